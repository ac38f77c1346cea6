/*
 * Runs the browser HTTP client against a replaced global `fetch` and checks what it sends for each
 * kind of body and how it reports answers, time-outs and dropped connections, which come back as
 * result values and not as thrown errors. Each test puts its stub in place before it makes a
 * request. Time-outs are played on fake timers with a `fetch` that settles only when aborted.
 * `console.warn` is silenced before each test, and real timers and globals come back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHttp } from '../browser';
import { REQUEST_TIMEOUT_MS, type DownloadProgress } from '../types';

/**
 * One recorded call. Its headers are kept as a `Headers` object, so tests can look them up in any
 * letter case.
 */
interface Sent {
  url: string;
  method: string;
  headers: Headers;
  body: BodyInit | null | undefined;
}

/** A stand-in for global fetch: records what was sent and answers with `reply`. */
function stubFetch(reply: (sent: Sent, signal: AbortSignal) => Promise<Response> | Response) {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const s = { url, method: init.method ?? 'GET', headers: new Headers(init.headers), body: init.body };
      // Recorded before `reply` runs, so a call whose reply fails is still listed.
      sent.push(s);
      // The client passes a signal with its fetches, for requests and downloads alike, so the
      // assertion holds.
      return reply(s, init.signal!);
    }),
  );
  return sent;
}

