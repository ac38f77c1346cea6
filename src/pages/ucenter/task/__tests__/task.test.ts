/*
 * Checks the task centre's pure rules by comparing whole return values, with no platform or
 * screen. The task helper supplies a plain unfinished row and each case overrides only the fields
 * that decide its outcome.
 */
import { describe, expect, it } from 'vitest';
import type { TaskEntry } from '@/api/tasks';
import { navColours, rewardLine, taskControl } from '../task';

/**
 * Id '3' matches none of the special ids, so a case that sets no id takes the fallback branch.
 */
const task = (over: Partial<TaskEntry>): TaskEntry => ({
  id: '3',
  name: '阅读漫画',
  cion: '10',
  vip: '0',
  init: 0,
  daynum: 1,
  nums: 0,
  ...over,
});

// A counter appears only when daynum is neither 0 nor 1: 1 of 3 gives 1/3. Sign-in and invite rows
// ignore the count, and a finished row keeps a control only for the video.
describe('task row control', () => {
  it.each<[string, Partial<TaskEntry>, ReturnType<typeof taskControl>]>([
    ['video, 3 a day, 1 done', { id: '7', daynum: 3, nums: 1 }, { kind: 'button', text: '去观看1/3', action: 'video' }],
    ['video, once a day', { id: '7', daynum: 1 }, { kind: 'button', text: '去观看', action: 'video' }],
    ['video, no count', { id: '7', daynum: 0 }, { kind: 'button', text: '去完成', action: 'video' }],
    ['sign-in', { id: '1', daynum: 5, nums: 2 }, { kind: 'button', text: '立即签到', action: 'signIn' }],
    ['invite', { id: '2', daynum: 4 }, { kind: 'button', text: '去邀请', action: 'elsewhere' }],
    ['other, 4 a day, 2 done', { daynum: 4, nums: 2 }, { kind: 'button', text: '去完成2/4', action: 'elsewhere' }],
    ['other, once', { daynum: 1 }, { kind: 'button', text: '去完成', action: 'elsewhere' }],
    ['other, no count', { daynum: 0 }, { kind: 'button', text: '去完成', action: 'elsewhere' }],
    ['finished video', { id: '7', init: 1 }, { kind: 'done', text: '已完成' }],
    ['finished sign-in', { id: '1', init: 1 }, null],
    ['finished other', { init: 2 }, null],
  ])('%s', (_case, over, control) => {
    expect(taskControl(task(over))).toEqual(control);
  });
});

describe('reward line', () => {
  it.each([
    ['10', '0', ['+10金币']],
    ['0', '3', ['+3天会员']],
    ['20', '7', ['+20金币', '+7天会员']],
    ['0', '0', []],
  ])('coins %s, days %s', (cion, vip, line) => {
    expect(rewardLine({ cion, vip })).toEqual(line);
  });
});

// The switch is inclusive at 10: 9 is still transparent.
describe('navigation bar colours', () => {
  it.each([
    [0, 'rgba(0,0,0,0)', '#fff'],
    [9, 'rgba(0,0,0,0)', '#fff'],
    [10, '#fff', '#000'],
    [400, '#fff', '#000'],
  ])('at %i px', (scrollTop, navBgColor, navColor) => {
    expect(navColours(scrollTop)).toEqual({ navBgColor, navColor });
  });
});
