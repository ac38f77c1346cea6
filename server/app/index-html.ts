/** What the app reads from `window.__TAVRELO_HOST__`: the addresses the services really use. */
export interface HostValues {
  websiteUrl: string;
  payUrl: string;
  agentUrl: string;
  adActivityUrl: string;
  qrCodeUrl: string;
}

/** JSON that is safe inside a <script> element: no "<", ">", "&" or line separators left raw. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

/** Puts the host values before the page's first script, so they exist when the app starts. */
export function injectHostValues(html: string, values: HostValues): string {
  const tag = `<script>window.__TAVRELO_HOST__=${scriptJson(values)}</script>`;
  const script = html.search(/<script/i);
  if (script >= 0) return html.slice(0, script) + tag + html.slice(script);
  const headEnd = html.search(/<\/head>/i);
  if (headEnd >= 0) return html.slice(0, headEnd) + tag + html.slice(headEnd);
  return tag + html;
}