/** A fetch that answers only when aborted, as a server that never replies. */
function neverAnswers(_s: Sent, signal: AbortSignal): Promise<Response> {
  // Without an abort this promise stays pending, so nothing but the client's own timer can end the
  // request.
  return new Promise((_, reject) => {
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('http request', () => {
  it.each([
    ['JSON', '{"code":1,"list":[1,2]}', { code: 1, list: [1, 2] }],
    ['text', 'not json <b>', 'not json <b>'],
    ['an empty body', '', ''],
  ])('delivers a %s body as data, with the text beside it', async (_kind, body, data) => {
    // The empty body takes the same way as plain text: it does not parse as JSON, so `data` is the
    // text itself, here `''`.
    stubFetch(() => new Response(body, { status: 200 }));
    const result = await createBrowserHttp().request({ url: 'http://127.0.0.1/a', method: 'GET' });
    expect(result).toEqual({ kind: 'answer', status: 200, data, text: body });
  });

  it('delivers an error status as an answer', async () => {
    stubFetch(() => new Response('{"msg":"boom"}', { status: 500 }));
    const result = await createBrowserHttp().request({ url: 'https://x.test/a', method: 'POST' });
    expect(result).toEqual({ kind: 'answer', status: 500, data: { msg: 'boom' }, text: '{"msg":"boom"}' });
  });

  // A relative path and an empty string are refused along with the foreign schemes, so callers
  // have to pass a full address.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/plain,hi', '/relative/path', ''])(
    'refuses %j without sending anything',
    async (url) => {
      const sent = stubFetch(() => new Response(''));
      const result = await createBrowserHttp().request({ url, method: 'GET' });
      expect(result).toEqual({ kind: 'failure', reason: 'refused-url' });
      // The empty record shows that the check comes before `fetch` is called.
      expect(sent).toHaveLength(0);
    },
  );

  it('ends a request without answer as a time-out after 60000 ms', async () => {
    // Fake timers must be in place before the request is made; a timer set on the real clock would
    // not move with the advances below.
    vi.useFakeTimers();
    stubFetch(neverAnswers);
    let settled = false;
    const pending = createBrowserHttp()
      .request({ url: 'http://127.0.0.1/slow', method: 'GET' })
      .finally(() => (settled = true));
    // One millisecond short of the limit the request is still open. The next one fires the timer,
    // whose abort makes the stub reject, and the client must name that a time-out and not a
    // network failure.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({ kind: 'failure', reason: 'timeout' });
  });

  it('honours a shorter time-out of the caller', async () => {
    vi.useFakeTimers();
    stubFetch(neverAnswers);
    const pending = createBrowserHttp().request({ url: 'http://127.0.0.1/slow', method: 'GET', timeoutMs: 100 });
    await vi.advanceTimersByTimeAsync(100);
    await expect(pending).resolves.toEqual({ kind: 'failure', reason: 'timeout' });
  });

  it('ends a dropped connection as a network failure, logging no query', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const result = await createBrowserHttp().request({
      url: 'http://127.0.0.1/index.php/appv1/login?pass=123456&sign=ABC',
      method: 'GET',
    });
    expect(result).toEqual({ kind: 'failure', reason: 'network' });
    const logged = JSON.stringify(warn.mock.calls);
    // The path may appear in the log, since it tells which call failed. The query may not, as it
    // can hold passwords and signatures.
    expect(logged).toContain('/index.php/appv1/login');
    expect(logged).not.toMatch(/123456|ABC/);
  });

  describe('bodies', () => {
    it('sends JSON with its content type', async () => {
      const sent = stubFetch(() => new Response('{}'));
      await createBrowserHttp().request({
        url: 'http://127.0.0.1/j',
        method: 'POST',
        body: { kind: 'json', value: { id: 3, name: '漫画' } },
      });
      expect(sent[0].headers.get('content-type')).toBe('application/json');
      expect(JSON.parse(sent[0].body as string)).toEqual({ id: 3, name: '漫画' });
    });

    it('sends a form url-encoded', async () => {
      const sent = stubFetch(() => new Response('{}'));
      await createBrowserHttp().request({
        url: 'http://127.0.0.1/f',
        method: 'POST',
        body: { kind: 'form', fields: { tel: '13800000000', text: 'a&b=c 好', n: 1, on: true } },
      });
      expect(sent[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded');
      // Parsing the body back shows that `&`, `=`, the space and the Chinese text survive the
      // encoding. The number and the boolean arrive as text, `'1'` and `'true'`.
      const fields = new URLSearchParams(String(sent[0].body));
      expect(Object.fromEntries(fields)).toEqual({ tel: '13800000000', text: 'a&b=c 好', n: '1', on: 'true' });
    });

    it('sends multipart as FormData and leaves the boundary to the browser', async () => {
      const sent = stubFetch(() => new Response('{}'));
      await createBrowserHttp().request({
        url: 'http://127.0.0.1/u',
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data', 'X-App': 'tv' },
        body: { kind: 'multipart', fields: { name: 'face', file: new Blob(['png']) } },
      });
      expect(sent[0].body).toBeInstanceOf(FormData);
      expect((sent[0].body as FormData).get('name')).toBe('face');
      // The caller's multipart type has no boundary, and a server could not split the parts
      // without one. It is dropped so that the browser can write the full header when it sends the
      // `FormData`; the caller's other headers stay.
      expect(sent[0].headers.get('content-type')).toBeNull();
      expect(sent[0].headers.get('x-app')).toBe('tv');
    });

    it('lets caller headers override the body content type', async () => {
      const sent = stubFetch(() => new Response('{}'));
      await createBrowserHttp().request({
        url: 'http://127.0.0.1/j',
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: { kind: 'json', value: 1 },
      });
      // Caller headers are applied after the type that belongs to the body, so they win; multipart
      // is the one exception.
      expect(sent[0].headers.get('content-type')).toBe('text/plain');
    });

    // The cases differ in what the address already has: without a query the fields start one with
    // `?`, an existing query is continued with `&`, and a fragment stays last. The `&` inside the
    // token becomes `%26`, or it would split the value in two.
    it.each([
      ['http://127.0.0.1/q', 'http://127.0.0.1/q?uid=1&utoken=a%26b'],
      ['http://127.0.0.1/q?x=1', 'http://127.0.0.1/q?x=1&uid=1&utoken=a%26b'],
      ['http://127.0.0.1/q?x=1#top', 'http://127.0.0.1/q?x=1&uid=1&utoken=a%26b#top'],
    ])('puts the form fields of a GET into the query of %s', async (url, expected) => {
      const sent = stubFetch(() => new Response('{}'));
      await createBrowserHttp().request({
        url,
        method: 'GET',
        body: { kind: 'form', fields: { uid: 1, utoken: 'a&b' } },
      });
      expect(sent[0].url).toBe(expected);
      // `fetch` rejects a GET that has a body, so the fields must travel in the address alone.
      expect(sent[0].body).toBeUndefined();
    });

    it('sends the address of a GET as given, with no body', async () => {
      const sent = stubFetch(() => new Response('{}'));
      // signed queries carry unencoded values; the client must not touch them
      const url = 'http://127.0.0.1/s?key=海贼&sign=AB';
      await createBrowserHttp().request({ url, method: 'GET' });
      expect(sent[0].url).toBe(url);
      expect(sent[0].method).toBe('GET');
    });
  });
});

/** A streamed response delivering `chunks`, with a length header when given. */
function streamed(chunks: string[], length?: number, status = 200): Response {
  const bytes = chunks.map((c) => new TextEncoder().encode(c));
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Each piece queued here comes out of the reader as one read, so the number of progress
      // reports can be foretold.
      for (const b of bytes) controller.enqueue(b);
      controller.close();
    },
  });
  const headers: Record<string, string> = { 'content-type': 'application/octet-stream' };
  // The length is whatever the test claims, and is not worked out from the chunks.
  if (length !== undefined) headers['content-length'] = String(length);
  return new Response(body, { status, headers });
}

