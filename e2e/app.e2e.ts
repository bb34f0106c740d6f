/*
 * Drives the application in a browser page against a development server and checks it from both
 * sides: what the screen shows, and what the server logged or local storage holds. The tests take
 * a page from `app.open`, and those that need a session sign in through the form, except the last,
 * which signs in from the address. Actions go through `visible`, which picks the first match on
 * show, while `waitForRequest` polls the server's log until a path turns up. The log outlives a
 * reload, so steps that must see only new requests empty it first. Each test ends by requiring
 * that the page logged no console errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';

/** A request as the development server's request log shows it. */
interface Logged {
  method: string;
  path: string;
  /**
   * Looked up by lower-case name; a header that was not sent reads as undefined, which the sign-in
   * checks rely on.
   */
  headers: Record<string, string | undefined>;
}

/**
 * Looked for together on the central sign-in, where none of them may appear because no session
 * exists yet.
 */
const SESSION_HEADERS = ['session-id', 'tenant-id', 'product'] as const;

/**
 * Reads the log through Playwright's request client, not the page's own scripts, so the
 * application takes no part in the call.
 */
async function requests(page: Page, base: string): Promise<Logged[]> {
  const response = await page.request.get(`${base}/__dev/requests`);
  return (await response.json()) as Logged[];
}

/**
 * Tries up to 100 times with a 100 ms pause, so it gives up after about ten seconds plus the time
 * of the calls. It returns the whole log, not just the match, so callers can look at order and
 * neighbours. A request already in the log satisfies it at once: empty the log first when only a
 * new one should count.
 */
async function waitForRequest(page: Page, base: string, path: string): Promise<Logged[]> {
  for (let i = 0; i < 100; i++) {
    const list = await requests(page, base);
    if (list.some((r) => r.path === path)) return list;
    await page.waitForTimeout(100);
  }
  throw new Error(`No request to ${path}`);
}

