/** What the helper reports: a present `result` means the picture was saved. */
export type DownloadOutcome = { failure: string; result: null } | { failure: null; result: { fileName: string } };

export interface PictureDownloader {
  /** Saves the picture at `url` on the phone under `fileName` (the helper adds the extension). */
  save(url: string, fileName: string): Promise<DownloadOutcome>;
}