describe('http download', () => {
  it('reports progress chunk by chunk and hands over the whole file', async () => {
    stubFetch(() => streamed(['abc', 'defg', 'h'], 8));
    const progress: DownloadProgress[] = [];
    const result = await createBrowserHttp().download('http://127.0.0.1/app.apk', (p) => progress.push(p));
    // `received` is a running sum, not the size of each chunk: 3, then 3 + 4 = 7, then 7 + 1 = 8.
    expect(progress).toEqual([
      { received: 3, total: 8 },
      { received: 7, total: 8 },
      { received: 8, total: 8 },
    ]);
    expect(result.kind).toBe('done');
    // Narrows the union so that `status` and `blob` can be read; any other kind has already failed
    // the expectation above.
    if (result.kind !== 'done') return;
    expect(result.status).toBe(200);
    expect(await result.blob.text()).toBe('abcdefgh');
  });

  it('reports a total of 0 when the server sends no length', async () => {
    stubFetch(() => streamed(['ab']));
    const progress: DownloadProgress[] = [];
    await createBrowserHttp().download('http://127.0.0.1/app.wgt', (p) => progress.push(p));
    // A total of 0 means the size is unknown, so a progress display must check for it before
    // dividing.
    expect(progress).toEqual([{ received: 2, total: 0 }]);
  });

  it('delivers an error status for the caller to judge', async () => {
    stubFetch(() => streamed(['missing'], 7, 404));
    const result = await createBrowserHttp().download('http://127.0.0.1/gone.apk');
    // A 404 still ends as `done`, with the error page's bytes in the blob. Callers have to look at
    // the status before they use the blob as the file.
    expect(result).toMatchObject({ kind: 'done', status: 404 });
  });

  it('refuses a non-web address', async () => {
    const sent = stubFetch(() => streamed([]));
    await expect(createBrowserHttp().download('javascript:void(0)')).resolves.toEqual({
      kind: 'failure',
      reason: 'refused-url',
    });
    expect(sent).toHaveLength(0);
  });

  it('ends as a time-out when no bytes come for 60000 ms', async () => {
    vi.useFakeTimers();
    // Here not even the headers arrive, so the timer set at the start of the download is the one
    // that runs out.
    stubFetch(neverAnswers);
    const pending = createBrowserHttp().download('http://127.0.0.1/app.apk');
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(pending).resolves.toEqual({ kind: 'failure', reason: 'timeout' });
  });

  it('keeps a slow download going while bytes keep coming', async () => {
    vi.useFakeTimers();
    // Each pause is 50000 ms, inside the limit, while the whole download takes 100001 ms. It can
    // finish only because every chunk restarts the timer; a single limit for the whole would cut
    // it off at 60000 ms.
    const gap = REQUEST_TIMEOUT_MS - 10000;
    stubFetch(
      (_s, signal) =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              // as a real fetch does, an abort breaks the body stream
              signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
              setTimeout(() => controller.enqueue(new Uint8Array(1)), gap);
              setTimeout(() => controller.enqueue(new Uint8Array(1)), 2 * gap);
              setTimeout(() => controller.close(), 2 * gap + 1);
            },
          }),
        ),
    );
    const pending = createBrowserHttp().download('http://127.0.0.1/big.apk');
    await vi.advanceTimersByTimeAsync(2 * gap + 1);
    await expect(pending).resolves.toMatchObject({ kind: 'done', status: 200 });
  });

  it('survives a progress handler that throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    stubFetch(() => streamed(['ab'], 2));
    // The client catches what the handler throws, so a mistake in the caller's progress display
    // does not cost it the file.
    const result = await createBrowserHttp().download('http://127.0.0.1/app.apk', () => {
      throw new Error('bug in caller');
    });
    expect(result).toMatchObject({ kind: 'done', status: 200 });
  });
});
