import type { ApiContext } from './context';
import { body, code, str, type Reply } from './reply';
import { sendSigned } from './request';

/** `init/update`, as the update component and the about page read it. */
export interface UpdateInfo {
  /** 0: no newer version; undefined without an answer. */
  code: number | undefined;
  msg: string;
  /** The newest version, a dotted text. */
  version: string;
  /** The release note, markup: shown only through the sanitiser. */
  text: string;
  /** A package file (".apk", ".wgt") or a web page. */
  downurl: string;
  /** "1": a forced update. */
  force: string;
}

export function readUpdateInfo(reply: Reply): UpdateInfo {
  const b = body(reply);
  return {
    code: code(reply),
    msg: str(b, 'msg'),
    version: str(b, 'version'),
    text: str(b, 'text'),
    downurl: str(b, 'downurl'),
    force: str(b, 'force'),
  };
}

/** `init/update` with the installed version. */
export async function initUpdate(ctx: ApiContext, version: string): Promise<{ reply: Reply; info: UpdateInfo }> {
  const reply = await sendSigned(ctx, 'init/update', { version }, { user: 'none' });
  return { reply, info: readUpdateInfo(reply) };
}
