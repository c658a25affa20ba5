// Drives the web build in headless Chromium. scripts/e2e.mjs starts the server and
// sets E2E_BASE_URL and CHROMIUM_PATH; each test gets a fresh browser context (an
// empty localStorage, i.e. a first start) and fails on any console or page error.
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const FIXTURES = path.join(REPO, 'e2e', 'fixtures');

export const BASE_URL = process.env.E2E_BASE_URL ?? '';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '';

/** How long a screen may take to show what a step waits for. */
export const STEP_MS = 15_000;
/** The splash waits 3000 ms before it decides; the check of a stored token follows. */
export const SPLASH_MS = 3000;

// ---------------------------------------------------------------- demo accounts

function loadSeed() {
  const dir = path.join(REPO, 'server', 'seed');
  const accounts = [];
  for (const name of readdirSync(dir)
    .filter((n) => n.endsWith('.json'))
    .sort()) {
    const seed = JSON.parse(readFileSync(path.join(dir, name), 'utf8'));
    accounts.push(...(seed.accounts ?? []));
  }
  return accounts;
}
const ACCOUNTS = loadSeed();

/** A demo account by its seed key, or the first that matches the predicate. */
export function account(which) {
  const found =
    typeof which === 'function' ? ACCOUNTS.find(which) : ACCOUNTS.find((a) => a.key === which);
  assert.ok(found, `no demo account ${typeof which === 'function' ? 'matches' : which}`);
  return found;
}

/** Every demo account that matches the predicate, in seed order. */
export function accounts(predicate) {
  const found = ACCOUNTS.filter(predicate);
  assert.ok(found.length > 0, 'no demo account matches');
  return found;
}

// ---------------------------------------------------------------- browser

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

function isLoopback(url) {
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

function hostOf(url) {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/** A fresh browser context (an empty localStorage: a first start) with its page. */
async function openApp({ geolocation, expectFailedRequests }, errors, label) {
  const ctx = await (
    await browser()
  ).newContext({
    viewport: { width: 412, height: 860 },
    locale: 'id-ID',
    geolocation,
    permissions: geolocation ? ['geolocation'] : [],
    acceptDownloads: false,
    serviceWorkers: 'block',
  });
  ctx.setDefaultTimeout(STEP_MS);
  // Nothing leaves the machine: map tiles and anything else off the loopback fail fast.
  await ctx.route(
    (url) => !isLoopback(url),
    (route) => route.abort('blockedbyclient'),
  );
  const allowed = (url) =>
    !!url && (MAP_HOST.test(hostOf(url)) || expectFailedRequests.some((re) => re.test(url)));
  ctx.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const url = msg.location()?.url;
    // A failed load is reported with the failing address as the message's location.
    if (/^Failed to load resource/.test(msg.text()) && allowed(url)) return;
    errors.push(`${label} console error: ${msg.text()}${url ? ` (${url})` : ''}`);
  });
  ctx.on('weberror', (err) => errors.push(`${label} page error: ${err.error().message}`));
  return new App(await ctx.newPage(), ctx);
}

/** What each page showed when a test failed, under test-results/ (kept out of git). */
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
 */
export function appTest(name, options, fn) {
  if (typeof options === 'function') [options, fn] = [{}, options];
  const { timeout = 90_000, todo, geolocation, expectFailedRequests = [] } = options;
  test(name, { timeout, todo }, async () => {
    const errors = [];
    const apps = [];
    const more = async (label, extra = {}) => {
      const app = await openApp({ geolocation, expectFailedRequests, ...extra }, errors, label);
      apps.push(app);
      return app;
    };
    try {
      await fn(await more('app'), more);
    } catch (err) {
      await saveScreens(name, apps);
      throw err;
    } finally {
      await Promise.all(apps.map((app) => app.context.close().catch(() => {})));
    }
    assert.deepEqual(errors, [], 'the page logged errors');
  });
}

// ---------------------------------------------------------------- page objects

