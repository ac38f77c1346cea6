import { isWebUrl } from './url';
import type { DownloadProgress, DownloadResult, Http, HttpRequest, HttpResult } from './types';

type Matcher = string | RegExp | ((req: HttpRequest) => boolean);
type Reply = HttpResult | ((req: HttpRequest) => HttpResult | Promise<HttpResult>);

export interface ScriptedDownload {
  result: DownloadResult;
  /** Progress reports delivered before the result. */
  progress?: DownloadProgress[];
}

export interface FakeHttp extends Http {
  /** Every request that passed the address check, in order. */
  readonly requests: HttpRequest[];
  /** Every download address asked for, in order. */
  readonly downloads: string[];
  /**
   * Answers requests whose address contains `match` (or matches it). Routes are tried newest
   * first; `times` limits how often a route answers.
   */
  route(match: Matcher, reply: Reply, times?: number): void;
  /** Answers the next request, before any route. */
  enqueue(...replies: Reply[]): void;
  /** Answers the next download. */
  enqueueDownload(download: ScriptedDownload): void;
  /** A request that never settles, for testing what happens while one is out. */
  hold(match: Matcher): { release(result: HttpResult): void };
}

/** An answer as the browser client would deliver it: JSON text parsed, anything else as text. */
export function answer(status: number, data: unknown): HttpResult {
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  return { kind: 'answer', status, data, text };
}

function matches(match: Matcher, req: HttpRequest): boolean {
  if (typeof match === 'string') return req.url.includes(match);
  if (match instanceof RegExp) return match.test(req.url);
  return match(req);
}

/** Scripted http for unit tests. Unscripted requests end as a network failure. */
export function createFakeHttp(): FakeHttp {
  const requests: HttpRequest[] = [];
  const downloads: string[] = [];
  const queue: Reply[] = [];
  const downloadQueue: ScriptedDownload[] = [];
  const routes: { match: Matcher; reply: Reply; left: number }[] = [];

  async function request(req: HttpRequest): Promise<HttpResult> {
    if (!isWebUrl(req.url)) return { kind: 'failure', reason: 'refused-url' };
    requests.push(req);
    let reply = queue.shift();
    if (!reply) {
      const route = routes.find((r) => r.left > 0 && matches(r.match, req));
      if (route) {
        route.left -= 1;
        reply = route.reply;
      }
    }
    if (!reply) return { kind: 'failure', reason: 'network' };
    return typeof reply === 'function' ? reply(req) : reply;
  }

  return {
    requests,
    downloads,
    request,
    async download(url, onProgress) {
      if (!isWebUrl(url)) return { kind: 'failure', reason: 'refused-url' };
      downloads.push(url);
      const scripted = downloadQueue.shift();
      if (!scripted) return { kind: 'failure', reason: 'network' };
      for (const p of scripted.progress ?? []) onProgress?.(p);
      return scripted.result;
    },
    route(match, reply, times = Infinity) {
      routes.unshift({ match, reply, left: times });
    },
    enqueue(...replies) {
      queue.push(...replies);
    },
    enqueueDownload(download) {
      downloadQueue.push(download);
    },
    hold(match) {
      let release: (result: HttpResult) => void = () => {};
      const pending = new Promise<HttpResult>((resolve) => (release = resolve));
      routes.unshift({ match, reply: () => pending, left: 1 });
      return { release: (result) => release(result) };
    },
  };
}
