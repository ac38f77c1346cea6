/*
 * Drives the login, registration, password change and password reset pages in a browser, and
 * checks both what the page shows and what the services received. A typical test opens a route,
 * arranges a delayed or broken answer through the control API if it needs one, fills the form by
 * placeholder and submits it. It then compares the toast, the route, the stored `user` and the
 * service log. The log counts reveal double sends and silent retries that the page alone would not
 * show, so they are read after the outcome has been awaited.
 */
import type { Page } from '@playwright/test';
import { test, expect, visible, topPage, storageValue, type Services } from './fixtures';
import { privacyPolicyText } from '../../src/pages/protocol/privacy-policy-text';
import { userAgreementText } from '../../src/pages/protocol/user-agreement-text';

const LOGIN = '/pages/login/login';
const HOME = '/pages/index/index';
const overHome = { testPages: [HOME] };
/**
 * An account the tests log in to without registering it first, so the services must already know
 * it with this password and uid.
 */
const member = { tel: '13800000001', pass: 'member123', uid: 1 };

/**
 * The match has to be exact: on the password change page "输入新密码" is also part of "再次输入新密码", and a
 * substring match would find both fields.
 */
const field = (page: Page, placeholder: string) => visible(page.getByPlaceholder(placeholder, { exact: true }));
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

async function smsCode(services: Services, tel: string): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      code = ((await services.control('GET', `/sms?tel=${tel}`)) as { code: string | null }).code;
      return code;
    })
    .toMatch(/^\d{4}$/);
  // The poll passes only on a string of four digits, so `code` is set by now; the compiler cannot
  // see the assignment made inside the callback.
  return code!;
}

/** Resolves once the app's call to `path` has ended, answered or not. */
function settled(page: Page, path: string): Promise<unknown> {
  // Compares the path alone, so the host and the query string of the service do not matter.
  const mine = (r: { url(): string }) => new URL(r.url()).pathname === path;
  // Both listeners start when this is called and see only later events, so call it before the tap
  // that sends the request and await the result after it. An error status such as 502 still counts
  // as finished; a dropped connection arrives as failed.
  return Promise.race([page.waitForEvent('requestfinished', mine), page.waitForEvent('requestfailed', mine)]);
}

/**
 * Reads the recorded requests for one path. The prefix picks the service: "/comic/front/updatePwd"
 * is looked up under `pay`, "/index.php/appv1/login/index" under `content`.
 */
async function logged(services: Services, path: string) {
  return (await services.control(
    'GET',
    `/log?service=${path.startsWith('/comic') ? 'pay' : 'content'}&path=${path}`,
  )) as {
    keys: string[];
    values: Record<string, string>;
    signOk: boolean | null;
  }[];
}

/** From the login page: registers the phone with the code the control API reads. */
async function registerFromLogin(page: Page, services: Services, tel: string, pass: string) {
  await visible(page.getByRole('button', { name: '注册账号' })).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/register');
  await field(page, '手机号').fill(tel);
  await button(page, '获取验证码').click();
  // The number has to be filled in before the code is requested, and this toast confirms the
  // sending before the code is read below.
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  await field(page, '请输入注册密码').fill(pass);
  await field(page, '验证码').fill(await smsCode(services, tel));
  await button(page, '注 册').click();
}

/**
 * Returns right after the tap without waiting for an answer; callers that need the outcome await
 * `settled`, a toast or the route.
 */
async function logIn(page: Page, tel: string, pass: string) {
  await field(page, '手机号').fill(tel);
  await field(page, '密码').fill(pass);
  await button(page, '登 录').click();
}

