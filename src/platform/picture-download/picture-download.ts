/*
 * Hands out the picture-saving helper through Vue's injection, falling back to one shared browser
 * helper, built on first use, when none was provided.
 */
import { inject, type App, type InjectionKey } from 'vue';
import { createBrowserPictureDownloader } from './browser';
import type { PictureDownloader } from './types';

export type { DownloadOutcome, PictureDownloader } from './types';

export const pictureDownloadKey: InjectionKey<PictureDownloader> = Symbol('pictureDownload');

export function providePictureDownload(app: App, downloader: PictureDownloader): void {
  app.provide(pictureDownloadKey, downloader);
}

let browserDownloader: PictureDownloader | null = null;

/** The provided helper; an app that provides none gets the browser's, made once. */
export function usePictureDownload(): PictureDownloader {
  // The explicit null default keeps Vue from warning when nothing was provided.
  const provided = inject(pictureDownloadKey, null);
  if (provided) return provided;
  browserDownloader ??= createBrowserPictureDownloader();
  return browserDownloader;
}
