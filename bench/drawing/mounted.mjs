// Cards kept mounted by each list screen of the web build holding 5,000 loaded
// items. The list's pages are answered in the browser (page.route): 10 pages of 500,
// then an empty one; everything else goes to the reference server. The list is
// scrolled to its end (loading every page), then back to the top in 50 steps; after
// each step the cards in the document and all its elements are counted.
import { chromium } from 'playwright-core';

import { phoneContext } from '../browser.mjs';

export const LOADED = 5000;
const PAGE = 500;
/**
 * Serves both as the timeout handed to the browser context and as the longest that settle waits.
 */
const STEP_MS = 30_000;
// Steps on the way back up.
const BACK_STEPS = 50;

/**
 * The index runs over the whole list, not over one page, so periods stay distinct across pages.
 */
const reportRow = (i) => ({
  periode: `Periode ${i + 1}`,
  hadir: 20,
  tepat: 18,
  terlambat: 2,
  absen: i % 3,
  cuti: 0,
  izin: 1,
});

/**
 * Items 0, 4, 8 and so on are approved and carry the names of those who decided; the rest are in
 * progress with null there. Type and remark vary as well, so the cards are not all alike.
 */
const request = (i) => ({
  id_izin: i + 1,
  tipe: i % 2 ? 'izin' : 'cuti',
  kategori_waktu: 'full_time',
  tgl_mulai: '2026-01-05',
  tgl_akhir: '2026-01-06',
  from_jam: '00:00:00',
  to_jam: '23:59:00',
  keterangan: i % 3 ? 'urusan keluarga' : '',
  lampiran: '',
  lampiran_tipe: '',
  waktu: '2026-01-02 08:00:00',
  status_izin: i % 4 ? 'in progress' : 'approved',
  status_izin_monitor: i % 4 ? 'in progress' : 'approved',
  monitor: i % 4 ? null : 'citra lestari',
  approver: i % 4 ? null : 'budi santoso',
  alasan: null,
  alasan_monitor: '',
});

const approvalItem = (i) => ({
  ...request(i),
  nama_user: `karyawan ${i + 1}`,
  jumlah_izin: 3,
  jumlah_cuti: 1,
});

/**
 * Matches the end of the accessible name only, so text in front of the label does no harm. The
 * label goes into the pattern unescaped.
 */
const tab = (page, label) => page.getByRole('tab', { name: new RegExp(`${label}$`) });
/**
 * Screens further back can stay in the document, so the lookups here and below keep to visible
 * elements.
 */
