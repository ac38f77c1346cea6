/** One time-out for every request, upload and download of the app. */
export const REQUEST_TIMEOUT_MS = 60000;

export type HttpMethod = 'GET' | 'POST';

/**
 * `json` is sent as application/json, `form` as application/x-www-form-urlencoded,
 * `multipart` as multipart/form-data (the browser sets the boundary). A GET carries no body:
 * its `form` fields are appended to the address's query instead.
 */
export type HttpBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; fields: Record<string, string | number | boolean> }
  | { kind: 'multipart'; fields: Record<string, string | Blob> };

export interface HttpRequest {
  /** Full address, query included. Only http: and https: are sent. */
  url: string;
  method: HttpMethod;
  /** Caller headers win over the body's content type (except for multipart). */
  headers?: Record<string, string>;
  body?: HttpBody;
  /** Defaults to REQUEST_TIMEOUT_MS. */
  timeoutMs?: number;
}

export type TransportFailure = 'timeout' | 'network' | 'refused-url';

/**
 * Every HTTP status is an answer. `data` is the parsed JSON when the body is JSON,
 * else the body text.
 */
export type HttpResult =
  { kind: 'answer'; status: number; data: unknown; text: string } | { kind: 'failure'; reason: TransportFailure };

export interface DownloadProgress {
  received: number;
  /** 0 when the server gave no length. */
  total: number;
}

/** Any HTTP status ends as `done`; the caller decides what a status means. */
export type DownloadResult =
  { kind: 'done'; status: number; blob: Blob } | { kind: 'failure'; reason: TransportFailure };

/** Never throws and never rejects: every outcome is a result. */
export interface Http {
  request(req: HttpRequest): Promise<HttpResult>;
  /** The time-out counts from the last bytes received, so a long download that flows is not cut. */
  download(url: string, onProgress?: (p: DownloadProgress) => void): Promise<DownloadResult>;
}
