// Likes stay on the phone: nothing is sent, and a reloaded list has lost them.
import type { DramaVideo } from '@/api/drama';

type Liked = Pick<DramaVideo, 'like' | 'like_n'>;

/** The like icon: flips the like as it was shown, and its count with it. */
export function flipLike(item: Liked | undefined, shown: boolean | number) {
  if (!item) return;
  item.like = !shown;
  item.like_n += shown ? -1 : 1;
}

/** A double tap only ever likes: a liked item stays as it is. */
export function likeOnce(item: Liked | undefined) {
  if (!item || item.like) return;
  item.like_n++;
  item.like = true;
}
