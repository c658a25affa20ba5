// Drives the web build in headless Chromium. scripts/e2e.mjs starts the server and
// sets E2E_BASE_URL and CHROMIUM_PATH; each test gets a fresh browser context (an
// empty localStorage, i.e. a first start) on a phone's 360×800 screen, and fails
// on any console or page error, on any Content-Security-Policy violation, on any
// serious or critical accessibility fault that axe-core finds on the screens the
// journey reaches, and on any control there smaller than a finger's 48 px.
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { OFFICE_ZONE } from './dates.mjs';
import { ApprovalsPage } from './pages/approvals.mjs';
import { DashboardPage } from './pages/dashboard.mjs';
import { DialogPage } from './pages/dialog.mjs';
import { HistoryPage } from './pages/history.mjs';
import { HomePage } from './pages/home.mjs';
import { LeaveFormPage } from './pages/leaveForm.mjs';
import { LoginPage } from './pages/login.mjs';
import { PresensiPage } from './pages/presensi.mjs';
import { ProfilePage } from './pages/profile.mjs';
import { SplashPage } from './pages/splash.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const FIXTURES = path.join(REPO, 'e2e', 'fixtures');

export const BASE_URL = process.env.E2E_BASE_URL ?? '';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '';

/** How long a screen may take to show what a step waits for. */
export const STEP_MS = 15_000;
/** The splash waits 3000 ms before it decides; the check of a stored token follows. */
export const SPLASH_MS = 3000;

// ---------------------------------------------------------------- demo accounts

/** @typedef {import('../server/src/seed').SeedAccount} Account */

/** @typedef {import('../server/src/seed').SeedOffice} Office */

function loadSeed() {
  const dir = path.join(REPO, 'server', 'seed');
  /** @type {Account[]} */
  const accounts = [];
  /** @type {Office[]} */
  const offices = [];
  for (const name of readdirSync(dir)
    .filter((n) => n.endsWith('.json'))
    .sort()) {
    const seed = JSON.parse(readFileSync(path.join(dir, name), 'utf8'));
    accounts.push(...(seed.accounts ?? []));
    offices.push(...(seed.offices ?? []));
  }
  return { accounts, offices };
}
const { accounts: ACCOUNTS, offices: OFFICES } = loadSeed();

/**
 * Where a demo account's office is: its office's position, or its own.
 * @param {Account} a
 * @returns {{ latitude: number, longitude: number }}
 */
export function officeOf(a) {
  const office = OFFICES.find((o) => o.key === a.kantor);
  const latitude = office?.latitude ?? a.latitude;
  const longitude = office?.longitude ?? a.longitude;
  assert.ok(latitude !== undefined && longitude !== undefined, `no office for ${a.key}`);
  return { latitude, longitude };
}

/**
 * A demo account by its seed key, or the first that matches the predicate.
 * @param {string | ((a: Account) => boolean)} which
 * @returns {Account}
 */
export function account(which) {
  const found =
    typeof which === 'function' ? ACCOUNTS.find(which) : ACCOUNTS.find((a) => a.key === which);
  assert.ok(found, `no demo account ${typeof which === 'function' ? 'matches' : which}`);
  return found;
}

/**
 * Every demo account that matches the predicate, in seed order.
 * @param {(a: Account) => boolean} predicate
 */
export function accounts(predicate) {
  const found = ACCOUNTS.filter(predicate);
  assert.ok(found.length > 0, 'no demo account matches');
  return found;
}

// ---------------------------------------------------------------- browser

/** @type {Promise<import('playwright-core').Browser> | undefined} */
let browserPromise;
function browser() {
  if (!browserPromise) {
    assert.ok(BASE_URL, 'E2E_BASE_URL is not set: run the e2e tests with `npm run test:e2e`');
    assert.ok(CHROMIUM, 'CHROMIUM_PATH is not set: run the e2e tests with `npm run test:e2e`');
    browserPromise = chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }
  return browserPromise;
}
after(async () => {
  if (browserPromise) await (await browserPromise).close();
});

const MAP_HOST = /(^|\.)mapbox\.com$/;

/** A small phone's screen, in CSS pixels (the app's density-independent points). */
export const PHONE = { width: 360, height: 800 };

