import type { ContentKit } from './kit';

// The category tags of one kind (0 main comics, 1 novels, 2 second comic catalogue, 3 picture
// albums), in their own order.

function tagKind(raw: string | null): number | null {
  if (raw === null || !/^\d+$/.test(raw.trim())) return null;
  return Number(raw.trim());
}

export function registerCatalogueRoutes(kit: ContentKit): void {
  kit.signed('qvapps/type', { user: 'none' }, ({ db, value }) => {
    const kind = tagKind(value('atype'));
    const list =
      kind === null ? [] : db.prepare('SELECT id, name FROM tags WHERE kind = ? ORDER BY sort, id').all(kind);
    return { code: 1, msg: '', list };
  });
}
