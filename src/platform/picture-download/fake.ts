import type { DownloadOutcome, PictureDownloader } from './types';

export interface FakePictureDownloader extends PictureDownloader {
  readonly calls: { url: string; fileName: string }[];
  /** Outcomes of the next calls, in order; without one a call succeeds. */
  readonly script: DownloadOutcome[];
}

export function createFakePictureDownloader(...script: DownloadOutcome[]): FakePictureDownloader {
  const fake: FakePictureDownloader = {
    calls: [],
    script: [...script],
    async save(url, fileName) {
      fake.calls.push({ url, fileName });
      return fake.script.shift() ?? { failure: null, result: { fileName } };
    },
  };
  return fake;
}