const NETWORK_SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:']);

/** @param {URL} url */
function isLoopback(url) {
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

/** @param {string} url */
function hostOf(url) {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/**
 * A fresh browser context (an empty localStorage: a first start) with its page.
 * @param {AppOptions & { expectFailedRequests: RegExp[], expectConsoleErrors: RegExp[] }} options
 * @param {string[]} errors
 * @param {string[]} faults
 * @param {string} label
 */
async function openApp(
  { geolocation, expectFailedRequests, expectConsoleErrors },
  errors,
  faults,
  label,
) {
  const ctx = await (
    await browser()
  ).newContext({
    viewport: PHONE,
    locale: 'id-ID',
    // The phone is where the office is: its calendar day is the server's.
    timezoneId: OFFICE_ZONE,
    geolocation,
    permissions: geolocation ? ['geolocation'] : [],
    acceptDownloads: false,
    serviceWorkers: 'block',
  });
  ctx.setDefaultTimeout(STEP_MS);
  // Nothing leaves the machine: map tiles and anything else off the loopback fail fast.
  // The browser's own pages (its PDF viewer's chrome: and extension files) are no network.
  await ctx.route(
    (url) => NETWORK_SCHEMES.has(url.protocol) && !isLoopback(url),
    (route) => route.abort('blockedbyclient'),
  );
  /** @param {string | undefined} url */
  const allowed = (url) =>
    !!url && (MAP_HOST.test(hostOf(url)) || expectFailedRequests.some((re) => re.test(url)));
  ctx.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const url = msg.location()?.url;
    // A failed load is reported with the failing address as the message's location.
    if (/^Failed to load resource/.test(msg.text()) && allowed(url)) return;
    if (expectConsoleErrors.some((re) => re.test(msg.text()))) return;
    errors.push(`${label} console error: ${msg.text()}${url ? ` (${url})` : ''}`);
  });
  ctx.on('weberror', (err) => errors.push(`${label} page error: ${err.error().message}`));
  // Chromium words its console notes of blocked loads in many ways; the event names each one.
  await ctx.exposeBinding('reportPolicyViolation', ({ frame }, text) =>
    errors.push(`${label} CSP violation: ${text} (${frame.url()})`),
  );
  await ctx.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      window.reportPolicyViolation(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'}`),
    ),
  );
  return new App(await ctx.newPage(), ctx, faults, label);
}

/**
 * What each page showed when a test failed, under test-results/ (kept out of git).
 * @param {string} name
 * @param {App[]} apps
 */
async function saveScreens(name, apps) {
  const dir = path.join(REPO, 'test-results', name.replace(/[^\w-]+/g, '-').slice(0, 80));
  mkdirSync(dir, { recursive: true });
  for (const [index, app] of apps.entries()) {
    await app.page.screenshot({ path: path.join(dir, `${index}.png`) }).catch(() => {});
  }
  process.stdout.write(`screenshots: ${path.relative(REPO, dir)}\n`);
}

/**
 * One test with its own browser context, handed to fn as `app`; `more(label)`
 * opens another one (another user's phone) in the same test.
 * options.geolocation: {latitude, longitude} grants the position permission with that fix.
 * options.expectFailedRequests: RegExps of request addresses whose failure the test expects.
 * options.expectConsoleErrors: RegExps of console errors that the test provokes on purpose.
 * @typedef {{ geolocation?: { latitude: number, longitude: number },
 *   expectFailedRequests?: RegExp[], expectConsoleErrors?: RegExp[] }} AppOptions
 * @typedef {(app: App, more: (label: string, extra?: AppOptions) => Promise<App>) => Promise<void>} AppJourney
 * @param {string} name
 * @param {AppOptions & { timeout?: number, todo?: boolean | string } | AppJourney} options
 * @param {AppJourney} [fn]
 */
