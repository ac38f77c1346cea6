/*
 * Checks the about page's menu links, currency text and update badge through pure functions. Three
 * kinds of visitor matter: a guest record with id 0, a user with another id, and null before any
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { readUserProfile } from '@/api/types';
import type { UpdateInfo } from '@/api/update';
import { aboutCells, badgeAfter, gateTarget, taskTips } from '../about';

const guest = readUserProfile({ id: 0 });
const user = readUserProfile({ id: 25, cion_name: '书币' });

describe('about menu', () => {
  it('sends a guest to login for the three gated cells only', () => {
    expect(aboutCells(guest).map((c) => gateTarget(c, guest))).toEqual([
      '/pages/protocol/userAgreement',
      '/pages/protocol/privacyRegulations',
      '/pages/login/login',
      '/pages/login/login',
      '/pages/login/login',
    ]);
  });

  it('lets a user through, the settings link carrying the id; before any answer it carries none', () => {
    // The slice drops the two protocol pages, which are open to everyone.
    expect(
      aboutCells(user)
        .map((c) => gateTarget(c, user))
        .slice(2),
    ).toEqual(['/pages/ucenter/task/task', '/pages/ucenter/comment/comment', '/pages/ucenter/setting/setting?id=25']);
    // Null is not a guest, so even a gated cell opens, with an empty id in its link.
    expect(gateTarget(aboutCells(null)[4], null)).toBe('/pages/ucenter/setting/setting?id=');
  });

  it('task tips name the currency, "金币" without one', () => {
    expect(taskTips(user)).toBe('每日做任务领海量书币');
    expect(taskTips(guest)).toBe('每日做任务领海量金币');
  });
});

describe('update badge', () => {
  // The default version differs from the one in `shown`, so a result tells whether the number was
  // taken over or kept. An undefined code stands for no answer.
  const info = (code: number | undefined, version = '5.13.0'): UpdateInfo => ({
    code,
    msg: '',
    version,
    text: '',
    downurl: '',
    force: '0',
  });
  const shown = { update_status: true, new_version: '5.12.0' };

  it.each([
    ['a newer version shows its number', info(1), { update_status: true, new_version: '5.13.0' }],
    ['code 0 hides a badge shown earlier', info(0), { update_status: false, new_version: '5.12.0' }],
    ['no answer keeps the last state', info(undefined), shown],
  ])('%s', (_name, answer, expected) => {
    expect(badgeAfter(shown, answer)).toEqual(expected);
  });
});
