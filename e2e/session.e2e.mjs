// Start, login, dashboard tabs, profile and logout: the road every user takes.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe } from 'node:test';

import { TABS } from './pages/dashboard.mjs';
import { SPLASH_MS, STEP_MS, account, appTest } from './harness.mjs';

const employee = account((a) => a.role === 'karyawan');
/**
 * The path is resolved from this module, so the working directory does not matter. The profile
 * test expects this same version on the screen.
 */
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

describe('start', () => {
  appTest('a first start shows the splash for about 3 s, then the login screen', async (app) => {
    // Recording starts before the page opens, so that the empty list asserted at the end covers
    // the whole start.
    const calls = app.apiCalls();
    await app.open();
    await app.splash.root.waitFor();
    // The clock starts when the splash is seen, not at navigation, which keeps the page's load
    // time out of the measurement.
    const shownAt = Date.now();
    // The 600 ms are slack for noticing the splash late: with a wait of 3000 ms, it must still
    // show at 2400 ms.
    await app.page.waitForTimeout(SPLASH_MS - 600);
    assert.ok(await app.splash.root.isVisible(), 'the splash left before its wait was over');
    assert.equal(await app.login.submit.count(), 0);

    await app.login.waitUntilShown();
    const waited = Date.now() - shownAt;
    // The time is taken after `waitUntilShown`, so it includes the login screen's audit, and the
    // upper bound leaves 5 s for that. With a wait of 3000 ms, 2400 up to but not including 8000
    // passes.
    assert.ok(waited >= SPLASH_MS - 600 && waited < SPLASH_MS + 5000, `splash showed ${waited} ms`);
    assert.equal(await app.splash.root.count(), 0, 'the splash is replaced, not covered');
    // The dashboard drawn ahead, hidden, behind the login, its home tab drawn with it,
    // asks nothing: the home tab's requests wait for its first focus.
    await app.page.getByTestId('home-scroll').waitFor({ state: 'attached' });
    // Gives a late request half a second to appear before the list is asserted empty.
    await app.page.waitForTimeout(500);
    assert.equal(await app.dashboard.tab(TABS[0]).isVisible(), false);
    assert.equal(await app.page.getByTestId('home-scroll').isVisible(), false);
    assert.deepEqual(calls, [], 'no stored user id: nothing is asked of the server');
  });

  const sessions = [
    ['a valid stored session opens the dashboard', true],
    [
      'a stored session that the server no longer knows is cleared and opens the login screen',
      false,
    ],
  ];
  for (const [name, valid] of sessions) {
    appTest(`after a reload, ${name}`, async (app) => {
      await app.signIn(employee);
      const before = await app.storage();
      if (!valid) {
        // Only the token is replaced and the user id stays, so the start still finds a stored
        // session and it is the server that has to refuse it. Local storage survives the reload,
        // so this must come before it.
        await app.page.evaluate(() => window.localStorage.setItem('userToken', 'f'.repeat(64)));
      }
      // Recording starts after the sign-in, so a token check found in the list belongs to the
      // reload.
      const calls = app.apiCalls();
      await app.page.reload();
      await app.splash.waitUntilShown();
      if (valid) {
        await app.dashboard.waitUntilShown('Beranda');
        assert.ok(calls.includes('GET /api/checktoken'));
        assert.deepEqual(await app.storage(), before, 'the session stays stored');
      } else {
        await app.login.waitUntilShown();
        assert.deepEqual(await app.storage(), { userId: null, userToken: null });
      }
    });
  }
});

// The browser build's code of every screen after the login, fetched once the login
// is drawn (or while the splash waits, for a stored session).
const SCREEN_CODE = /\/screenCode-[^/]*\.js$/;

describe('screen code', () => {
  appTest(
    "the login shows before the screens' code is fetched, and a press before it has come waits for it",
    async (app) => {
      /** @type {boolean | undefined} */
      let loginShownWhenAsked;
      /** @type {() => void} */
      let release = () => {};
      // The promise's executor runs at once, so `release` already holds the real resolver when the
      // route is registered. Until it is called, every request for the screens' code stays
      // pending.
      const held = new Promise((resolve) => (release = () => resolve(undefined)));
      await app.context.route(SCREEN_CODE, async (route) => {
        // Keeps the first request's answer: `??=` assigns only over undefined or null, so a
        // recorded false is not overwritten by a later request. The strict comparison with true at
        // the end also fails if the code was never asked for.
        loginShownWhenAsked ??= await app.login.submit.isVisible();
        await held;
        await route.continue();
      });
      await app.open();
      await app.login.waitUntilShown();
      await app.login.login(employee.email, employee.password);
      // Gives the press a second to take effect, so the two checks below see a login that is
      // really waiting and not one that has yet to react.
      await app.page.waitForTimeout(1000);
      assert.equal(await app.dashboard.tab(TABS[0]).isVisible(), false, 'a blank dashboard');
      assert.ok(await app.login.submit.isVisible(), 'the login left before the code came');
      release();
      await app.dashboard.waitUntilShown('Beranda');
      assert.equal(loginShownWhenAsked, true, "the screens' code was fetched before the login");
    },
  );

  appTest(
    'without the screens\' code the login says so on its press, and "Coba lagi" fetches it again',
    {
      expectFailedRequests: [SCREEN_CODE],
      // React reports the error that the root's boundary caught.
      expectConsoleErrors: [/^AsyncRequireError: Loading module \S*\/screenCode-/],
    },
    async (app) => {
      // The route handler reads this flag anew for each request, so changing it lets the next
      // fetch through without replacing the route.
      let refuse = true;
      await app.context.route(SCREEN_CODE, (route) =>
        refuse ? route.abort('internetdisconnected') : route.continue(),
      );
      await app.open();
      await app.login.waitUntilShown();
      await app.login.login(employee.email, employee.password);
      await app.page.getByText('Terjadi kesalahan').waitFor({ timeout: STEP_MS });
      // Must change before the press, or the retry would be refused as well.
      refuse = false;
      await app.page.getByRole('button', { name: 'Coba lagi' }).click();
      // The session was stored: the splash leads straight to the dashboard.
      await app.dashboard.waitUntilShown('Beranda');
    },
  );
});

