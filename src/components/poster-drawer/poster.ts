// The share poster record and how the detail pages fill it.
import type { UserProfile } from '@/api/types';

export interface PosterOption {
  codeUrl: string;
  coverUrl: string;
  headUrl: string;
  nickName: string;
  tkName: string;
  tkAuthor: string;
  tkType: string;
  cost: string;
  isPub: string;
  bgUrl: string;
  fillStyle: string;
  miniName: string;
  adShow: boolean;
}

export const GUEST_AVATAR = '/static/mrtx.gif';
export const GUEST_NAME = '神秘人';

export function initialPoster(bgUrl = ''): PosterOption {
  return {
    codeUrl: '',
    coverUrl: '',
    headUrl: '',
    nickName: GUEST_NAME,
    tkName: '漫画名称',
    tkAuthor: '漫画简介',
    tkType: '漫画作者',
    cost: '完结',
    isPub: '人气',
    bgUrl,
    fillStyle: '#0688ff',
    miniName: '@邀请你陪我一起来看漫画啦！',
    adShow: false,
  };
}

export interface PosterWork {
  picx: string;
  name: string;
  text: string;
  author: string;
  state: string;
  hits: number | string;
  share_url: string;
}

/** The QR-code picture's address: the share link percent-encoded whole as the `url` value. */
export function qrCodeAddress(service: string, shareUrl: string): string {
  return service + '?url=' + encodeURIComponent(shareUrl);
}

/** Fills the record for one share; `user` null is a guest. */
export function fillPoster(
  option: PosterOption,
  work: PosterWork,
  user: Pick<UserProfile, 'pic' | 'nichen' | 'name'> | null,
  qrService: string,
): PosterOption {
  return {
    ...option,
    headUrl: user ? user.pic : GUEST_AVATAR,
    nickName: user ? user.nichen || user.name : GUEST_NAME,
    codeUrl: qrCodeAddress(qrService, work.share_url),
    coverUrl: work.picx,
    tkName: work.name,
    tkAuthor: work.text,
    tkType: work.author,
    cost: work.state,
    isPub: `${work.hits}人气`,
  };
}

/** Pictures load only from http:, https: or the app's own /static/ folder. */
export function pictureSrc(url: string): string {
  return /^https?:\/\//i.test(url) || url.startsWith('/static/') ? url : '';
}
