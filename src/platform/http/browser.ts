/*
 * Sends requests and downloads through `fetch` and reports refusals, time-outs and network errors
 * as result values. Both first refuse an address that is not a web one, then run under an abort
 * controller whose timer is cleared at the end. A request has its address, body and content type
 * worked out together and its reply read whole; a download is read in chunks, each of which
 * restarts the timer.
 */
import { log, urlForLog } from '../log/log';
import { isWebUrl } from './url';
import {
  REQUEST_TIMEOUT_MS,
  type DownloadProgress,
  type DownloadResult,
  type Http,
  type HttpBody,
  type HttpRequest,
  type HttpResult,
} from './types';

function formParams(fields: Record<string, string | number | boolean>): URLSearchParams {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) params.append(k, String(v));
  return params;
}

/**
 * Puts the parameters before any fragment, since what follows `#` is not sent to the server.
 * `/q?x=1#top` with `uid=1` becomes `/q?x=1&uid=1#top`; an address already ending in `?` or `&`
 * gets no further joiner.
 */
function withQuery(url: string, params: URLSearchParams): string {
  const extra = params.toString();
  if (!extra) return url;
  const hash = url.indexOf('#');
  const [base, fragment] = hash === -1 ? [url, ''] : [url.slice(0, hash), url.slice(hash)];
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return base + joiner + extra + fragment;
}

interface Encoded {
  url: string;
  body?: BodyInit;
  contentType?: string;
}

function encode(url: string, method: HttpRequest['method'], body: HttpBody | undefined): Encoded {
  if (!body || body.kind === 'none') return { url };
  // `fetch` rejects a GET with a body, so form fields move into the query and the other kinds are
  // left out with a warning.
  if (method === 'GET') {
    if (body.kind === 'form') return { url: withQuery(url, formParams(body.fields)) };
    log.warn(`http: a GET carries no ${body.kind} body; sent without it:`, urlForLog(url));
    return { url };
  }
  switch (body.kind) {
    case 'json':
      return { url, body: JSON.stringify(body.value), contentType: 'application/json' };
    case 'form':
      return { url, body: formParams(body.fields), contentType: 'application/x-www-form-urlencoded' };
    case 'multipart': {
      const data = new FormData();
      for (const [k, v] of Object.entries(body.fields)) data.append(k, v);
      return { url, body: data };
    }
  }
}

function headersFor(encoded: Encoded, body: HttpBody | undefined, caller: Record<string, string> = {}): Headers {
  const headers = new Headers();
  // Set before the caller's headers, so that theirs replace it.
  if (encoded.contentType) headers.set('content-type', encoded.contentType);
  for (const [k, v] of Object.entries(caller)) headers.set(k, v);
  // a hand-set multipart type lacks the boundary the browser writes
  if (body?.kind === 'multipart') headers.delete('content-type');
  return headers;
}

/**
 * Text that is not JSON counts as an ordinary answer. An empty body ends in the catch too, as
 * `JSON.parse('')` throws.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A time-out that can be pushed back (downloads restart it on every chunk). */
function deadline(ms: number, controller: AbortController) {
  // An abort and a lost connection both surface as a rejected fetch; this flag lets the catch
  // blocks tell them apart.
  let expired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      expired = true;
      controller.abort();
    }, ms);
  };
  arm();
  return { arm, clear: () => clearTimeout(timer), expired: () => expired };
}

/**
 * The default looks up the global `fetch` at each call, so one replaced after creation is still
 * used.
 */
export function createBrowserHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): Http {
  async function request(req: HttpRequest): Promise<HttpResult> {
    if (!isWebUrl(req.url)) {
      log.warn('http: refused a non-web address:', urlForLog(req.url));
      return { kind: 'failure', reason: 'refused-url' };
    }
    const encoded = encode(req.url, req.method, req.body);
    const controller = new AbortController();
    const timeout = deadline(req.timeoutMs ?? REQUEST_TIMEOUT_MS, controller);
    try {
      const res = await fetchImpl(encoded.url, {
        method: req.method,
        headers: headersFor(encoded, req.body, req.headers),
        body: encoded.body,
        signal: controller.signal,
      });
      // Still under the timer, so a reply that stalls halfway through its body ends as a time-out
      // as well.
      const text = await res.text();
      return { kind: 'answer', status: res.status, data: parseBody(text), text };
    } catch (e) {
      const reason = timeout.expired() ? 'timeout' : 'network';
      log.warn(`http: ${req.method} ${urlForLog(req.url)} ended by ${reason}:`, e);
      return { kind: 'failure', reason };
    } finally {
      timeout.clear();
    }
  }

  async function download(url: string, onProgress?: (p: DownloadProgress) => void): Promise<DownloadResult> {
    if (!isWebUrl(url)) {
      log.warn('http: refused a non-web download:', urlForLog(url));
      return { kind: 'failure', reason: 'refused-url' };
    }
    const controller = new AbortController();
    const timeout = deadline(REQUEST_TIMEOUT_MS, controller);
    try {
      const res = await fetchImpl(url, { method: 'GET', signal: controller.signal });
      // A missing or unreadable length gives 0.
      const total = Number(res.headers.get('content-length')) || 0;
      const type = res.headers.get('content-type') ?? '';
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      if (res.body) {
        const reader = res.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          // The limit applies to the wait for the next chunk, not to the download as a whole.
          timeout.arm();
          chunks.push(value);
          received += value.byteLength;
          // Without this inner catch, an error in the handler would reach the outer one and be
          // reported as a network failure.
          try {
            onProgress?.({ received, total });
          } catch (e) {
            log.error('http: download progress handler failed:', e);
          }
        }
      }
      return { kind: 'done', status: res.status, blob: new Blob(chunks, type ? { type } : undefined) };
    } catch (e) {
      const reason = timeout.expired() ? 'timeout' : 'network';
      log.warn(`http: download ${urlForLog(url)} ended by ${reason}:`, e);
      return { kind: 'failure', reason };
    } finally {
      timeout.clear();
    }
  }

  return { request, download };
}
