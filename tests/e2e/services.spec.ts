/*
 * Checks what the app sends to its local services and what it does with the answers. A probe page
 * stands in for the entry tab; its buttons trigger requests and its fields print the outcome. The
 * tests compare that text with the request log, which they read through the control API. The same
 * API creates sessions and injects faults, so those calls have to come before the step that relies
 * on them.
 */
import { test, expect, visible } from './fixtures';

const probe = { '/pages/index/index': 'service' };

interface LogRecord {
  service: string;
  path: string;
  keys: string[];
  values: Record<string, string>;
  signOk: boolean | null;
}

test.describe('service requests', () => {
  test('launch asks for the start-up settings with the channel and applies them', async ({
    page,
    openApp,
    services,
  }) => {
    await openApp(undefined, { testPages: probe });
    // The launch sends this request by itself, so the log is polled; a single read could come too
    // early and find an empty list.
    await expect
      .poll(async () => ((await services.control('GET', '/log?path=/comic/loadSystemInfo')) as LogRecord[]).length)
      .toBe(1);
    const [call] = (await services.control('GET', '/log?path=/comic/loadSystemInfo')) as LogRecord[];
    expect(call).toMatchObject({ service: 'pay', keys: ['channel'], values: { channel: '1024' } });
    // Click and check repeat as a pair, because a click made before the settings are applied would
    // show a text without them.
    await expect(async () => {
      await visible(page.getByRole('button', { name: '读取设置' })).click();
      await expect(visible(page.getByTestId('settings'))).toContainText('"adShow":true');
    }).toPass();
    await expect(visible(page.getByTestId('settings'))).toContainText(`"customerService":"${services.web}`);
  });

  test('user/index without a session sends the missing-value word and gets the guest', async ({
    page,
    openApp,
    services,
  }) => {
    await openApp(undefined, { testPages: probe });
    await visible(page.getByRole('button', { name: '用户' })).click();
    await expect(visible(page.getByTestId('user'))).toHaveText(/^0:/);
    const [call] = (await services.control('GET', '/log?path=/index.php/appv1/user/index')) as LogRecord[];
    expect(call.signOk).toBe(true);
    // Array equality also fixes the order: the parameter names sorted, with sign after them.
    expect(call.keys).toEqual(['deviceid', 'facility', 'timestamp', 'user_id', 'user_token', 'sign']);
    // Without a session the key is still sent, holding the word as a string.
    expect(call.values.user_id).toBe('undefined');
    expect(call.values.facility).toBe('Android');
  });

  test('user/index with a session returns the profile', async ({ page, openApp, services }) => {
    const session = (await services.control('POST', '/session', { tel: '13800000001' })) as {
      uid: number;
      utoken: string;
    };
    await openApp(undefined, { testPages: probe, storage: { user: session } });
    await visible(page.getByRole('button', { name: '用户' })).click();
    // For uid 1 the pattern is ^1:.+:1$, so the middle part may be any text but not empty.
    await expect(visible(page.getByTestId('user'))).toHaveText(new RegExp(`^${session.uid}:.+:1$`));
  });

  test('a dropped connection leaves the page as it was, with nothing shown or thrown', async ({
    page,
    openApp,
    services,
  }) => {
    const errors: string[] = [];
    // Listening starts before the app opens, so errors thrown during launch count as well.
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(undefined, { testPages: probe });
    await services.control('POST', '/inject', { service: 'content', path: '/index.php/appv1/user/index', drop: true });
    await visible(page.getByRole('button', { name: '用户' })).click();
    await expect(visible(page.getByTestId('user'))).toHaveText('none:failure');
    await expect(page.getByTestId('error')).toHaveText('');
    await expect(page.locator('.van-toast')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