class Screen {
  constructor(page) {
    this.page = page;
  }
  /** A visible text, matched exactly. */
  text(text) {
    return this.page.getByText(text, { exact: true }).filter({ visible: true });
  }
  button(name) {
    return this.page.getByRole('button', { name, exact: true }).filter({ visible: true });
  }
  heading(name) {
    return this.page.getByRole('heading', { name, exact: true }).filter({ visible: true });
  }
}

export class SplashPage extends Screen {
  get root() {
    return this.page.getByTestId('splash-screen');
  }
}

export class LoginPage extends Screen {
  get email() {
    return this.page.getByRole('textbox', { name: 'Email', exact: true });
  }
  get password() {
    return this.page.getByRole('textbox', { name: 'Password', exact: true });
  }
  get submit() {
    return this.button('Login');
  }
  async waitUntilShown() {
    await this.submit.waitFor();
  }
  async login(email, password) {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.submit.click();
  }
}

export const TABS = ['Beranda', 'Presensi', 'Laporan'];

export class DashboardPage extends Screen {
  /** The tab bar's entry for a tab label (its name also holds the icon's glyph). */
  tab(label) {
    return this.page.getByRole('tab', { name: new RegExp(`${escape(label)}$`) });
  }
  /** The header of the tab that shows. */
  title(label) {
    return this.heading(label);
  }
  get profileButton() {
    return this.button('Profil');
  }
  async waitUntilShown(label = 'Beranda') {
    await this.title(label).waitFor();
  }
  async openTab(label) {
    await this.tab(label).click();
    await this.title(label).waitFor();
  }
}

export class ProfilePage extends Screen {
  async waitUntilShown() {
    await this.heading('Profil').waitFor();
  }
  /** The value drawn at the right of a row's label. */
  value(label) {
    return this.text(label).locator('xpath=following-sibling::*[1]');
  }
  get logout() {
    return this.button('Keluar');
  }
}

export class PresensiPage extends Screen {
  /** "Dalam zona (… m)" or "Luar zona (… Km)", once a position fix has arrived. */
  get zoneLine() {
    return this.page
      .getByText(/^\s*(Dalam zona \(\d+ m\)|Luar zona \(\d+\.\d\d Km\))\s*$/)
      .filter({ visible: true });
  }
  async zoneText() {
    return (await this.zoneLine.textContent()).trim();
  }
  get checkIn() {
    return this.button('Datang');
  }
  get checkOut() {
    return this.button('Pulang');
  }
  /** Takes the selfie through the web camera's file input. */
  async takePhoto(file) {
    const chooser = this.page.waitForEvent('filechooser');
    await this.button('Ambil foto').click();
    await (await chooser).setFiles(file);
  }
}

export class HomePage extends Screen {
  /** A day of the calendar, by its Indonesian long date ("5 Desember 2026"). */
  day(date) {
    return this.page.getByRole('button', { name: new RegExp(`^${escape(longDate(date))}(,|$)`) });
  }
  get dayCard() {
    return this.page.getByTestId('day-card');
  }
}

const MONTHS = new Intl.DateTimeFormat('id-ID', { month: 'long' });
/** "5 Desember 2026", as the calendar names its days. */
export function longDate(date) {
  return `${date.getDate()} ${MONTHS.format(date)} ${date.getFullYear()}`;
}

export class LeaveFormPage extends Screen {
  async waitUntilShown() {
    await this.heading('Pengajuan Izin/Cuti').waitFor();
  }
  /** The check-in tab's link to the form. */
  async openFromPresensi() {
    await this.page.getByRole('link', { name: 'Ajukan Izin', exact: true }).click();
    await this.waitUntilShown();
  }
  get type() {
    return this.page.getByRole('combobox', { name: 'Alasan Pengajuan' });
  }
  get category() {
    return this.page.getByRole('combobox', { name: 'Kategori Waktu' });
  }
  get note() {
    return this.page.getByRole('textbox', { name: 'Keterangan (penjelasan alasan)' });
  }
  get submit() {
    return this.button('Ajukan');
  }
  get historyLink() {
    return this.page.getByRole('link', { name: 'Riwayat Pengajuan', exact: true });
  }
  /** Attaches a PDF through the attachment sheet's "Dokumen" choice. */
  async attachDocument(file) {
    await this.button('Lampiran pendukung').click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: /Dokumen$/ }).click();
    await (await chooser).setFiles(file);
    await this.page.getByRole('button', { name: /Dokumen$/ }).waitFor({ state: 'hidden' });
  }
}

