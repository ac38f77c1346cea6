// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { signedUrl } from './helpers';
import { serviceHarness } from './service-harness';

// Every route of the content and payment services, read from the servers themselves, so a new
// endpoint is covered the day it is added.

/** The full paths of a server's routes without parameters, from Fastify's route tree. */
function routePaths(app: FastifyInstance): string[] {
  // Entry d holds the full path of the latest node at depth d, which a child line extends with its
  // own piece.
  const stack: string[] = [];
  const paths: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // The groups are the indentation, the node's piece of the path and, where the node is a route,
    // its methods in brackets.
    const m = /^((?:[│ ] {3})*)[├└]── (\S+)(?: \((.+)\))?$/.exec(line);
    if (!m) continue;
    // Each level is indented by four characters, so eight characters mean depth 2.
    const depth = m[1].length / 4;
    stack[depth] = (depth > 0 ? stack[depth - 1] : '') + m[2];
    // Cuts off deeper entries left from the previous branch.
    stack.length = depth + 1;
    // A node without methods is only a junction, and a path with a parameter or wildcard would
    // need a value filled in.
    if (m[3] && !/[:*]/.test(stack[depth])) paths.push(stack[depth]);
  }
  return paths;
}

/**
 * Each is above 9007199254740991, up to which a JavaScript number holds every integer exactly.
 * With a page size of 10, 1e308 even overflows to Infinity. As strings they reach the query
 * unchanged.
 */
const tooLarge = ['1e20', '1e308', '922337203685477580', '99999999999999999999999'];
/**
 * 50,000 characters, which are 150,000 bytes in UTF-8 and 450,000 characters once percent-encoded
 * in a URL.
 */
const longText = '短剧'.repeat(25_000);

describe('values out of range on every endpoint', () => {
  const h = serviceHarness();

  it('finds the paged endpoints among the routes', () => {
    const content = routePaths(h.services.servers.content);
    const pay = routePaths(h.services.servers.pay);
    for (const endpoint of ['user/consume', 'task/record', 'user/order', 'comic/data', 'book/data']) {
      expect(content).toContain(`/index.php/appv1/${endpoint}`);
    }
    expect(pay).toContain('/comic/video/findPageVideo');
  });

  it.each(tooLarge)('content: page=%s is never a server fault', async (page) => {
    const session = h.sessionFor('13800000001');
    // Faults are collected instead of asserted one by one, so a failure names every endpoint
    // concerned.
    const faults: string[] = [];
    for (const path of routePaths(h.services.servers.content).filter((p) => p.startsWith('/index.php/'))) {
      const keys = {
        deviceid: '',
        facility: 'Android',
        timestamp: h.clock,
        user_id: session.uid,
        user_token: session.utoken,
        page,
        size: page,
        pagejs: page,
        reco_size: page,
        key: longText,
        tags: longText,
      };
      // `signedUrl` adds the 17 characters of `/index.php/appv1/` itself, so they are cut here:
      // `/index.php/appv1/comic/data` becomes `comic/data`.
      const r = await h.services.servers.content.inject({ method: 'GET', url: signedUrl(path.slice(17), keys) });
      // A refusal with a 4xx status is accepted; only 500 and above counts as a fault.
      if (r.statusCode >= 500) faults.push(`${path} ${r.statusCode}`);
    }
    expect(faults).toEqual([]);
  });

  it.each(tooLarge)('payment: pages=%s and a long text are never a server fault', async (page) => {
    const faults: string[] = [];
    for (const path of routePaths(h.services.servers.pay).filter((p) => p.startsWith('/comic/'))) {
      const r = await h.services.servers.pay.inject({
        method: 'POST',
        url: path,
        payload: { pages: page, page, size: page, text: longText, uid: 1, ids: 1, videoSex: 1 },
      });
      if (r.statusCode >= 500) faults.push(`${path} ${r.statusCode}`);
    }
    expect(faults).toEqual([]);
  });

  it.each([
    ['comic/data', {}],
    ['comic/vddata', {}],
    ['book/data', {}],
    ['user/consume', { user: true }],
    ['task/record', { user: true }],
    ['user/order', { user: true }],
  ])('%s past the last page answers an empty page', async (endpoint, { user }: { user?: boolean }) => {
    const session = user ? h.sessionFor('13800000001') : undefined;
    for (const page of tooLarge) {
      const r = await h.call(endpoint, { page, size: 10 }, session);
      // The message names the page, since all four values run inside one test.
      expect(r, `${endpoint} page=${page}`).toMatchObject({ code: 1, list: [] });
    }
  });

  it('looks for a cut search text rather than refusing it', async () => {
    const r = await h.call('comic/data', { key: '猫'.repeat(60_000) });
    expect(r).toMatchObject({ code: 1, list: [] });
    const found = await h.services.servers.pay.inject({
      method: 'POST',
      url: '/comic/video/findVideoSearch',
      payload: { text: longText },
    });
    expect(found.statusCode).toBe(200);
    expect(found.json().data).toEqual([]);
  });
});
