/*
 * Pins down how raw HTTP results become replies and how fields are read from them without
 * throwing. `toReply` sorts a result into answer, text or failure; the accessors then read that
 * reply or a plain record and fall back to defaults when the shape is wrong. The last group covers
 * the busy flags, which must be released however the work ends, or the next run would stay
 * blocked.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import type { HttpResult } from '@/platform/http/types';
import {
  accountMessage,
  agentShow,
  bool,
  code,
  dataPayload,
  isAccountSuccess,
  list,
  msg,
  num,
  obj,
  objOrNull,
  parseJsonText,
  payData,
  readEach,
  readListReply,
  str,
  toReply,
  whenIdle,
  withBusy,
  type Reply,
} from '../reply';
import { json, plain } from './fakes';

const failure: HttpResult = { kind: 'failure', reason: 'network' };

describe('toReply', () => {
  // The body decides the kind and the HTTP status does not: a JSON object with status 500 is still
  // an answer. Text is parsed as well, but lists, null and numbers are valid JSON without fields
  // to read, so they stay text.
  it.each<[string, HttpResult, Reply]>([
    ['a JSON object', json({ code: 1 }), { kind: 'answer', body: { code: 1 } }],
    [
      'a JSON object with an error status',
      json({ code: 0, msg: '签名错误' }, 500),
      { kind: 'answer', body: { code: 0, msg: '签名错误' } },
    ],
    ['JSON labelled as text', plain('{"code":1,"list":[]}'), { kind: 'answer', body: { code: 1, list: [] } }],
    [
      'a page that is not JSON',
      plain('<html>502 Bad Gateway</html>', 502),
      { kind: 'text', text: '<html>502 Bad Gateway</html>' },
    ],
    ['a JSON list', json([1, 2]), { kind: 'text', text: '[1,2]' }],
    ['JSON null', json(null), { kind: 'text', text: 'null' }],
    ['a JSON number', json(1), { kind: 'text', text: '1' }],
    ['an empty body', plain(''), { kind: 'text', text: '' }],
    ['no answer', failure, { kind: 'failure' }],
  ])('%s', (_name, result, reply) => {
    expect(toReply(result)).toEqual(reply);
  });
});

describe('field accessors', () => {
  const o = {
    s: 'abc',
    n: 12,
    nt: ' 3.5 ',
    z: 0,
    neg: '-2',
    hex: '0x10',
    bad: 'abc',
    nan: NaN,
    t: true,
    nul: null,
    arr: [1],
    rec: { a: 1 },
  };

  // The accessors convert narrowly. `num` accepts decimal text with surrounding spaces, so ' 3.5 '
  // gives 3.5, but '0x10' gives 0 where plain `Number` would give 16. `str` turns 12 into '12' yet
  // gives '' for NaN and true. A list is not accepted as a record, nor a record as a list.
  it.each<[string, unknown, unknown, unknown, unknown]>([
    // key, str, num, list, obj
    ['s', 'abc', 0, [], {}],
    ['n', '12', 12, [], {}],
    ['nt', ' 3.5 ', 3.5, [], {}],
    ['neg', '-2', -2, [], {}],
    ['hex', '0x10', 0, [], {}],
    ['bad', 'abc', 0, [], {}],
    ['nan', '', 0, [], {}],
    ['t', '', 0, [], {}],
    ['nul', '', 0, [], {}],
    ['arr', '', 0, [1], {}],
    ['rec', '', 0, [], { a: 1 }],
    ['absent', '', 0, [], {}],
  ])('%s reads as str %j, num %j, list %j, obj %j', (key, s, n, l, r) => {
    expect(str(o, key)).toBe(s);
    expect(num(o, key)).toBe(n);
    expect(list(o, key)).toEqual(l);
    expect(obj(o, key)).toEqual(r);
  });

  it.each([null, undefined, 'text', 7, [1, 2]])('reads defaults from a non-record %j', (x) => {
    // `objOrNull` is the one to use when a missing record must be told apart from an empty one,
    // because `obj` gives {} for both.
    expect([str(x, 'a'), num(x, 'a'), list(x, 'a'), obj(x, 'a'), objOrNull(x, 'a'), bool(x, 'a')]).toEqual([
      '',
      0,
      [],
      {},
      null,
      false,
    ]);
  });

  // Text is judged by its content: 'false' and '0' are false here, although JavaScript treats both
  // strings as truthy.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['1', true],
    ['true', true],
    ['false', false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('bool of %j is %s', (v, expected) => {
    expect(bool({ v }, 'v')).toBe(expected);
  });
});

describe('content replies', () => {
  // An undefined code means that nothing usable arrived or that the body had no code; 0 means the
  // service answered with 0. A plain truthiness test would merge the two.
  it('tells "no answer" from an answer with code 0', () => {
    expect(code(toReply(failure))).toBeUndefined();
    expect(code(toReply(plain('oops')))).toBeUndefined();
    expect(code(toReply(json({ msg: 'no code' })))).toBeUndefined();
    expect(code(toReply(json({ code: 0 })))).toBe(0);
    // A code sent as text is converted, so callers can compare against numbers.
    expect(code(toReply(json({ code: '1' })))).toBe(1);
  });

  it('reads msg and the data payload with defaults', () => {
    const r = toReply(json({ code: 1, msg: '购买成功', data: { pay: 0 } }));
    expect([msg(r), dataPayload(r)]).toEqual(['购买成功', { pay: 0 }]);
    const none = toReply(plain('down'));
    expect([msg(none), dataPayload(none)]).toEqual(['', {}]);
  });

  // The fallbacks are independent of each other: in the second row the bad list becomes empty
  // while the code stays 1. Without an answer the code is undefined, but `list` and `pagejs` still
  // hold usable defaults.
  it.each<[string, HttpResult, ReturnType<typeof readListReply>]>([
    [
      'a full page',
      json({ code: 1, msg: '', list: [{ id: 1 }], pagejs: '3' }),
      { code: 1, msg: '', list: [{ id: 1 }], pagejs: 3 },
    ],
    ['a list that is not a list', json({ code: 1, list: { id: 1 } }), { code: 1, msg: '', list: [], pagejs: 0 }],
    ['no answer', failure, { code: undefined, msg: '', list: [], pagejs: 0 }],
  ])('readListReply: %s', (_name, result, page) => {
    expect(readListReply(toReply(result))).toEqual(page);
  });

  it('readEach leaves out items that are not records', () => {
    // The one-element list [2] is dropped like the null and the string, and the remaining items
    // keep their order.
    expect(readEach([{ id: 1 }, null, 'x', [2], { id: 3 }], (o) => num(o, 'id'))).toEqual([1, 3]);
  });
});

describe('payment and agent replies', () => {
  // The data comes through untouched: JSON text stays text, and null stays distinct from a missing
  // field.
  it.each([
    [{ data: 1 }, 1],
    [{ data: null }, null],
    [{ data: '{"a":1}' }, '{"a":1}'],
    [{}, undefined],
  ])('payData of %j is %j', (b, data) => {
    expect(payData(toReply(json(b)))).toEqual(data);
  });

  it('parseJsonText parses JSON text and nothing else', () => {
    expect(parseJsonText('{"list":[1]}')).toEqual({ list: [1] });
    expect(parseJsonText('not json')).toBeUndefined();
    expect(parseJsonText('')).toBeUndefined();
    // A value that is already an object gives undefined and is not passed through, so callers must
    // handle that case themselves.
    expect(parseJsonText({ a: 1 })).toBeUndefined();
  });

  // Success needs a JSON object whose `error_code` is not 500, whether written as number or text.
  // A missing code counts as success, but a text page, a list or a failure does not, although
  // those have no `error_code` either.
  it.each<[string, HttpResult, boolean]>([
    ['error_code 500', json({ error_code: 500, message: '验证码错误' }), false],
    ['error_code "500"', json({ error_code: '500', message: 'x' }), false],
    ['error_code 200', json({ error_code: 200 }), true],
    ['error_code 0', json({ error_code: 0 }), true],
    ['no error_code', json({ message: '' }), true],
    ['a text answer', plain('Internal Server Error', 500), false],
    ['a JSON list', json([]), false],
    ['no answer', failure, false],
  ])('AccountReply with %s: success %s', (_name, result, success) => {
    expect(isAccountSuccess(toReply(result))).toBe(success);
  });

  it('reads the account message', () => {
    expect(accountMessage(toReply(json({ error_code: 500, message: '原密码错误' })))).toBe('原密码错误');
  });

  // The null row must give undefined and not 0, because 0 is itself a possible flag.
  it.each<[HttpResult, number | undefined]>([
    [json({ data: 1 }), 1],
    [json({ data: 0 }), 0],
    [json({ data: '2' }), 2],
    [json({ data: null }), undefined],
    [failure, undefined],
  ])('agent show flag %#', (result, flag) => {
    expect(agentShow(toReply(result))).toBe(flag);
  });
});

describe('busy flags', () => {
  it('withBusy holds the flag while the work runs and releases it on success and on a throw', async () => {
    const flag = ref(false);
    let release!: (v: string) => void;
    // `withBusy` takes either a running promise, as here, or a function that starts the work, as
    // below.
    const run = withBusy(flag, new Promise<string>((r) => (release = r)));
    // The flag is already set when the call returns, before anything is awaited, so a second click
    // in the same tick would see it.
    expect(flag.value).toBe(true);
    release('done');
    await expect(run).resolves.toBe('done');
    expect(flag.value).toBe(false);

    await expect(withBusy(flag, () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(flag.value).toBe(false);
    // A function that throws before returning a promise must surface as a rejection, with the flag
    // released in the same way.
    await expect(
      withBusy(flag, () => {
        throw new Error('sync');
      }),
    ).rejects.toThrow('sync');
    expect(flag.value).toBe(false);
  });

  it('whenIdle does not start a second run while one is out', async () => {
    const flag = ref(false);
    let calls = 0;
    let release!: () => void;
    const work = () => {
      calls++;
      // Each run overwrites `release`, so the call further down frees the first run only as long
      // as no second one has started.
      return new Promise<void>((r) => (release = r));
    };
    const first = whenIdle(flag, work);
    // The second call resolves to undefined at once and does not wait for the first; `release` has
    // not been called yet, so waiting would hang the test.
    await expect(whenIdle(flag, work)).resolves.toBeUndefined();
    release();
    await first;
    expect(calls).toBe(1);
    expect(flag.value).toBe(false);
  });
});