export function appTest(name, options, fn) {
  if (typeof options === 'function') [options, fn] = [{}, options];
  const journey = fn;
  assert.ok(journey, `${name}: no test function`);
  const {
    timeout = 90_000,
    todo,
    geolocation,
    expectFailedRequests = [],
    expectConsoleErrors = [],
  } = options;
  test(name, { timeout, todo }, async () => {
    /** @type {string[]} */
    const errors = [];
    /** @type {string[]} */
    const faults = [];
    /** @type {App[]} */
    const apps = [];
    /**
     * @param {string} label
     * @param {AppOptions} [extra]
     */
    const more = async (label, extra = {}) => {
      const app = await openApp(
        { geolocation, expectFailedRequests, expectConsoleErrors, ...extra },
        errors,
        faults,
        label,
      );
      apps.push(app);
      return app;
    };
    try {
      await journey(await more('app'), more);
      for (const app of apps) await app.audit('the last screen');
    } catch (err) {
      await saveScreens(name, apps);
      throw err;
    } finally {
      await Promise.all(apps.map((app) => app.context.close().catch(() => {})));
    }
    assert.deepEqual(errors, [], 'the page logged errors');
    assert.deepEqual(faults, [], 'accessibility faults: axe-core, or controls under 48 px');
  });
}

// ---------------------------------------------------------------- accessibility

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** What a half-drawn screen needs to settle: a banner sliding in, a dialog fading in. */
const SETTLE_MS = 600;

/**
 * One axe-core run over what the page shows now: its serious and critical
 * violations by "rule target", each with a readable line. While a modal dialog
 * is open only the top one is checked: what lies under it is inert, and its
 * dimmed texts are not read against the backdrop.
 * @param {import('playwright-core').Page} page
 */
async function axeRun(page) {
  const found = await page.evaluate(async () => {
    const modals = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
    const context = modals.length ? modals[modals.length - 1] : document;
    const results = await window.axe.run(context, { resultTypes: ['violations'] });
    return results.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        detail: `${n.html.slice(0, 160)} ${n.failureSummary ?? ''}`.slice(0, 400),
      })),
    }));
  });
  const byKey = new Map();
  for (const v of found.filter((v) => v.impact && FAILING_IMPACTS.has(v.impact))) {
    for (const n of v.nodes) {
      byKey.set(`${v.id} ${n.target}`, `${v.id}: ${v.help} (${n.target}: ${n.detail})`);
    }
  }
  return byKey;
}

/**
 * The serious and critical accessibility faults of what the page shows, as
 * lines. The script goes in as a string that the debugging protocol evaluates,
 * which the page's Content-Security-Policy allows; the policy stays in force.
 * Only what is still wrong once the screen has settled counts.
 * @param {import('playwright-core').Page} page
 */
async function axeViolations(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // A modal takes its role once its opening animation has ended.
  await page
    .waitForFunction(
      () => !document.querySelector('[aria-modal="true"]:not([role="dialog"])'),
      null,
      {
        timeout: 2000,
      },
    )
    .catch(() => {});
  const first = await axeRun(page);
  if (first.size === 0) return [];
  await page.waitForTimeout(SETTLE_MS);
  const second = await axeRun(page);
  return [...second].filter(([key]) => first.has(key)).map(([, line]) => line);
}

/** The least width and height of a control, in CSS pixels: a finger's touch. */
const TARGET_PX = 48;

/**
 * The controls that the page shows now (those the keyboard stops at) smaller
 * than 48 px in width or height, as lines. A check box counts with its label,
 * which takes the press; a link inside a sentence is the size of its line.
 * @param {import('playwright-core').Page} page
 */
async function smallTargets(page) {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll(
      'a[href], button, input:not([type="hidden"]), select, textarea, [tabindex]',
    );
    const small = [];
    for (const el of /** @type {NodeListOf<HTMLElement>} */ (controls)) {
      if (el.tabIndex < 0 || el.matches(':disabled') || el.closest('[inert]')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (getComputedStyle(el).pointerEvents === 'none') continue;
      let box = el.getBoundingClientRect();
      // Off the screen until it takes the focus (the console's "Langsung ke isi").
      if (box.right <= 0 || box.left >= window.innerWidth) continue;
      // No size: a focus guard of a dialog, not a thing to press.
      if (box.width === 0 || box.height === 0) continue;
      const input = el instanceof HTMLInputElement ? el : null;
      if (input && (input.type === 'checkbox' || input.type === 'radio')) {
        const label = input.closest('label') ?? input.labels?.[0];
        if (label) box = label.getBoundingClientRect();
      }
      const text = (el.textContent ?? '').trim();
      const parentText = (el.parentElement?.textContent ?? '').trim();
      const inline = getComputedStyle(el).display === 'inline';
      if (el.tagName === 'A' && inline && parentText !== text) continue;
      if (box.width >= least && box.height >= least) continue;
      const name = el.getAttribute('aria-label') || text || el.getAttribute('name') || el.tagName;
      small.push(
        `target-size: "${name.slice(0, 60)}" (${el.tagName.toLowerCase()}) is ${Math.round(box.width)}×${Math.round(box.height)} px, under ${least} px`,
      );
    }
    return small;
  }, TARGET_PX);
}

