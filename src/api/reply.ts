// Reading the three services' replies. Nothing here throws: a missing or wrong-typed field reads
// as the product's default, and a caller can still tell "no answer" from "an answer with code 0".
import type { HttpResult } from '@/platform/http/types';

export type JsonObject = Record<string, unknown>;

/**
 * What a call resolves to: a JSON object (`answer`), any other answer (`text`: not JSON, or JSON
 * that is not an object), or no answer at all (`failure`). The HTTP status is never looked at.
 */
export type Reply = { kind: 'answer'; body: JsonObject } | { kind: 'text'; text: string } | { kind: 'failure' };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function toReply(result: HttpResult): Reply {
  if (result.kind !== 'answer') return { kind: 'failure' };
  if (isObject(result.data)) return { kind: 'answer', body: result.data };
  // Services that label JSON as text/html still answer JSON.
  if (typeof result.data === 'string' && result.data === result.text) {
    try {
      const parsed: unknown = JSON.parse(result.text);
      if (isObject(parsed)) return { kind: 'answer', body: parsed };
    } catch {
      // not JSON: a text answer
    }
  }
  return { kind: 'text', text: result.text };
}

/** No usable answer: none at all, or one that is not a JSON object (a failing server's error page). */
export function noAnswer(reply: Reply): boolean {
  return reply.kind !== 'answer';
}

/** The reply's object, or {} when there was none: every field then reads as its default. */
export function body(reply: Reply): JsonObject {
  return reply.kind === 'answer' ? reply.body : {};
}

const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && decimal.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** Text field: '' when missing or not text; a number becomes its decimal text. */
export function str(o: unknown, key: string): string {
  if (!isObject(o)) return '';
  const v = o[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** Number field: 0 when missing or not a number; decimal text is accepted. */
export function num(o: unknown, key: string): number {
  return isObject(o) ? (toNumber(o[key]) ?? 0) : 0;
}

/** Number field that tells "absent" apart from 0. */
export function numOrUndefined(o: unknown, key: string): number | undefined {
  return isObject(o) ? toNumber(o[key]) : undefined;
}

/** Flag field: true, a non-zero number, "1" or "true"; anything else (missing included) is false. */
export function bool(o: unknown, key: string): boolean {
  if (!isObject(o)) return false;
  const v = o[key];
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0;
  return v === '1' || v === 'true';
}

/** List field: [] when missing or not a list. */
export function list(o: unknown, key: string): unknown[] {
  if (!isObject(o)) return [];
  const v = o[key];
  return Array.isArray(v) ? v : [];
}

/** Record field: {} when missing or not a record. */
export function obj(o: unknown, key: string): JsonObject {
  return objOrNull(o, key) ?? {};
}

/** Record field, or null when missing or not a record. */
export function objOrNull(o: unknown, key: string): JsonObject | null {
  if (!isObject(o)) return null;
  const v = o[key];
  return isObject(v) ? v : null;
}

// ContentReply

/** The content service's `code`; undefined when there was no JSON answer or no numeric code. */
export function code(reply: Reply): number | undefined {
  return numOrUndefined(body(reply), 'code');
}

/** The text to show the user: `msg`, '' when absent. */
export function msg(reply: Reply): string {
  return str(body(reply), 'msg');
}

/** True only for an answer whose `code` is 1. */
export function isOk(reply: Reply): boolean {
  return code(reply) === 1;
}

/** The payload of the calls that carry it under `data` ({} when absent). */
export function dataPayload(reply: Reply): JsonObject {
  return obj(body(reply), 'data');
}

// ListReply

export interface ListPage {
  code: number | undefined;
  msg: string;
  list: unknown[];
  /** Total pages; 0 when absent. */
  pagejs: number;
}

export function readListReply(reply: Reply): ListPage {
  const b = body(reply);
  return { code: code(reply), msg: msg(reply), list: list(b, 'list'), pagejs: num(b, 'pagejs') };
}

/** Reads the list's records with `read`; items that are not records are left out. */
export function readEach<T>(items: unknown[], read: (item: JsonObject) => T): T[] {
  return items.filter(isObject).map(read);
}

// PayReply

/** The payment service's payload `data` as it came (record, list, 1, null, JSON text, cipher text). */
export function payData(reply: Reply): unknown {
  return body(reply)['data'];
}

export function payDataObject(reply: Reply): JsonObject | null {
  return objOrNull(body(reply), 'data');
}

export function payDataList(reply: Reply): unknown[] {
  return list(body(reply), 'data');
}

/** A `data` that is JSON text parsed again; undefined when it is not. */
export function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

// AccountReply

/** A JSON object whose `error_code` is not 500 (absent counts as success); no answer is no success. */
export function isAccountSuccess(reply: Reply): boolean {
  return reply.kind === 'answer' && numOrUndefined(reply.body, 'error_code') !== 500;
}

export function accountMessage(reply: Reply): string {
  return str(body(reply), 'message');
}

// Agent answer

/** The agent show flag in `data`; undefined without a numeric one. */
export function agentShow(reply: Reply): number | undefined {
  return numOrUndefined(body(reply), 'data');
}

// Busy flags

/** Holds `flag` true while the work runs and releases it however the work ends. */
export async function withBusy<T>(flag: { value: boolean }, work: Promise<T> | (() => Promise<T>)): Promise<T> {
  flag.value = true;
  try {
    return await (typeof work === 'function' ? work() : work);
  } finally {
    flag.value = false;
  }
}

/** Like `withBusy`, but does nothing (undefined) while the flag is already held: a locked button. */
export async function whenIdle<T>(flag: { value: boolean }, work: () => Promise<T>): Promise<T | undefined> {
  if (flag.value) return undefined;
  return withBusy(flag, work);
}
