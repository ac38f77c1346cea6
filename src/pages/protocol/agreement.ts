export const APP_NAME_SLOT = '{app}';
/** What the name places hold until the page has read the system information. */
export const APP_NAME_BEFORE_LOAD = 'APP';

export interface Paragraph {
  heading: boolean;
  text: string;
}

/** The paragraphs of an agreement text with `appName` in every name place. */
export function agreementParagraphs(text: string, appName: string): Paragraph[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => {
      const heading = line.startsWith('# ');
      const body = heading ? line.slice(2) : line;
      return { heading, text: body.split(APP_NAME_SLOT).join(appName) };
    });
}

/** The app name of the system information; a platform that reports none leaves the places empty. */
export function appNameOf(info: { appName?: string | null }): string {
  return typeof info.appName === 'string' ? info.appName : '';
}