/** A whole text in any case: cards draw their values with capital initials. */
export function anyCase(text) {
  return new RegExp(`^\\s*${escape(text)}\\s*$`, 'i');
}

/** Cards found by a text they hold, written with capital initials as the cards draw values. */
function cardWith(cards, text) {
  return cards.filter({ hasText: new RegExp(escape(text), 'i') });
}

export class HistoryPage extends Screen {
  async waitUntilShown() {
    await this.heading('Riwayat Pengajuan').waitFor();
  }
  get cards() {
    return this.page.getByTestId('box-izin-history').filter({ visible: true });
  }
  card(text) {
    return cardWith(this.cards, text);
  }
}

/** The approver's and the monitor's lists: pending, processed and the search in them. */
export class ApprovalsPage extends Screen {
  /** The check-in tab's link, shown to approvers and monitors only. */
  async openFromPresensi() {
    await this.page.getByRole('link', { name: /^- Proses Izin/ }).click();
    await this.heading('Proses Pengajuan').waitFor();
  }
  get cards() {
    return this.page.getByTestId('approval-card').filter({ visible: true });
  }
  card(text) {
    return cardWith(this.cards, text);
  }
  /** An action of the floating menu. */
  async menu(action) {
    await this.button('Buka menu').click();
    await this.button(action).click();
  }
  /** Searches the processed list for a name, from the processed screen. */
  async search(keyword) {
    await this.page.getByPlaceholder('Nama ...', { exact: true }).fill(keyword);
    await this.button('Cari').click();
    await this.heading('Pencarian Riwayat').waitFor();
  }
}

/** The web build's own alert dialog; its buttons show and are named by their texts as given. */
export class DialogPage extends Screen {
  get root() {
    return this.page.getByRole('alert').filter({ has: this.page.getByRole('button') });
  }
  /** Types into the text prompt's field. */
  fill(text) {
    return this.root.getByRole('textbox').fill(text);
  }
  async choose(text) {
    const button = this.root.getByRole('button', { name: text, exact: true });
    assert.equal(await button.innerText(), text, 'the button shows its text as given');
    await button.click();
  }
}

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export class App {
  constructor(page, context) {
    this.page = page;
    this.context = context;
    this.splash = new SplashPage(page);
    this.login = new LoginPage(page);
    this.dashboard = new DashboardPage(page);
    this.profile = new ProfilePage(page);
    this.home = new HomePage(page);
    this.presensi = new PresensiPage(page);
    this.leave = new LeaveFormPage(page);
    this.history = new HistoryPage(page);
    this.approvals = new ApprovalsPage(page);
    this.dialog = new DialogPage(page);
  }

  async open(pathname = '/') {
    await this.page.goto(new URL(pathname, BASE_URL).href);
  }

  /** First start through the splash to the login screen, then log in to the dashboard. */
  async signIn(who) {
    await this.open();
    await this.login.waitUntilShown();
    await this.login.login(who.email, who.password);
    await this.dashboard.waitUntilShown();
  }

  /** A visible message (banner, toast) with exactly this text. */
  message(text) {
    return this.page.getByText(text, { exact: true }).filter({ visible: true });
  }

  /** The JSON reply of the first request that the action starts whose path matches `path`. */
  async reply(path, action) {
    const response = this.page.waitForResponse((r) => path.test(new URL(r.url()).pathname));
    await action();
    return (await response).json();
  }

  /** Records the app's calls to the server's api/ paths, as "METHOD /path". */
  apiCalls() {
    const calls = [];
    this.page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/api/')) calls.push(`${request.method()} ${pathname}`);
    });
    return calls;
  }

  storage() {
    return this.page.evaluate(() => ({
      userId: window.localStorage.getItem('userId'),
      userToken: window.localStorage.getItem('userToken'),
    }));
  }
}