test.describe('account access', () => {
  test('registers a new phone with the SMS code and lands logged in through the hand-over', async ({
    page,
    openApp,
    services,
  }) => {
    const tel = '13712345678';
    // "&", "#" and "+" have a meaning of their own in form and URL encoding, so a password sent
    // without escaping would arrive cut or changed.
    const pass = 'a&b#c+d1';
    await openApp(LOGIN, overHome);
    await expect(field(page, '手机号')).toBeFocused();
    await page.screenshot({ path: 'test-results/login.png' });
    await visible(page.getByRole('button', { name: '注册账号' })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/register');

    // the agreement tick comes first, whatever else is wrong
    await visible(page.getByRole('checkbox', { name: '同意' })).click();
    // The box starts ticked, so the click above cleared it. The form is still empty here, yet the
    // message is about the agreement, which shows that this check runs first.
    await button(page, '注 册').click();
    await expect(toast(page, '请先同意《用户协议》')).toBeVisible();
    await visible(page.getByRole('checkbox', { name: '同意' })).click();

    await field(page, '手机号').fill(tel);
    await button(page, '获取验证码').click();
    await expect(toast(page, '验证码发送成功')).toBeVisible();
    // Once a code is sent, the button's label becomes a countdown, so it is matched by its ending
    // instead of its full text.
    await expect(visible(page.getByRole('button', { name: /秒后重发$/ }))).toBeVisible();
    const code = await smsCode(services, tel);

    await field(page, '请输入注册密码').fill(pass);
    await field(page, '验证码').fill(code);
    await page.screenshot({ path: 'test-results/register.png' });
    await button(page, '注 册').click();

    await expect(topPage(page)).toHaveAttribute('data-route', HOME);
    await expect
      .poll(() => storageValue(page, 'user'))
      .toMatchObject({ utoken: expect.stringMatching(/^[0-9a-f]{48}$/) });
    const [reg] = await logged(services, '/index.php/appv1/login/reg');
    // `toEqual` compares the order too: the fields are sorted by name, with `sign` after them at
    // the end.
    expect(reg.keys).toEqual([
      'agentoaid',
      'agentshow',
      'channel',
      'code',
      'deviceid',
      'facility',
      'inviteid',
      'pass',
      'tel',
      'timestamp',
      'sign',
    ]);
    expect(reg.values).toMatchObject({ agentshow: '1', inviteid: '1', tel });
    // the hand-over was used once and the password arrived as typed
    const logins = await logged(services, '/index.php/appv1/login/index');
    // The test never tapped the login button, so this one entry is the login made automatically
    // after registering.
    expect(logins).toHaveLength(1);
    const lookups = (await services.control('GET', '/log?service=agent&path=/agent/findAgentUserShow')) as unknown[];
    expect(lookups).toHaveLength(1);
    // the hand-over stayed in memory: the password is nowhere in storage, under any name
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(stored).not.toContain('pending');
    // The password has no quote or backslash, so `JSON.stringify` leaves it as typed and a plain
    // substring check can find it.
    expect(stored).not.toContain(pass);
  });

  test('a refused automatic login keeps the registered values and is not tried again', async ({
    page,
    openApp,
    services,
  }) => {
    const tel = '13787654321';
    await openApp(LOGIN, overHome);
    // Has to be in place before registering, because the automatic login follows without another
    // tap. It answers one call only: the manual login further down gets the real reply and
    // succeeds.
    await services.control('POST', '/inject', {
      service: 'content',
      path: '/index.php/appv1/login/index',
      reply: { code: 0, msg: '账号审核中' },
    });
    await registerFromLogin(page, services, tel, 'secret1');
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
    await expect(toast(page, '账号审核中')).toBeVisible();
    await expect(field(page, '手机号')).toHaveValue(tel);
    // The password was typed on the register page, so finding it here shows that the handed-over
    // values filled the form even though the login was refused.
    await expect(field(page, '密码')).toHaveValue('secret1');
    expect(await storageValue(page, 'user')).toBeUndefined();

    // another show of the login page finds the hand-over used up
    await visible(page.getByRole('button', { name: '注册账号' })).click();
    await button(page, '返回').click();
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
    await button(page, '登 录').click();
    await expect(topPage(page)).toHaveAttribute('data-route', HOME);
    // the refused automatic login and this tap, nothing in between
    expect(await logged(services, '/index.php/appv1/login/index')).toHaveLength(2);
  });

  test('after logging out through storage, a wrong then the right password', async ({ page, openApp, services }) => {
    // The session comes from the control API and goes straight into storage, so it adds no login
    // entry to the log compared at the end.
    const session = (await services.control('POST', '/session', { tel: member.tel })) as object;
    await openApp(HOME, { ...overHome, storage: { user: session } });
    await page.evaluate(() => localStorage.removeItem('user'));
    // Opens the login page from within the running app, which started with a session and has just
    // lost it from storage.
    await visible(page.getByLabel('目标')).fill(LOGIN);
    await button(page, '打开').click();

    // an empty form is refused before anything is sent
    await button(page, '登 录').click();
    await expect(toast(page, '请填写正确的手机号')).toBeVisible();

    // typed text with "&", "#" and "+" arrives as typed, under a sign that holds
    // each answer is awaited: the first refusal's toast still shows while the second runs,
    // and the button stays locked until its own answer is in
    let done = settled(page, '/index.php/appv1/login/index');
    await logIn(page, '138&#+00001', 'wrong-pass');
    await done;
    await expect(toast(page, '手机号或密码错误')).toBeVisible();
    await expect(field(page, '手机号')).toHaveValue('138&#+00001');

    done = settled(page, '/index.php/appv1/login/index');
    await logIn(page, member.tel, 'wrong-pass');
    await done;
    await expect(toast(page, '手机号或密码错误')).toBeVisible();
    await expect(field(page, '手机号')).toHaveValue(member.tel);
    expect(await storageValue(page, 'user')).toBeUndefined();

    // Only the password is typed again; the number is still in its field after the refusal, as
    // checked above.
    await field(page, '密码').fill(member.pass);
    await button(page, '登 录').click();
    // a real scrypt check runs first; on a loaded machine it can take a while
    await expect(topPage(page)).toHaveAttribute('data-route', HOME, { timeout: 15_000 });
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect.poll(() => storageValue(page, 'user')).toMatchObject({ uid: member.uid });
    const logins = await logged(services, '/index.php/appv1/login/index');
    // Exactly three entries, so the empty form sent nothing. The log redacts passwords, which
    // leaves the number and the sign check to show that the typed text survived the encoding.
    expect(logins.map((r) => [r.values.tel, r.values.pass, r.signOk])).toEqual([
      ['138&#+00001', '[redacted]', true],
      [member.tel, '[redacted]', true],
      [member.tel, '[redacted]', true],
    ]);
  });

  test('after five wrong passwords the login page says the number is locked, right password or not', async ({
    page,
    openApp,
    services,
  }) => {
    await openApp(LOGIN, overHome);
    for (let i = 0; i < 5; i++) {
      const done = settled(page, '/index.php/appv1/login/index');
      await logIn(page, member.tel, `wrong-${i}`);
      // Each answer has to be in before the next try: a tap on a busy button sends nothing, and
      // the count would fall short of five.
      await done;
    }
    await logIn(page, member.tel, member.pass);
    await expect(toast(page, '密码错误次数过多，请15分钟后再试')).toBeVisible();
    expect(await storageValue(page, 'user')).toBeUndefined();
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
    // Five wrong tries and the right one make 6, so the last one was sent as well and the lock is
    // the service's answer, not a check in the page.
    expect(await logged(services, '/index.php/appv1/login/index')).toHaveLength(6);
  });

  test('a second tap while the login runs sends nothing', async ({ page, openApp, services }) => {
    await openApp(LOGIN, overHome);
    // No reply is given, only a delay, so the real answer comes 1.5 seconds late and leaves time
    // for the second tap.
    await services.control('POST', '/inject', {
      service: 'content',
      path: '/index.php/appv1/login/index',
      delayMs: 1500,
    });
    await logIn(page, member.tel, member.pass);
    // Makes sure the first login is running before the second tap; without this wait the tap could
    // come too early to test the lock.
    await expect(button(page, '登 录')).toHaveAttribute('aria-busy', 'true');
    await button(page, '登 录').click();
    await expect(topPage(page)).toHaveAttribute('data-route', HOME);
    expect(await logged(services, '/index.php/appv1/login/index')).toHaveLength(1);
  });

  // The same double-tap check for three forms. Keys in `fields` are placeholders. The values only
  // have to pass the page's own checks, since the test looks at the button and the number of
  // requests and not at whether the service accepts them.
  for (const c of [
    {
      route: '/pages/login/register',
      path: '/index.php/appv1/login/reg',
      fields: { 手机号: '13712340000', 请输入注册密码: 'secret1', 验证码: '1234' },
      submit: '注 册',
    },
    {
      route: '/pages/login/forget',
      path: '/comic/front/updatePwd',
      fields: { 手机号码: member.tel, 旧密码: 'not-the-old', 输入新密码: 'next-pass', 再次输入新密码: 'next-pass' },
      submit: '修 改',
    },
    {
      route: '/pages/login/retrievePassword',
      path: '/comic/front/retrievePassword',
      fields: { 手机号: member.tel, 请输入新密码: 'next-pass', 请确认登录新密码: 'next-pass', 验证码: '1234' },
      submit: '找 回',
    },
  ]) {
    test(`a second tap on "${c.submit}" while its request runs sends nothing`, async ({ page, openApp, services }) => {
      await openApp(c.route, overHome);
      await services.control('POST', '/inject', {
        service: c.path.startsWith('/comic') ? 'pay' : 'content',
        path: c.path,
        delayMs: 1500,
      });
      for (const [placeholder, value] of Object.entries(c.fields)) await field(page, placeholder).fill(value);
      await button(page, c.submit).click();
      await expect(button(page, c.submit)).toHaveAttribute('aria-busy', 'true');
      await button(page, c.submit).click();
      // The wait has to outlast the 1500 ms delay. Reading the log after the button is free again
      // makes the count cover the whole time it was busy.
      await expect(button(page, c.submit)).toHaveAttribute('aria-busy', 'false', { timeout: 5000 });
      expect(await logged(services, c.path)).toHaveLength(1);
    });
  }

  // Two ways to get no usable reply: an HTTP error with a body that is not JSON, and no response
  // at all. `as const` keeps each entry a pair, so `name` and `fault` have their own types.
  for (const [name, fault] of [
    ['a gateway page', { status: 502, replyText: '<html><body>502 Bad Gateway</body></html>' }],
    ['a dropped connection', { drop: true }],
  ] as const) {
    test(`login answered by ${name}: no session, no message, and the button works again`, async ({
      page,
      openApp,
      services,
    }) => {
      await openApp(LOGIN, overHome);
      await services.control('POST', '/inject', { service: 'content', path: '/index.php/appv1/login/index', ...fault });
      const done = settled(page, '/index.php/appv1/login/index');
      await logIn(page, member.tel, member.pass);
      // A hidden toast and an empty storage are also what the page shows before the answer comes,
      // so the checks below mean something only once the call has ended and the button is free.
      await done;
      await expect(button(page, '登 录')).toHaveAttribute('aria-busy', 'false');
      await expect(page.locator('.van-toast')).toBeHidden();
      await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
      expect(await storageValue(page, 'user')).toBeUndefined();
      await expect(field(page, '密码')).toHaveValue(member.pass);

      // The form is sent again as it stands. The fault was used up by the first call, so this one
      // gets the real answer.
      await button(page, '登 录').click();
      await expect(topPage(page)).toHaveAttribute('data-route', HOME);
      await expect.poll(() => storageValue(page, 'user')).toMatchObject({ uid: member.uid });
    });
  }

  test('a password change answered by a gateway page shows nothing and stays', async ({ page, openApp, services }) => {
    await openApp('/pages/login/forget', overHome);
    await services.control('POST', '/inject', {
      service: 'pay',
      path: '/comic/front/updatePwd',
      status: 502,
      replyText: 'Bad Gateway',
    });
    await field(page, '手机号码').fill(member.tel);
    await field(page, '旧密码').fill(member.pass);
    await field(page, '输入新密码').fill('next-pass');
    await field(page, '再次输入新密码').fill('next-pass');
    const done = settled(page, '/comic/front/updatePwd');
    await button(page, '修 改').click();
    await done;
    await expect(button(page, '修 改')).toHaveAttribute('aria-busy', 'false');
    await expect(page.locator('.van-toast')).toBeHidden();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/forget');
    // One entry: the page did not repeat the change by itself after the bad answer.
    expect(await logged(services, '/comic/front/updatePwd')).toHaveLength(1);
  });

  test('changes the password, replaced by the login page, and logs in with the new one', async ({
    page,
    openApp,
    services,
  }) => {
    const next = 'n3w#pa+ss&';
    await openApp('/pages/login/forget', overHome);
    await field(page, '手机号码').fill(member.tel);
    // Starts with a wrong old password to see the refusal. The page stays open with its other
    // fields filled, so the second try below replaces this value only.
    await field(page, '旧密码').fill('not-the-old');
    await field(page, '输入新密码').fill(next);
    await field(page, '再次输入新密码').fill(next);
    await page.screenshot({ path: 'test-results/forget.png' });
    await button(page, '修 改').click();
    await expect(toast(page, '手机号或旧密码错误')).toBeVisible();

    await field(page, '旧密码').fill(member.pass);
    await button(page, '修 改').click();
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
    await expect(toast(page, '修改成功')).toBeVisible();
    // The old password has to fail now; otherwise the success toast alone would be the proof that
    // the change took effect.
    await logIn(page, member.tel, member.pass);
    await expect(toast(page, '手机号或密码错误')).toBeVisible();
    await field(page, '密码').fill(next);
    await button(page, '登 录').click();
    // the change page replaced itself, so one back step lands under it
    await expect(topPage(page)).toHaveAttribute('data-route', HOME);
    await expect.poll(() => storageValue(page, 'user')).toMatchObject({ uid: member.uid });
    // Takes the first entry, which is the refused try; both tries send the same fields.
    const [change] = await logged(services, '/comic/front/updatePwd');
    // These four in this order, and unlike the registration request there is no `sign` among them.
    expect(change.keys).toEqual(['oldData', 'mailData', 'passData', 'newPassData']);
  });

  test('resets the password with an SMS code and goes back to the login page', async ({ page, openApp, services }) => {
    const next = 'reset&#+1';
    await openApp(LOGIN, overHome);
    await visible(page.getByRole('button', { name: '找回密码' })).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/retrievePassword');
    // Tapped with the number still empty, to see the page refuse to ask for a code.
    await button(page, '获取验证码').click();
    await expect(toast(page, '手机号不正确')).toBeVisible();

    await field(page, '手机号').fill(member.tel);
    await button(page, '获取验证码').click();
    await expect(toast(page, '验证码发送成功')).toBeVisible();
    const code = await smsCode(services, member.tel);
    await field(page, '请输入新密码').fill(next);
    await field(page, '请确认登录新密码').fill(next);
    await field(page, '验证码').fill(code);
    await page.screenshot({ path: 'test-results/retrieve-password.png' });
    await button(page, '找 回').click();
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
    await expect(toast(page, '找回成功，请登录')).toBeVisible();

    // Logging in with the new password proves that the reset reached the account, beyond what the
    // toast says.
    await logIn(page, member.tel, next);
    await expect(topPage(page)).toHaveAttribute('data-route', HOME);
    await expect.poll(() => storageValue(page, 'user')).toMatchObject({ uid: member.uid });
  });

  test('the agreement pages show the app name in every place', async ({ page, openApp }) => {
    await openApp('/pages/login/register', overHome);
    for (const [link, title, source] of [
      ['《用户协议》', '用户协议', userAgreementText],
      ['《隐私政策》', '隐私政策', privacyPolicyText],
    ]) {
      await visible(page.getByRole('button', { name: link })).click();
      const article = visible(page.locator('article.agreement'));
      await expect(visible(page.getByRole('heading', { name: title, exact: true }))).toBeVisible();
      await expect(article).toContainText('Tavrelo');
      // `innerText` is read once, without retrying, so the assertion above has to wait for the
      // text to be there first.
      const text = await article.innerText();
      expect(text).not.toMatch(/APP|\{app\}/);
      // Splitting gives one piece more than there are matches, so both sides are counts: if the
      // source holds `{app}` three times, the page has to show the name three times.
      expect(text.split('Tavrelo').length - 1).toBe(source.split('{app}').length - 1);
      if (title === '用户协议') await page.screenshot({ path: 'test-results/agreement.png' });
      await visible(page.getByRole('button', { name: '返回', exact: true })).click();
      // The next link is on the register page, so the loop goes on only when that page is on top
      // again.
      await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/register');
    }
  });
});
