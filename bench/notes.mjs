// What stands out, in a few sentences built from this run's figures (so they do
// not go stale when the figures move).
import { appOverhead, BY_DESIGN, median, saturation } from './report.mjs';

/**
 * Counts 1024 bytes to the KB and rounds to a whole number, so 1536 bytes print as "2 KB" and
 * anything under 512 as "0 KB".
 */
const kb = (b) => `${Math.round(b / 1024)} KB`;

/**
 * Each part of `results` gives at most one Markdown paragraph, and a part that was not measured is
 * skipped, so a partial run still gets its notes. The order of the blocks is the order of the
 * paragraphs. Inside a part that is present, the fields read without `?.` must exist. Only the
 * interpolated figures follow the run; numbers written out in the sentences are fixed text.
 */
export function notes(results) {
  const out = [];
  const b = results.bundle;
  if (b) {
    // Clauses of one sentence, joined with "; " below. Each therefore starts in lower case and has
    // no full stop of its own.
    const cuts = [];
    const { app } = b.android;
    // Strictly zero: a missing count does not pass for "no font".
    if (app.fontCount === 0) {
      cuts.push(
        `no font is shipped: the icons are drawn as vector paths of the few icons used ` +
          `(${kb(app.assetBytes)} of assets beside the Android bundle, the logo among them), ` +
          'where one whole icon font took 1.25 MB',
      );
    }
    // What the app adds to the floor on the web, largest first.
    const floorOf = new Map(b.web.floor.top.map((t) => [t.name, t.bytes]));
    // Takes the first four in the order of `top`, which must come sorted, largest first, as
    // nothing sorts it here. A package the floor also ships is dropped entirely, even if the app
    // pulls in more of it: with 130 KB in the floor and 140 KB in the app, the extra 10 KB are not
    // named. The two names in brackets are no packages.
    const added = b.web.app.top
      .filter((t) => !['(app)', '(unmapped)'].includes(t.name) && !floorOf.has(t.name))
      .slice(0, 4);
    // Without this check the clause would announce the largest packages and name none.
    if (added.length) {
      cuts.push(
        `the largest packages over the floor on the web are ${added.map((t) => `${t.name} (${kb(t.bytes)})`).join(', ')}; ` +
          'the month calendar is drawn with plain views (a calendar library brought moment, lodash and a ' +
          'list library, a sixth of the web bundle), and icons and date functions are imported one by one',
      );
    }
    // What is fetched after the start is the whole minus the start: 1500 KB in all with 900 KB at
    // the start leaves 600 KB. Zero means everything loads at once, and the clause is left out.
    const lazy = b.web.app.bundleBytes - b.web.app.startBytes;
    if (lazy > 0) {
      cuts.push(
        `the browser loads ${kb(b.web.app.startBytes)} at the start and ${kb(lazy)} later (the screens' ` +
          'code, one bundle fetched while the splash waits, and Leaflet with the first map, only the modules ' +
          'of it the map uses: the whole library, with its vectors, overlays, controls and GeoJSON, took ' +
          'one task of about 60 ms at 4x CPU throttling to evaluate); on Android the whole bundle is ' +
          'bytecode mapped at the start, so it stays one',
      );
    }
    // Zero and a missing figure both leave the clause out.
    if (b.android.app.localeBytes)
      cuts.push(`date locales take ${kb(b.android.app.localeBytes)} on Android`);
    // Which clause comes first depends on the conditions above, so the capital is put on after
    // joining.
    const text = cuts.join('; ');
    out.push(`**Bundle.** ${text.charAt(0).toUpperCase()}${text.slice(1)}.`);
  }
  const s = results.startup;
  // An empty list of runs must not get past here: `plain[0]` is read below, and the medians need
  // at least one value.
  if (s?.runs.plain.length) {
    const plain = s.runs.plain;
    // Kept as a number, unlike the results of `ms` below, which carry their unit.
    const drawn = median(plain.map((x) => x.splashDrawnMs));
    // Looks at the first run only. A request is repeated when its first and last positions differ,
    // and the Set names it once however often it was sent: in [a, b, a, a] the positions of a are
    // 0 and 3, so it is listed once, while b (1 and 1) is not. Screens in `BY_DESIGN` may repeat
    // themselves.
    const twice = Object.entries(plain[0].requests)
      .filter(([screen]) => !BY_DESIGN.has(screen))
      .flatMap(([screen, list]) =>
        [...new Set(list)]
          .filter((l) => list.indexOf(l) !== list.lastIndexOf(l))
          .map((l) => `${screen} (\`${l}\`)`),
      );
    // Applies `f` to each run before taking the median, so a difference is formed within one run.
    // For 100−40, 120−90 and 200−50 the differences are 60, 30 and 150 and the median is 60;
    // subtracting the medians (120−50) would give 70.
    const ms = (f) => `${Math.round(median(plain.map(f)))} ms`;
    // Every run must have its floor, since the median reads `floor.drawnMs` from each; if one
    // lacks it, the comparison is left out of the sentence.
    const floorDrawn = plain.every((x) => x.floor) ? ms((x) => x.floor.drawnMs) : null;
    // The last figure takes the longest task of each run, leaving out "bundle+first render", and
    // then the median of those: 80, 95 and 90 give 90 ms. Each run needs at least one other entry
    // in `longTask`, because `Math.max` of nothing is -Infinity.
    out.push(
      `**Start-up.** Of the app's own ${ms(appOverhead)}, ${Math.round(drawn)} ms pass before the splash ` +
        'is drawn' +
        (floorDrawn
          ? `, where the bare navigation app takes ${floorDrawn} to draw its first screen`
          : '') +
        ": the start runs only the splash's code (in the browser the screens' code is one bundle of its " +
        'own, fetched while the splash waits, and the screens are made ready one per idle turn; Leaflet ' +
        `comes with the first map), its longest task ${ms((x) => x.longTask['bundle+first render'])}, and ` +
        'the first frame draws the splash: the safe-area provider starts from known metrics, where it drew ' +
        'nothing until the platform had measured the insets and the splash came a frame later, level with ' +
        `the floor's first screen. After the splash the app adds ${ms((x) => x.splashEndToLoginMs - x.server.load.union)} ` +
        `before the login screen shows and ${ms((x) => x.loginToHomeMs - x.server['login+home'].union)} beyond the ` +
        "network on the way to the home tab (the press, the dashboard shown, the home tab's first draw, then " +
        'the five replies drawn). The screen that comes next is drawn ahead, hidden, in idle time: the login ' +
        'behind the splash, the dashboard with its header and tab bar behind the login, then the frames of ' +
        "its other tabs, one per idle turn (a tab's content draws once it is first focused, so the dashboard " +
        'asks nothing before the login); drawn only when opened, they took 20 ms and 47 ms in a run on this ' +
        "machine, and a tab's first press drew its header and frame in one task of 55–80 ms at 4x CPU " +
        "throttling. The splash's 3000 ms start as it enters the page, not " +
        'after its first paint. Opening a screen was one task of the navigators and the whole screen (70–90 ms ' +
        "at 4x CPU throttling); every screen now draws its first frame after the navigators', in a transition " +
        "that React draws in slices (the navigators' own draw is not sliced: their state is a store that " +
        'React draws at once), at the cost of a frame or so before its content shows, and a screen kept ' +
        "below or beside the shown one is not drawn again by the navigators' redraw on every move (a tab " +
        'press redrew the login below the dashboard and the tabs already opened). Two replies are drawn ' +
        "in transitions too: the first position fix (the map, the zone line, the overlay's removal) and, " +
        "after a login, the form's clearing and the overlay's removal, which come after the dashboard is " +
        "shown; each was one long task at 4x CPU throttling. The home tab's five first replies are drawn " +
        'as they come: in transitions their one long task went, but the last of them showed a frame or ' +
        "more later, on the way from the login to the home tab. In the browser a tab's or a link's " +
        "move is drawn in a task after the press's own, where the two were one long task at 4x CPU " +
        "throttling; the map is made in a task after the check-in tab's first draw, then placed and " +
        'marked; a list is drawn after the page around it, without rows, then handed its first rows ' +
        'one per frame: FlashList measures and draws its first rows in one chain, and its first ' +
        "measure laid out the whole page drawn with it, which made the report's first layout one task " +
        'of 65–98 ms at 4x throttling (two approval cards a frame were still one). A day of the home ' +
        "tab's calendar is drawn again only when it changes (its date came as a new object on every " +
        "draw). What stays one task is the navigators' own draw of a move (their state is a store " +
        "that React draws at once), the largest the login's reply showing the dashboard, and the home " +
        "tab's first replies. " +
        `The largest long task after the bundle's evaluation is ${ms((x) =>
          Math.max(
            ...Object.entries(x.longTask)
              .filter(([k]) => k !== 'bundle+first render')
              .map(([, v]) => v),
          ),
        )} ` +
        'without throttling; the start itself (bundle evaluation and the splash) stays one task, as ' +
        "the floor's does." +
        (twice.length
          ? ` Asking the same thing twice at the first show, beyond the screens meant to: ${twice.join('; ')}.`
          : ''),
    );
  }
  // Only the presence of these results counts: the paragraph contains none of their figures and
  // reads the same for every run.
  if (results.drawing) {
    out.push(
      '**Drawing.** The pending approvals handed each card new callbacks on every draw, so appending a ' +
        'page redrew every earlier card; the four decisions now take the request id and are made once per ' +
        'screen, and the processed lists share one `renderItem`. The lists draw 250 px beyond the visible ' +
        "part in the browser as on Android (FlashList's browser default of 500 px kept 13 report cards " +
        'mounted where two screens hold 12). A change of the waiting count redraws the whole check-in screen ' +
        'for its badge, and a change of role the whole request history for its menu: both read the field in ' +
        'the screen component itself.',
    );
  }
  const o = results.openloop;
  if (o) {
    // Finds a route by how its name begins, so the rest of the name may change freely; the first
    // match wins. Throwing here names the missing prefix, where indexing with undefined would fail
    // later with a vaguer message.
    const route = (prefix) => {
      const name = Object.keys(o.results).find((n) => n.startsWith(prefix));
      if (!name) throw new Error(`the open-loop figures have no route "${prefix}…"`);
      return name;
    };
    // One p99 per offered rate, the median of its repeats: 4, 9 and 5 ms give 5.
    const p99s = (prefix) =>
      Object.values(o.results[route(prefix)]).map((cells) => median(cells.map((c) => c.p99)));
    const range = (xs) => `${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)} ms`;
    // Median of the repeats first, then the highest rate, so one lucky cell does not set the
    // figure: repeats of 990, 1000, 995 and of 1400, 1900, 1450 give 1450, not 1900.
    const most = (prefix) =>
      Math.max(
        ...Object.values(o.results[route(prefix)]).map((cells) =>
          median(cells.map((c) => c.perSecond)),
        ),
      );
    const best = most('check-in');
    const bare = most('bare multipart');
    // When this comes back empty, the closing sentence about saturation is dropped.
    const sat = saturation(o.ramp);
    out.push(
      `**Server tail.** The profile read keeps up with every offered rate, its p99 ${range(p99s('profile'))} ` +
        `against the bare route's ${range(p99s('bare GET'))}. ` +
        `At the fixed rates the check-in answers up to ${Math.round(best)}/s and the bare route reading the ` +
        `same upload ${Math.round(bare)}/s. Check-ins share their commits: those ready in one turn of the event ` +
        'loop are checked and written in one `synchronous = FULL` transaction, each in a savepoint of its ' +
        'own unless its checks come before its one statement (a check-in), and answered once it is ' +
        'committed, so one sync serves several' +
        (o.commitMs ? ` (one commit alone takes ${o.commitMs} ms on this disk)` : '') +
        '. Their photo arrives in memory (up to 256 KB; a larger one, or any beyond 64 MB held by all ' +
        'requests, streams to a temporary file) and a thread of its own writes it under a temporary name ' +
        'and renames it into place, a batch per turn of the event loop, while the loop reads the next ' +
        'requests; the write that names it follows, and a write that is not stored takes its photo back. ' +
        'The session of every request is looked up by another thread on a read-only connection of its own, ' +
        'a batch per turn of the event loop, reading only what is committed (a logout or a deactivation ' +
        'holds from the next request on, nothing is cached): on the loop that took about 0.02 ms per ' +
        'check-in. What is left per check-in on the loop (about 0.04 ms beyond the bare route) is its ' +
        'share of the commit (about 0.013 ms, 0.004 of it the sync), garbage collection (about 0.012 ms), ' +
        "the threads' messages and the photo's hand-off, the hooks every route of the server runs, and " +
        'the multipart parsing the bare route pays too.' +
        (sat
          ? ` Climbing to saturation, the check-in answers at most ${Math.round(sat.app)}/s and the bare ` +
            `route ${Math.round(sat.floor)}/s; past its saturation the queue grows and the open-loop p99 ` +
            'runs into seconds.'
          : ''),
    );
  }
  const d = results.dbgrowth;
  if (d?.length) {
    // The first entry decides for all: the medians below read the same query from every entry,
    // with and without the candidate indexes, so the entries must share their names.
    const r = d[0];
    // Must match the key in the measured latencies to the letter; otherwise the paragraph is
    // silently left out.
    const n = "approver's processed page 1";
    if (r.latency[n] && r.withIndexes?.[n]) {
      out.push(
        `**Indexes.** The report and history pages are well inside 10 ms at a year of data. The approver's ` +
          'processed list is read through the index on `leave_requests(approver_user_id, approver_at_ms, id)` ' +
          `(p99 ${median(d.map((x) => x.latency[n].p99)).toFixed(2)} ms; ` +
          `${median(d.map((x) => x.withIndexes[n].p99)).toFixed(2)} ms with the candidate indexes). The pending list (by ` +
          '`tgl_mulai, id`) and the request history (by `waktu, id`) also sort in a temp b-tree; cheap while ' +
          'a person has a few requests, and the candidate indexes above remove it.',
      );
    }
  }
  // The blank line keeps the paragraphs apart in Markdown. With nothing measured the result is an
  // empty string.
  return out.join('\n\n');
}
