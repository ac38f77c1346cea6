/*
 * Times the string work around requests and routes, with no network: two signed queries built from
 * one shared fake-platform context, and one route query parsed.
 */
import { bench, describe } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { createApiContext } from '@/api/context';
import { signedQuery } from '@/api/request';
import { parseQuery } from '@/platform/router/path';

// Every content request is signed on the UI thread; it must stay far below a frame.
const ctx = createApiContext({ platform: createFakePlatform({}, { stored: { user: { uid: 7, utoken: 'abc' } } }) });

describe('request building', () => {
  bench('signed feed-list query', () => {
    signedQuery(ctx, 'comic/data', { cid: 3, page: 2, pay: 0, size: 10, sort: 'hits', state: 0 }, { user: 'always' });
  });
  bench('signed search query with typed text', () => {
    signedQuery(ctx, 'comic/data', { key: '重生之我是总裁 & 漫画#1+%', page: 1, size: 10 }, { user: 'none' });
  });
  // The encoded `uri` holds its own `?` and `=`, so the string must be split before decoding, or
  // `d=1` would leak out of the value.
  bench('route query decoding', () => {
    parseQuery('uri=http%3A%2F%2Fa.b%2Fc%3Fd%3D1&time=0&name=%E6%BC%AB%E7%94%BB&id=3');
  });
});
