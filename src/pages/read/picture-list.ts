// The pictures on the strip: each answer's pictures replace or join them (the 100-picture
// rule), and a picture that fails gives way to the error picture.
import { reactive } from 'vue';
import { nextStrip } from './read';

export const ERROR_PICTURE = '/static/error.png';

export interface StripPicture {
  pic: string;
  /** Unique on the strip, also when a chapter shows twice. */
  key: string;
}

export function createPictureList() {
  const state = reactive({ chapter_content_list: [] as StripPicture[] });
  let seq = 0;
  return {
    state,
    /** Puts a chapter's pictures on the strip; true when the list must go back to the top. */
    put(piclist: { pic: string }[], zid: string | number, mode: 0 | 1): boolean {
      const pictures = piclist.map((p) => ({ pic: p.pic, key: `${zid}-${seq++}` }));
      const { strip, toTop } = nextStrip(state.chapter_content_list, pictures, mode);
      state.chapter_content_list = strip;
      return toTop;
    },
    imgerror(index: number): void {
      const p = state.chapter_content_list[index];
      if (p && p.pic !== ERROR_PICTURE) p.pic = ERROR_PICTURE;
    },
  };
}
