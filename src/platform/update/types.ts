/** A downloaded update package; its bytes are only ever stored, never run. */
export interface UpdatePackage {
  url: string;
  /** The file name of the address ("app-5.13.0.wgt"). */
  name: string;
  blob: Blob;
}

/** The downloader's state while bytes arrive; `total` is 0 when the server gave no length. */
export interface DownloadReceiving {
  received: number;
  total: number;
}

export type PackageDownload =
  { kind: 'done'; status: number; file: UpdatePackage } | { kind: 'failure'; reason: string };

export type InstallResult = { ok: true } | { ok: false; code: number; message: string };

/** The runtime services of the update component. */
export interface AppUpdater {
  /** The version of the installed app, read from its manifest. */
  installedVersion(): Promise<string>;
  download(url: string, onReceiving: (state: DownloadReceiving) => void): Promise<PackageDownload>;
  /** ".apk" as a new app version, ".wgt" as a resource update. */
  install(file: UpdatePackage): Promise<InstallResult>;
  /** Starts the app again (after an install). */
  restart(): void;
}