const heading = (page, name) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const button = (page, name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const link = (page, name) => page.getByRole('link', { name }).filter({ visible: true });

async function toPresensi(page) {
  await tab(page, 'Presensi').click();
  await heading(page, 'Presensi').waitFor();
}

/**
 * The pattern is anchored at the start only, which leaves room for text after the link's label.
 */
async function toPending(page) {
  await toPresensi(page);
  await link(page, /^- Proses Izin/).click();
  await heading(page, 'Proses Pengajuan').waitFor();
}

async function toProcessed(page) {
  await toPending(page);
  await button(page, 'Buka menu').click();
  await button(page, 'Riwayat Persetujuan').click();
  await heading(page, 'Riwayat Persetujuan').waitFor();
}

/**
 * The slashes in a path pattern matter: /approveprocessed/ does not match search_approveprocessed.
 * On the way to the search, the processed list is therefore answered by the reference server, and
 * only the search gets the 5,000 items.
 */
export const LIST_SCREENS = [
  {
    name: 'report',
    path: /\/api\/absensi\/getreport\//,
    card: 'report-card',
    item: reportRow,
    open: async (page) => {
      await tab(page, 'Laporan').click();
      await heading(page, 'Laporan').waitFor();
    },
  },
  {
    name: 'leave history',
    path: /\/api\/izin\/gethistory\//,
    card: 'box-izin-history',
    item: request,
    open: async (page) => {
      await toPresensi(page);
      await link(page, 'Ajukan Izin').click();
      await heading(page, 'Pengajuan Izin/Cuti').waitFor();
      await link(page, 'Riwayat Pengajuan').click();
      await heading(page, 'Riwayat Pengajuan').waitFor();
    },
  },
  {
    name: 'pending approvals',
    path: /\/api\/izin\/approveinprogress\//,
    card: 'approval-card',
    item: approvalItem,
    open: toPending,
  },
  {
    name: 'processed approvals',
    path: /\/api\/izin\/approveprocessed\//,
    card: 'approval-card',
    item: approvalItem,
    open: toProcessed,
  },
  {
    name: 'processed search',
    path: /\/api\/izin\/search_approveprocessed\//,
    card: 'approval-card',
    item: approvalItem,
    open: async (page) => {
      await toProcessed(page);
      await page.getByPlaceholder('Nama ...', { exact: true }).fill('karyawan');
      await button(page, 'Cari').click();
      await heading(page, 'Pencarian Riwayat').waitFor();
    },
  },
];

// Counts card elements as they are added anywhere in the document, so that cards
// created and dropped between two samples still count as mounts; and finds the list
// in front: the scroller holding a visible card.
const INIT = () => {
  // INIT, SAMPLE and SCROLL run inside the page and cannot use this module's variables; they share
  // state through window. A card on a hidden screen has no client rects and is passed over. From
  // the first visible card, the search climbs to the nearest ancestor that may scroll and whose
  // content is more than 1 px higher than itself.
  window.__frontList = (card) => {
    const shown = [...document.querySelectorAll(`[data-testid="${card}"]`)].find(
      (c) => c.getClientRects().length > 0,
    );
    for (let el = shown?.parentElement; el; el = el.parentElement) {
      const { overflowY } = getComputedStyle(el);
      if (/(auto|scroll)/.test(overflowY) && el.scrollHeight > el.clientHeight + 1) return el;
    }
    throw new Error(`no scrolling list holds a ${card}`);
  };
  window.__cardMounts = {};
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (!(node instanceof Element)) continue;
        // A record names only the root of an inserted subtree, so the cards inside it have to be
        // looked up. A card taken out and put in again counts as another mount.
        const cards = [node, ...node.querySelectorAll('[data-testid]')].filter((n) =>
          n.matches('[data-testid$="-card"], [data-testid="box-izin-history"]'),
        );
        for (const c of cards) {
          const id = c.getAttribute('data-testid') ?? '';
          window.__cardMounts[id] = (window.__cardMounts[id] ?? 0) + 1;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
};

/** Cards in the list in front, elements in the document, and what one screen holds. */
const SAMPLE = (card) => {
  const list = window.__frontList(card);
  const cards = [...list.querySelectorAll(`[data-testid="${card}"]`)];
  // Sorted by position, since the order of recycled rows in the document need not be their order
  // on screen.
  const tops = cards.map((c) => c.getBoundingClientRect().top).sort((a, b) => a - b);
  // Distances between neighbouring cards, leaving out those of 1 px or less, where two cards share
  // a place. The median is used so that one odd gap does not matter: tops 0, 120, 240 and 500 give
  // 120, 120 and 260, hence 120. With fewer than two distinct places it is NaN.
  const pitches = tops
    .slice(1)
    .map((t, i) => t - tops[i])
    .filter((d) => d > 1)
    .sort((a, b) => a - b);
  return {
    cards: cards.length,
    elements: document.getElementsByTagName('*').length,
    scrollTop: list.scrollTop,
    scrollHeight: list.scrollHeight,
    viewport: list.clientHeight,
    pitch: pitches.length ? pitches[Math.floor(pitches.length / 2)] : NaN,
    mounts: window.__cardMounts[card] ?? 0,
  };
};

/**
 * Takes one array because page.evaluate passes a single argument. The browser limits scrollTop to
 * the largest possible offset, so setting it to scrollHeight lands at the end.
 */
const SCROLL = ([card, to]) => {
  const list = window.__frontList(card);
  list.scrollTop = to === 'end' ? list.scrollHeight : to;
};

/**
 * Works in a context of its own, so login, loaded pages and mount counts do not carry over from
 * one list to the next.
 */
async function oneScreen(browser, base, who, screen) {
  const context = await phoneContext(browser, { init: INIT, timeoutMs: STEP_MS });
  const page = await context.newPage();
  let served = 0;
  let askedPastTheEnd = false;
  let inFlight = 0;
  await page.route(screen.path, async (route) => {
    // The page number is the last part of the path. Page 1 covers items 0 to 499 and page 10 items
    // 4500 to 4999; page 11 starts at 5000, has size 0 and sets askedPastTheEnd.
    const n = Number(new URL(route.request().url()).pathname.split('/').pop());
    const from = (n - 1) * PAGE;
    const size = Math.max(0, Math.min(PAGE, LOADED - from));
    if (size === 0) askedPastTheEnd = true;
    served = Math.max(served, from + size);
    const data = Array.from({ length: size }, (_, i) => screen.item(from + i));
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 'success', message: 'ok', data }),
    });
  });
  page.on('request', (r) => {
    // Counts the requests answered by the route above together with those that go to the server. A
    // request ends as either finished or failed, and both bring the count down again.
    if (new URL(r.url()).pathname.startsWith('/api/')) inFlight++;
  });
  const done = (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) inFlight--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // Waits until no API request has been under way for more than 150 ms, looking about every 50 ms.
  // When the time runs out it carries on without an error. The two animation frames afterwards let
  // the page draw what the last reply changed.
  const settle = async () => {
    const deadline = Date.now() + STEP_MS;
    let quietSince = Date.now();
    while (Date.now() < deadline) {
      if (inFlight > 0) quietSince = Date.now();
      else if (Date.now() - quietSince > 150) break;
      await page.waitForTimeout(50);
    }
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
  };
  const sample = () => page.evaluate(SAMPLE, screen.card);
  const scroll = async (to) => {
    await page.evaluate(SCROLL, [screen.card, to]);
    await settle();
  };

  await page.goto(base);
  await button(page, 'Login').waitFor();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(who.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(who.password);
  await button(page, 'Login').click();
  await page.getByTestId('leave-line').waitFor();
  await screen.open(page);
  // Sampling throws when no visible card sits in a scrolling list, so the first card has to be
  // there before the first sample.
  await page.getByTestId(screen.card).filter({ visible: true }).first().waitFor();
  await settle();
  const first = await sample();
  // From here on, mounts are those of the list in front only.
  await page.evaluate(() => {
    window.__cardMounts = {};
  });

  // Down: to the end until the page after the last has been asked for.
  let jumps = 0;
  // Needs both the last item served and the empty page asked for, so that no further page arrives
  // during the way up. The limit of 100 jumps keeps a list that stops loading from looping
  // forever; missing items are then reported below.
  while (!(served >= LOADED && askedPastTheEnd) && jumps < 100) {
    await scroll('end');
    jumps++;
  }
  if (served < LOADED) throw new Error(`${screen.name}: only ${served} items loaded`);
  // The last reply may have made the list longer after the previous jump, so it goes to the end
  // once more before sampling.
  await scroll('end');
  const atEnd = await sample();

  // Up, a few screens at a time, sampling on the way.
  const samples = [atEnd];
  // Goes from 49/50 of the end offset down to 0. With the end at 100,000 that is 98,000, 96,000
  // and so on. Together with the sample at the end this makes 51 samples.
  for (let i = BACK_STEPS - 1; i >= 0; i--) {
    await scroll(Math.round((atEnd.scrollTop * i) / BACK_STEPS));
    samples.push(await sample());
  }
  const back = samples[samples.length - 1];
  await context.close();

  // Taken from the first sample: a list 600 high with a pitch of 120 shows 5 cards. It gives a
  // measure to hold the mounted counts against.
  const perScreen = first.viewport / first.pitch;
  return {
    screen: screen.name,
    card: screen.card,
    loaded: served,
    listHeight: first.viewport,
    cardPitch: Math.round(first.pitch),
    cardsPerScreen: Math.round(perScreen * 10) / 10,
    scrollHeightAtEnd: atEnd.scrollHeight,
    steps: samples.length,
    cards: {
      first: first.cards,
      atEnd: atEnd.cards,
      backAtTop: back.cards,
      most: Math.max(first.cards, ...samples.map((s) => s.cards)),
    },
    elements: {
      first: first.elements,
      atEnd: atEnd.elements,
      backAtTop: back.elements,
      most: Math.max(first.elements, ...samples.map((s) => s.elements)),
    },
    // Card elements added while scrolling; a recycled row keeps its element.
    cardMountsWhileScrolling: back.mounts,
  };
}

/** The figures of every list screen, one fresh start each. */
export async function measureMountedCards({ executablePath, base, who }) {
  // One browser serves the list screens in turn, so no two of them compete for the machine while
  // being measured.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const out = [];
    for (const screen of LIST_SCREENS) {
      process.stderr.write(`drawing: ${LOADED} items on the ${screen.name} screen\n`);
      out.push(await oneScreen(browser, base, who, screen));
    }
    return out;
  } finally {
    // Runs when a screen fails too, and then also closes the context that oneScreen left open by
    // throwing.
    await browser.close();
  }
}
