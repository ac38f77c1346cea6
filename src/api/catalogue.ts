// The catalogue pages' calls: the category tags of one kind. Their comic lists are
// `comicData` / `comicVddata` of ./home.
import type { ApiContext } from './context';
import { body, list, num, readEach, str, type JsonObject } from './reply';
import type { Reply } from './reply';
import { sendSigned } from './request';

/** A category tag; `id` 0 stands for every tag, a tag without `name` is not shown. */
export interface CategoryTag {
  id: number;
  name: string;
}

export function readCategoryTag(o: JsonObject): CategoryTag {
  return { id: num(o, 'id'), name: str(o, 'name') };
}

/** Tag kinds: 0 the main comic catalogue, 2 the second one. */
export type TagKind = 0 | 2;

export interface CategoryTagsResult {
  reply: Reply;
  list: CategoryTag[];
}

/** `qvapps/type`: the tags of one kind, in reply order. */
export async function qvappsType(ctx: ApiContext, atype: TagKind): Promise<CategoryTagsResult> {
  const reply = await sendSigned(ctx, 'qvapps/type', { atype }, { user: 'none' });
  return { reply, list: readEach(list(body(reply), 'list'), readCategoryTag) };
}
