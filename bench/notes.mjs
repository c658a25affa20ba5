// What stands out, in a few sentences built from this run's figures alone: a
// number written here is one the run measured, so none goes stale.
import {
  appOverhead,
  growthRatios,
  largestAfterStart,
  median,
  saturation,
  spread,
} from './report.mjs';

/**
 * Rounds to whole kilobytes, so anything under 512 bytes prints as "0 KB".
 */
const kb = (b) => `${Math.round(b / 1024)} KB`;
const ms = (x) => `${Math.round(x)} ms`;
const times = (x) => `${x.toFixed(2)}×`;

/**
 * Each paragraph depends on its own key in `results`, so a run of only some benches yields only
 * their paragraphs, and a run with none of them yields an empty string.
 */
export function notes(results) {
  const out = [];
  const b = results.bundle;
  if (b) {
    const parts = [];
    const { app } = b.android;
    parts.push(
      `${app.fontCount} fonts and ${kb(app.assetBytes)} of assets ship beside the Android bundle`,
    );
    // Packages are matched by name alone: one that the floor also lists is left out, however much
    // larger the app's share is. Taking the first four as the largest relies on `top` being sorted
    // by size, largest first.
    const floorOf = new Map(b.web.floor.top.map((t) => [t.name, t.bytes]));
    const added = b.web.app.top
      .filter((t) => !['(app)', '(unmapped)'].includes(t.name) && !floorOf.has(t.name))
      .slice(0, 4);
    if (added.length) {
      parts.push(
        `the largest packages over the floor on the web are ${added.map((t) => `${t.name} (${kb(t.bytes)})`).join(', ')}`,
      );
    }
    const androidFloor = new Map(b.android.floor.top.map((t) => [t.name, t.bytes]));
    const androidAdded = b.android.app.top
      .filter((t) => !['(unmapped)'].includes(t.name) && !androidFloor.has(t.name))
      .slice(0, 4);
    if (androidAdded.length) {
      parts.push(`on Android ${androidAdded.map((t) => `${t.name} (${kb(t.bytes)})`).join(', ')}`);
    }
    if (b.android.app.localeBytes)
      parts.push(`date locales take ${kb(b.android.app.localeBytes)} on Android`);
    // No emptiness check is needed here, as the fonts and assets part is pushed unconditionally.
    const text = parts.join('; ');
    out.push(`**Bundle.** ${text.charAt(0).toUpperCase()}${text.slice(1)}.`);
  }
  const s = results.startup;
  // `every` is true for an empty list, so the length is tested first; the medians below read
  // `x.floor` in each run.
  if (s?.runs.plain.length && s.runs.plain.every((x) => x.floor)) {
    const plain = s.runs.plain;
    // Differences are taken within a run before the median. With totals of 500, 900 and 600 ms and
    // network times of 300, 700 and 100 ms this gives 200 ms, where subtracting the two medians
    // would give 300 ms.
    const m = (f) => median(plain.map(f));
    const parts = [
      `Of the app's own ${ms(m(appOverhead))}, ${ms(m((x) => x.splashDrawnMs))} pass before the splash is ` +
        `drawn, where the floor draws its first screen in ${ms(m((x) => x.floor.drawnMs))}; ` +
        `${ms(m((x) => x.splashEndToLoginMs - x.server.load.union))} follow the splash before the login ` +
        `shows, and ${ms(m((x) => x.loginToHomeMs - x.server['login+home'].union))} beyond the network ` +
        'on the way from the login to the home tab',
    ];
    const throttled = s.runs.throttled;
    if (throttled.length && throttled.every((x) => x.floor)) {
      // The step names come from the first run, so the other runs must carry the same keys.
      const phases = Object.keys(throttled[0].longTask).filter((k) => k !== 'bundle+first render');
      // Each step is divided by the floor's longest task of the same run, then the step with the
      // highest median ratio is kept; with no steps left `worst` is undefined.
      const worst = phases
        .map((p) => [p, median(throttled.map((x) => x.longTask[p] / x.floor.longTask))])
        .sort((a, b) => Number(b[1]) - Number(a[1]))[0];
      if (worst) {
        parts.push(
          `at 4x CPU throttling the largest task after the start is ` +
            `${ms(median(throttled.map(largestAfterStart)))}, the largest step "${worst[0]}" at ` +
            `${times(Number(worst[1]))} the floor's largest start task`,
        );
      }
    }
    if (s.startJs) {
      parts.push(
        `before the login shows the page loads ${s.startJs.app.files.length} scripts, ` +
          `${kb(s.startJs.app.gzip)} gzip, where the floor loads ${kb(s.startJs.floor.gzip)}`,
      );
    }
    out.push(`**Start-up.** ${parts.join('; ')}.`);
  }
  const o = results.openloop;
  if (o) {
    const sat = saturation(o.ramp);
    const parts = [];
    if (o.client) {
      parts.push(
        `The load client (${o.client.processes} processes) answers up to ${o.client.perSecond}/s from a null server`,
      );
    }
    // A pair that was not judged still has its figures printed, followed by the reason.
    if (sat) {
      parts.push(
        `at ${sat.rate}/s offered the check-in answers ${Math.round(sat.app)}/s and the bare route with the ` +
          `same logger ${Math.round(sat.floor)}/s, the pairs' ratios ${spread(sat.ratios, 2)}×` +
          (sat.judged ? '' : ` (not judged: ${sat.why})`),
      );
    }
    if (o.commitMs) parts.push(`one synchronous commit alone takes ${o.commitMs} ms on this disk`);
    if (parts.length) out.push(`**Server.** ${parts.join('; ')}.`);
  }
  const g = results.pagegrowth;
  if (g) {
    // Pages are ranked by the median of their growth ratios, not by their absolute times.
    const worst = Object.keys(g.results)
      .map((name) => [name, median(growthRatios(g, name))])
      .sort((a, b) => Number(b[1]) - Number(a[1]))[0];
    if (worst) {
      out.push(
        `**Pages.** From ${g.small} to ${g.large} rows of their kind the page that grows most is the ` +
          `${worst[0]}, its p99 ${times(Number(worst[1]))}.`,
      );
    }
  }
  const r = results.rush;
  // `spreadMs` is clients × hash time ÷ cores: 200 hashes of 50 ms over 8 cores make 1250 ms. The
  // login times set against it run from the first attempt, including the pauses after busy
  // refusals.
  if (r?.spreadMs) {
    out.push(
      `**Rush.** ${r.clients} logins on ${r.hashThreads} hashing threads took up to ` +
        `${ms(r.byKind.login.max)} (p99 ${ms(r.byKind.login.p99)}), against ${ms(r.spreadMs)} for ` +
        `${r.clients} hashes of ${r.hashMs} ms spread over ${r.cores} cores; check-ins sent meanwhile had ` +
        `a p99 of ${r.stream.rush.p99} ms, ${r.stream.quiet.p99} ms without the rush.`,
    );
  }
  return out.join('\n\n');
}