describe('login', () => {
  appTest('a wrong password shows the server’s refusal and stores nothing', async (app) => {
    await app.open();
    await app.login.waitUntilShown();
    // The suffix makes the password differ from the right one while the address stays that of an
    // existing account, so the refusal is about the password.
    const body = await app.reply(/\/api\/login$/, () =>
      app.login.login(employee.email, `${employee.password}-wrong`),
    );
    assert.notEqual(body.status, 'success');
    assert.ok(body.message, 'the refusal carries a message');

    await app.announced(body.message);
    await app.login.submit.waitFor();
    assert.equal(await app.login.email.inputValue(), employee.email, 'fields keep their text');
    assert.deepEqual(await app.storage(), { userId: null, userToken: null });
  });

  appTest('a demo employee reaches the dashboard; each tab has the profile button', async (app) => {
    await app.signIn(employee);
    const stored = await app.storage();
    assert.ok(stored.userId && stored.userToken, 'the session is stored');
    assert.equal(await app.login.email.isVisible(), false, 'the login screen is below, not shown');

    // A loop of its own, run before any tab is opened: the whole tab bar has to show on the first
    // tab already.
    for (const label of TABS) assert.ok(await app.dashboard.tab(label).isVisible(), label);
    for (const label of TABS) {
      await app.dashboard.openTab(label);
      await app.dashboard.profileButton.waitFor();
    }
    await app.dashboard.profileButton.click();
    await app.profile.waitUntilShown();
  });
});

describe('profile and logout', () => {
  appTest(
    'the profile shows the version and the user, and asks before logging out',
    async (app) => {
      await app.signIn(employee);
      await app.dashboard.profileButton.click();
      await app.profile.waitUntilShown();
      await app.profile.text('Versi Aplikasi').waitFor();
      await app.profile.text(version).waitFor();

      // Read before the logout, which clears the storage; the last check needs the token to ask
      // the server about the ended session.
      const { userToken } = await app.storage();
      assert.ok(userToken, 'the session is stored');
      const calls = app.apiCalls();
      await app.profile.logout.click();
      await app.dialog.root.getByText('Apakah Anda yakin keluar  ?').waitFor();
      await app.dialog.choose('Tidak');
      await app.dialog.root.waitFor({ state: 'detached' });
      // A request sent by mistake could start after the dialog has closed, so the list is checked
      // only after a short wait.
      await app.page.waitForTimeout(500);
      // A copy: the assertion would narrow `calls` itself to an empty list.
      assert.deepEqual([...calls], [], '"Tidak" sends nothing');
      assert.ok(await app.profile.heading('Profil').isVisible());
      assert.ok((await app.storage()).userToken);

      // The same recording goes on. It was empty up to here, so the logout request found below can
      // only come from this second round.
      await app.profile.logout.click();
      await app.dialog.choose('Iya');
      await app.login.waitUntilShown();
      assert.ok(calls.includes('POST /api/logout'));
      assert.deepEqual(await app.storage(), { userId: null, userToken: null });

      // The server ended the session too: the old token is refused.
      const check = await app.page.request.get(new URL('api/checktoken', app.page.url()).href, {
        headers: { Authorization: userToken, 'Content-Type': 'application/json' },
      });
      // The refusal is read from the `status` field of the reply's body; the HTTP status code is
      // not checked.
      assert.equal((await check.json()).status, 'failed');
    },
  );

  appTest('the profile shows the name and e-mail that the home screen loaded', async (app) => {
    await app.signIn(employee);
    await app.dashboard.profileButton.click();
    await app.profile.waitUntilShown();
    // The match is exact, including upper and lower case, so the profile must draw the name as the
    // account holds it.
    await app.profile.text(employee.nama).waitFor();
    await app.profile.text(employee.email).waitFor();
  });
});