// ---------------------------------------------------------------- keyboard

/**
 * What has the keyboard's focus: its name as a screen reader hears it, and
 * whether the user sees it. Not seen: hidden by style, outside the screen after
 * the browser scrolled to it, taking no pointer (a screen below the shown one),
 * or under another element (a screen or dialog on top).
 * @param {import('playwright-core').Page} page
 */
function focusedControl(page) {
  return page.evaluate(() => {
    const el = /** @type {HTMLElement | null} */ (document.activeElement);
    if (!el || el === document.body || el === document.documentElement)
      return { name: '', what: 'the page itself', shown: true, problem: '' };
    const labels =
      el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el.labels : null;
    const labelledBy = el.getAttribute('aria-labelledby');
    const name = (
      el.getAttribute('aria-label') ||
      (labelledBy && document.getElementById(labelledBy)?.textContent) ||
      labels?.[0]?.textContent ||
      el.getAttribute('placeholder') ||
      el.textContent ||
      ''
    )
      .replace(/\s+/g, ' ')
      .trim();
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const box = el.getBoundingClientRect();
    let problem = '';
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
      problem = 'hidden';
    else if (box.width === 0 || box.height === 0) problem = 'of no size';
    else if (
      box.bottom <= 0 ||
      box.right <= 0 ||
      box.top >= window.innerHeight ||
      box.left >= window.innerWidth
    )
      problem = 'outside the screen';
    else if (getComputedStyle(el).pointerEvents === 'none') problem = 'below the shown screen';
    else {
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      const own = (/** @type {Element | null} */ node) =>
        !!node && (el.contains(node) || node.contains(el) || !!labels?.[0]?.contains(node));
      // A message banner may lie over the screen for its few seconds.
      if (!own(hit) && !hit?.closest('[aria-live]')) problem = 'covered by another element';
    }
    return { name, what: `${role} "${name.slice(0, 60)}"`, shown: problem === '', problem };
  });
}

/**
 * @param {string | RegExp} want
 * @param {string} name
 */
function named(want, name) {
  return typeof want === 'string' ? name === want : want.test(name);
}

export class App {
  /**
   * @param {import('playwright-core').Page} page
   * @param {import('playwright-core').BrowserContext} context
   * @param {string[]} faults
   * @param {string} label
   */
  constructor(page, context, faults, label) {
    this.page = page;
    this.context = context;
    this.faults = faults;
    this.label = label;
    this.seenFaults = new Set();
    this.splash = new SplashPage(page, this);
    this.login = new LoginPage(page, this);
    this.dashboard = new DashboardPage(page, this);
    this.profile = new ProfilePage(page, this);
    this.home = new HomePage(page, this);
    this.presensi = new PresensiPage(page, this);
    this.leave = new LeaveFormPage(page, this);
    this.history = new HistoryPage(page, this);
    this.approvals = new ApprovalsPage(page, this);
    this.dialog = new DialogPage(page, this);
  }

  /**
   * Checks the screen as it shows now with axe-core; each serious or critical
   * fault is recorded once per test, named with the screen, and fails the test.
   * @param {string} screen
   */
  async audit(screen) {
    const lines = [...(await axeViolations(this.page)), ...(await smallTargets(this.page))];
    for (const line of lines) {
      if (this.seenFaults.has(line)) continue;
      this.seenFaults.add(line);
      this.faults.push(`${this.label} on ${screen}: ${line}`);
    }
  }

  async open(pathname = '/') {
    await this.page.goto(new URL(pathname, BASE_URL).href);
  }