/**
 * Hidden screens can stay in the document, so a bare selector may hit one that is not on show.
 * Taking the first match also keeps Playwright from rejecting an action because several elements
 * fit.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).first();

describe('the application against the development server', () => {
  const app = useApp();

  // One long journey on a single page: each stage starts from the state the one before left, so
  // the order of the blocks matters. The session id captured after sign-in is compared again after
  // the reload and at sign-out.
  it('signs in centrally, sends the session headers, shows news on the badge, stays signed in over a reload, locks, unlocks and signs out', async () => {
    const { page, server, consoleErrors } = await app.open('/shell/');
    const base = server.url;
    const { email, password } = server.credentials;

    await visible(page, 'input[name="email"]').fill(email);
    await visible(page, 'input[name="password"]').fill(password);
    await visible(page, '.login-button').tap();

    // The frame: the title bar over the main screen.
    await visible(page, '.tb-title').waitFor();
    // With the visibility filter, "detached" means that no visible button matches any more; a form
    // merely hidden in the document passes as well.
    await page.locator('.login-button').filter({ visible: true }).waitFor({ state: 'detached' });
    expect(await visible(page, '.tb-title').textContent()).toBe('Appointments');
    const log = await waitForRequest(page, base, '/api/completelogin');

    const central = log.find((r) => r.path === '/central/api/login');
    expect(central).toBeDefined();
    for (const h of SESSION_HEADERS) expect(central?.headers[h]).toBeUndefined();
    const complete = log.find((r) => r.path === '/api/completelogin');
    // Completing the sign-in is what precedes the session, so this request must still go out
    // without a session id.
    expect(complete?.headers['session-id']).toBeUndefined();

    const afterSignIn = await waitForRequest(page, base, '/api/messages');
    const poll = afterSignIn.find((r) => r.path === '/api/messages' && r.method === 'GET');
    const sessionId = poll?.headers['session-id'];
    expect(sessionId).toBeTruthy();
    // Keeps only what was logged after the completed sign-in: if that request has index 3, the
    // slice starts at 4. The wait above guarantees that it is in the log; a missing entry would
    // give -1 + 1 = 0 and take in the whole log.
    const following = afterSignIn.slice(afterSignIn.findIndex((r) => r.path === '/api/completelogin') + 1);
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(following.filter((r) => r.path.startsWith('/api/')).length).toBeGreaterThan(0);
    for (const r of following.filter((x) => x.path.startsWith('/api/'))) {
      // The path given as second argument names the offending request when the check fails.
      expect(r.headers['session-id'], r.path).toBe(sessionId);
      expect(r.headers['tenant-id'], r.path).toBeTruthy();
      expect(r.headers.product, r.path).toBe('Dravik Mobile');
    }

    // A news message from the office reaches the notification store and the title bar's badge.
    await page.request.post(`${base}/__dev/messages`, {
      data: {
        messageType: 'notification',
        data: JSON.stringify({ from: 'Office', title: 'Hello', message: 'Hi' }),
      },
    });
    await expect.poll(() => visible(page, '.tb-badge').textContent(), { timeout: 30_000 }).toBe('1');

    // A reload resumes the stored session: no sign-in form, the poll goes on with the same session.
    await page.request.delete(`${base}/__dev/requests`);
    await page.reload();
    await visible(page, '.tb-title').waitFor();
    expect(await page.locator('input[name="email"]').filter({ visible: true }).count()).toBe(0);
    // The log was emptied before the reload, so this match can only come from a request sent since
    // then.
    const resumed = await waitForRequest(page, base, '/api/messages');
    expect(resumed.find((r) => r.path === '/api/messages')?.headers['session-id']).toBe(sessionId);
    // Resuming must not go through the central sign-in again.
    expect(resumed.some((r) => r.path.startsWith('/central/'))).toBe(false);

    // A side-menu item leads to its screen; back returns to the day list.
    await visible(page, '.tb-menu').tap();
    await visible(page, '.lomnu').getByText('Search Order', { exact: true }).tap();
    await expect.poll(() => visible(page, '.tb-title').textContent()).toBe('Search Order');
    await visible(page, '.tb-back').tap();
    await expect.poll(() => visible(page, '.tb-title').textContent()).toBe('Appointments');

    // Lock from the side menu, then unlock with the password.
    await visible(page, '.tb-menu').tap();
    await visible(page, '.lomnu').getByText('Lock', { exact: true }).tap();
    // The lock survives a reload: the lock screen again, with the e-mail and an empty password.
    await visible(page, '.lock-form input[name="password"]').waitFor();
    await page.reload();
    await visible(page, '.lock-form input[name="password"]').waitFor();
    expect(await visible(page, '.lock-form input[name="email"]').inputValue()).toBe(email);
    expect(await visible(page, '.lock-form input[name="password"]').inputValue()).toBe('');
    await visible(page, '.lock-form input[name="password"]').fill(password);
    await visible(page, '.lock-form .login-button').tap();
    await visible(page, '.tb-title').waitFor();
    expect(await visible(page, '.tb-title').textContent()).toBe('Appointments');
    // The title bar alone does not prove the unlock, so the lock form must also be gone from view.
    expect(await page.locator('.lock-form input[name="password"]').filter({ visible: true }).count()).toBe(0);

    // Sign out from another screen: the sign-in form again, the day list behind it, and the session request
    // went out with the headers.
    await visible(page, '.tb-menu').tap();
    await visible(page, '.lomnu').getByText('Search Order', { exact: true }).tap();
    await expect.poll(() => visible(page, '.tb-title').textContent()).toBe('Search Order');
    // Emptied here so that the request found below belongs to the sign-out.
    await page.request.delete(`${base}/__dev/requests`);
    await visible(page, '.tb-menu').tap();
    await visible(page, '.lomnu').getByText('Log Out', { exact: true }).tap();
    await visible(page, '.login-button').waitFor();
    // The route of the search screen must be dropped, or the next sign-in would start from its
    // address.
    expect(await page.evaluate(() => location.hash)).toBe('');
    // Read without the visibility filter, because the title bar now lies behind the sign-in form.
    expect(await page.locator('.tb-title').first().textContent()).toBe('Appointments');
    const out = await waitForRequest(page, base, '/api/logout/clearSession');
    expect(out.find((r) => r.path === '/api/logout/clearSession')?.headers['session-id']).toBe(sessionId);
    // Signing out has to remove the stored record, since a reload resumes from it.
    expect(await page.evaluate(() => localStorage.getItem('session'))).toBeNull();

    expect(consoleErrors).toEqual([]);
  });

  it('a reload shows the screen of the route it was left on, with no console error', async () => {
    const { page, server, consoleErrors } = await app.open('/shell/');
    const { email, password } = server.credentials;
    await visible(page, 'input[name="email"]').fill(email);
    await visible(page, 'input[name="password"]').fill(password);
    await visible(page, '.login-button').tap();
    await expect.poll(() => visible(page, '.tb-title').textContent()).toBe('Appointments');
    await visible(page, '.tb-menu').tap();
    await visible(page, '.lomnu').getByText('Search Order', { exact: true }).tap();
    await expect.poll(() => visible(page, '.tb-title').textContent()).toBe('Search Order');
    // The route lives in the address hash, which survives the reload; that is what brings the
    // screen back below.
    expect(await page.evaluate(() => location.hash)).toBe('#appointments/search');

    await page.reload();
    await visible(page, '.tb-title').waitFor();
    expect(await page.locator('input[name="email"]').filter({ visible: true }).count()).toBe(0);
    // Polled, because the title bar can be on show before the route has set its final title.
    await expect.poll(() => visible(page, '.tb-title').textContent()).toBe('Search Order');
    expect(await page.locator('.appt-search-field').filter({ visible: true }).count()).toBe(1);
    expect(consoleErrors).toEqual([]);
  });

  // Plays an update by ageing the version in the stored session and then reloading, so the running
  // version differs from the recorded one.
  it('after an update the resumed session reports the new version once and downloads in full', async () => {
    const { page, server, consoleErrors, requests: since } = await app.open('/shell/');
    const { email, password } = server.credentials;
    await visible(page, 'input[name="email"]').fill(email);
    await visible(page, 'input[name="password"]').fill(password);
    await visible(page, '.login-button').tap();
    await expect.poll(() => visible(page, '.tb-title').textContent()).toBe('Appointments');
    await waitForRequest(page, server.url, '/api/messages');
    await page.evaluate(() => {
      const record = JSON.parse(localStorage.getItem('session') ?? '{}') as Record<string, unknown>;
      // Spreading the record first keeps the rest of the session, so it can still be resumed; only
      // the version changes, to 2.22.0.
      localStorage.setItem('session', JSON.stringify({ ...record, mobileClientVersion: '2.22.0' }));
    });
    // The baseline for the download check: with 2 appointment requests so far, the reload must
    // bring the count to at least 3.
    const before = (await since()).filter((r) => r.path === '/api/appointment').length;

    await page.reload();
    await visible(page, '.tb-title').waitFor();
    await waitForRequest(page, server.url, '/api/version');
    const reports = (await since()).filter((r) => r.path === '/api/version');
    // Comparing the whole list, not one entry, makes a second report fail the test as well as a
    // wrong body.
    expect(reports.map((r) => [r.method, r.body])).toEqual([
      ['POST', { clientVersion: '2.23.1', product: 'Dravik Mobile' }],
    ]);
    expect(reports[0]?.headers['session-id']).toBeTruthy();
    await expect
      .poll(async () => (await since()).filter((r) => r.path === '/api/appointment').length)
      .toBeGreaterThan(before);
    // The new version must be written back to the record, or the next start would find the old one
    // and report again.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('session') ?? '{}'));
    expect(stored.mobileClientVersion).toBe('2.23.1');
    expect(consoleErrors).toEqual([]);
  });

  it('About shows the mark of the sign-in screen, the version and the system, and Cancel closes it', async () => {
    const { page, server, consoleErrors } = await app.open('/shell/');
    const { email, password } = server.credentials;
    // Gives the computed background image as a string, so two elements can be compared whatever
    // style rule sets it.
    const mark = (selector: string) =>
      visible(page, selector).evaluate((e) => getComputedStyle(e).backgroundImage);
    // Taken before signing in, while the form is still on show.
    const signInMark = await mark('.login-logo');
    // Rules out an empty match: two elements without a background would both give "none" and
    // compare equal.
    expect(signInMark).toContain('gradient');
    await visible(page, 'input[name="email"]').fill(email);
    await visible(page, 'input[name="password"]').fill(password);
    await visible(page, '.login-button').tap();
    await expect.poll(() => visible(page, '.tb-title').textContent()).toBe('Appointments');

    await visible(page, '.tb-menu').tap();
    await visible(page, '.lomnu').getByText('About', { exact: true }).tap();
    await visible(page, '.about-pnl').waitFor();
    expect(await mark('.about-pnl .login-logo')).toBe(signInMark);
    expect(await visible(page, '.about-version').textContent()).toBe('2.23.1');
    expect(await visible(page, '.about-os').textContent()).toBe('Android 13');
    await visible(page, '.about-pnl').getByText('Cancel', { exact: true }).tap();
    // Counts without the visibility filter, so Cancel has to remove the panel from the document,
    // not just hide it.
    await expect.poll(() => page.locator('.about-pnl').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  it('a plain page starts on the sign-in form with no console error', async () => {
    const { page, consoleErrors } = await app.open('/');
    await visible(page, '.login-button').waitFor();
    // The loading indicator must be out of the document altogether; a hidden one would still be
    // counted.
    expect(await page.locator('#appLoadingIndicator').count()).toBe(0);
    expect(await page.title()).toBe('Halvorn Mobile 2.0');
    expect(consoleErrors).toEqual([]);
  });

  it('signs in from the page address, which loses the credentials at once', async () => {
    const { page, server, consoleErrors } = await app.open('/shell/');
    const { email, password, companyKey } = server.credentials;
    // URLSearchParams escapes the values, so an "@" in the address or a special character in the
    // password arrives intact.
    const query = new URLSearchParams({ u: email, p: password, c: companyKey });
    await page.goto(`${server.url}/shell/?log&${query.toString()}`);
    await visible(page, '.tb-title').waitFor();
    await expect.poll(() => visible(page, '.tb-title').textContent()).toBe('Appointments');
    // Only the credentials go: the bare `log` flag from the same query has to stay in the address.
    expect(await page.evaluate(() => location.search)).toBe('?log');
    const log = await waitForRequest(page, server.url, '/api/messages');
    expect(log.some((r) => r.path === '/api/completelogin')).toBe(true);
    // The password must not move from the address into the stored session either.
    expect(await page.evaluate(() => localStorage.getItem('session'))).not.toContain(password);
    expect(consoleErrors).toEqual([]);
  });
});
