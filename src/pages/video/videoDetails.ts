import type { UserProfile } from '@/api/types';
import { mayWatch } from '@/components/drama-view/membership';

export const VIP_CENTRE = '/pages/ucenter/vip/vip';
export const VIP_QUERY = { bookId: -5, source: '短剧' } as const;

/** The episode to open at: a whole `number` within the list; anything else opens the first. */
export function openingIndex(number: unknown, length: number): number {
  const text = typeof number === 'number' ? String(number) : typeof number === 'string' ? number.trim() : '';
  if (!/^\d{1,6}$/.test(text)) return 0;
  const n = Number(text);
  return n < length ? n : 0;
}

export interface Verdict {
  may: boolean;
  /** The watch record to send when allowed. */
  record: { ids: string; indexs: number; uid: number } | null;
}

/** The membership test of episode `index`; no user record counts as a guest. */
export function detect(
  list: readonly { username: string; videoFree: number | string }[],
  index: number,
  user: Pick<UserProfile, 'id' | 'video'> | null,
  nowMs: number,
): Verdict {
  const episode = list[index];
  if (!episode) return { may: false, record: null };
  if (!mayWatch(episode.videoFree, user?.video, nowMs)) return { may: false, record: null };
  return { may: true, record: { ids: list[0].username, indexs: index, uid: user?.id ?? 0 } };
}
