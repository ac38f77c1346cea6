import { fileURLToPath } from 'node:url';
import { keyedRandom } from '../seed/random';

// Addresses of the generated pictures, relative to the app server. The database keeps these
// paths; replies turn them into full addresses with the app server's real origin.

export const mediaPaths = {
  comicCover: (id: number) => `/media/cover/${id}.png`,
  comicBanner: (id: number) => `/media/banner/${id}.svg`,
  chapterThumb: (chapterId: number) => `/media/thumb/${chapterId}.svg`,
  chapterPage: (comicId: number, chapterId: number, n: number) => `/media/comic/${comicId}/${chapterId}/${n}.svg`,
  bookCover: (id: number) => `/media/book/${id}.svg`,
  bookBanner: (id: number) => `/media/book-banner/${id}.svg`,
  /** The first frame of the drama's clip. */
  dramaCover: (id: number) => `/media/drama/${id}.webp`,
  /** The first frame of the episode's clip, which is its drama's. */
  episodeCover: (episodeId: number) => `/media/episode/${episodeId}.webp`,
  /** A drama cover address that answers 404, for the picture's failed state. */
  missingDramaCover: () => '/media/drama/missing.svg',
  dramaClip: (name: string) => `/media/clip/${name}.webm`,
  userAvatar: (userId: number) => `/media/avatar/${userId}.svg`,
  serviceAvatar: () => '/media/avatar/service.svg',
  gift: (id: number) => `/media/gift/${id}.svg`,
};

const pageWidths = [720, 800, 800, 1080] as const;
const pageHeights = [600, 900, 1200, 1200, 1600, 2400, 3200] as const;

/** Size of one chapter picture; pictures vary, some are tall strips. */
export function chapterPageSize(comicId: number, chapterId: number, n: number): { width: number; height: number } {
  const r = keyedRandom(comicId, chapterId, n);
  const width = r.pick(pageWidths);
  return { width, height: Math.round((r.pick(pageHeights) * width) / 800) };
}

/** The committed clips (scripts/make-clips.sh): one scene per drama, and a take of drama 3's that runs a little over a minute. */
export const dramaClip = (dramaId: number) => `clip-${dramaId}`;
export const longDramaClip = 'clip-long';
export const clipsFolder = fileURLToPath(new URL('./clips', import.meta.url));
/** The file of a drama clip's first frame, in the clips folder. */
export const clipCoverFile = (dramaId: number) => `cover-${dramaId}.webp`;