  /**
   * First start through the splash to the login screen, then log in to the dashboard.
   * @param {Account} who
   */
  async signIn(who) {
    await this.open();
    await this.login.waitUntilShown();
    await this.login.login(who.email, who.password);
    await this.dashboard.waitUntilShown();
  }

  /**
   * Presses Tab (Shift+Tab with `back`) until the focus is on the control named
   * `want`; fails when a stop on the way is a control the user does not see, or
   * when `want` is not reached within `most` presses. Gives the presses taken.
   * @param {string | RegExp} want
   * @param {{ back?: boolean, most?: number }} [options]
   */
  async tabTo(want, { back = false, most = 40 } = {}) {
    /** @type {string[]} */
    const path = [];
    for (let presses = 1; presses <= most; presses++) {
      await this.page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
      const stop = await focusedControl(this.page);
      path.push(stop.what);
      assert.ok(
        stop.shown,
        `the focus went to ${stop.what}, ${stop.problem}, on the way to "${want}": ${path.join(' › ')}`,
      );
      if (named(want, stop.name)) return presses;
    }
    assert.fail(`"${want}" is not reached in ${most} presses: ${path.join(' › ')}`);
  }

  /**
   * Presses a key on the control that has the focus; it must be the one named `want`.
   * @param {string} key
   * @param {string | RegExp} [want]
   */
  async press(key, want) {
    if (want !== undefined) await this.expectFocus(want);
    await this.page.keyboard.press(key);
  }

  /** Waits until an open dialog has taken the keyboard's focus, as it does once it has opened. */
  async focusInDialog() {
    await this.page.waitForFunction(() => !!document.activeElement?.closest('[aria-modal="true"]'));
  }

  /**
   * The focus is on the control named `want`, one that the user sees.
   * @param {string | RegExp} want
   */
  async expectFocus(want) {
    const stop = await focusedControl(this.page);
    assert.ok(named(want, stop.name), `the focus is on ${stop.what}, not on "${want}"`);
    assert.ok(stop.shown, `the focus is on ${stop.what}, ${stop.problem}`);
  }

  /**
   * Waits for a message (banner, toast) with exactly this text and checks that a
   * screen reader announces it: it stands in a live region or an alert.
   * @param {string} text
   */
  async announced(text) {
    const shown = this.message(text).first();
    await shown.waitFor();
    const region = await shown.evaluate((el) => {
      const live = el.closest('[aria-live], [role="alert"], [role="status"]');
      return live ? (live.getAttribute('aria-live') ?? live.getAttribute('role')) : null;
    });
    assert.ok(region && region !== 'off', `"${text}" shows without being announced`);
  }

  /**
   * A visible message (banner, toast) with exactly this text.
   * @param {string} text
   */
  message(text) {
    return this.page.getByText(text, { exact: true }).filter({ visible: true });
  }

  /**
   * The JSON reply of the first request that the action starts whose path matches `path`.
   * @param {RegExp} path
   * @param {() => Promise<unknown>} action
   */
  async reply(path, action) {
    const response = this.page.waitForResponse((r) => path.test(new URL(r.url()).pathname));
    await action();
    return (await response).json();
  }

  /** Records the app's calls to the server's api/ paths, as "METHOD /path". */
  apiCalls() {
    /** @type {string[]} */
    const calls = [];
    this.page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/api/')) calls.push(`${request.method()} ${pathname}`);
    });
    return calls;
  }

  /**
   * Waits until Chromium's own PDF viewer shows the document at `url` in the app's frame.
   * @param {string} url
   */
  async pdfViewer(url) {
    await this.page.locator('iframe[title="Dokumen"]').waitFor();
    const deadline = Date.now() + STEP_MS;
    const shown = () =>
      this.page
        .frames()
        .some((f) => f.url().startsWith('chrome-extension://') && f.parentFrame()?.url() === url);
    while (!shown()) {
      assert.ok(Date.now() < deadline, `no PDF viewer for ${url}`);
      await this.page.waitForTimeout(100);
    }
  }

  storage() {
    return this.page.evaluate(() => ({
      userId: window.localStorage.getItem('userId'),
      userToken: window.localStorage.getItem('userToken'),
    }));
  }
}
