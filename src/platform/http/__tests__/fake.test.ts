/*
 * Pins down the scripted HTTP client: which prepared answer a request gets, what is recorded, and
 * how a reply is held back. Each test makes its own client, so routes, queued replies and records
 * do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { answer, createFakeHttp } from '../fake';

const get = (url: string) => ({ url, method: 'GET' as const });

describe('fake http', () => {
  it('answers queued replies first, then routes newest first, then fails as network', async () => {
    const http = createFakeHttp();
    http.route('/user/index', answer(200, { code: 1, name: 'old' }));
    http.route('/user/index', answer(200, { code: 1, name: 'new' }));
    // The queued 500 goes to the first request although both routes match its address. The second
    // request falls to the route added last, and the third matches nothing; all three are
    // recorded.
    http.enqueue(answer(500, 'down'));
    expect(await http.request(get('http://s.test/user/index'))).toMatchObject({ status: 500, data: 'down' });
    expect(await http.request(get('http://s.test/user/index'))).toMatchObject({ data: { name: 'new' } });
    expect(await http.request(get('http://s.test/other'))).toEqual({ kind: 'failure', reason: 'network' });
    expect(http.requests.map((r) => r.url)).toEqual([
      'http://s.test/user/index',
      'http://s.test/user/index',
      'http://s.test/other',
    ]);
  });

  it('limits a route to its number of answers', async () => {
    const http = createFakeHttp();
    // The last argument is the number of answers: with 1 the route is spent after the first
    // request, and the second finds nothing.
    http.route(/comic\/data/, answer(200, { list: [] }), 1);
    expect((await http.request(get('http://s.test/comic/data'))).kind).toBe('answer');
    expect((await http.request(get('http://s.test/comic/data'))).kind).toBe('failure');
  });

  it('refuses a non-web address as the browser client does, without recording it', async () => {
    const http = createFakeHttp();
    expect(await http.request(get('javascript:alert(1)'))).toEqual({ kind: 'failure', reason: 'refused-url' });
    expect(http.requests).toHaveLength(0);
  });

  it('holds a request until the test releases it', async () => {
    const http = createFakeHttp();
    const held = http.hold('/slow');
    let result: unknown;
    // Not awaited here, because only the release further down settles it; an `await` at this point
    // would hang the test.
    const pending = http.request(get('http://s.test/slow')).then((r) => (result = r));
    await Promise.resolve();
    expect(result).toBeUndefined();
    held.release(answer(200, { code: 1 }));
    await pending;
    expect(result).toMatchObject({ data: { code: 1 } });
  });

  it('plays a scripted download with its progress', async () => {
    const http = createFakeHttp();
    const blob = new Blob(['x']);
    // The result and its progress steps are scripted together, and the address asked for lands in
    // `downloads`, not tested here against `requests`.
    http.enqueueDownload({ result: { kind: 'done', status: 200, blob }, progress: [{ received: 1, total: 1 }] });
    const seen: number[] = [];
    const result = await http.download('http://s.test/a.apk', (p) => seen.push(p.received));
    expect(result).toEqual({ kind: 'done', status: 200, blob });
    expect(seen).toEqual([1]);
    expect(http.downloads).toEqual(['http://s.test/a.apk']);
  });
});
