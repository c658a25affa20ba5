// Runs the benchmarks one after another and writes their figures, with the
// date, the machine and a summary beside the floors and goals, to
// bench/results.md. Add a benchmark by adding a step. Nothing fails on a timing:
// the exit code says only whether every step finished without errors.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  bundleSection,
  dbSection,
  drawingSection,
  enginesSection,
  openLoopSection,
  pageGrowthSection,
  photoSection,
  startupSection,
  summary,
} from './report.mjs';
import { notes } from './notes.mjs';

/**
 * Scripts and results.md are located from this folder, so the command works from any current
 * directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

/** Each step runs a script that prints its figures as one JSON line and turns them into Markdown. */
const rush = {
  key: 'rush',
  name: 'Morning rush: 200 clients, 60 s',
  script: 'load.mjs',
  env: { CLIENTS: '200', DURATION_S: '60' },
  timeoutMs: 5 * 60_000,
  // Needs the stream, byKind, server and firstFailures fields of load.mjs's JSON line; if one is
  // missing this throws and the loop below writes the error as the section's text. Only the loop
  // delay may be absent, in which case its figures read undefined.
  report: (r) =>
    [
      'Each client logs in, loads its profile, checks in once with a 20 KB photo, then',
      "reloads its profile and today's times about once a second. The server hashes on",
      `${r.hashThreads} threads; one hash takes ${r.hashMs} ms there with nothing else running, so`,
      `${r.clients} logins spread perfectly over its ${r.cores} cores would take ${r.spreadMs} ms. Beside the`,
      `rush, employees signed in already check in at ${r.stream.rate}/s: first with nothing else`,
      'running, then while the logins last.',
      '',
      `- ${r.requests} requests in ${r.seconds} s (${r.perSecond}/s), **${r.failures} failures**; ` +
        `${r.busyRefusals} logins refused at once as the hash queue was full, and tried again`,
      `- all requests: p50 ${r.p50} ms, p99 ${r.p99} ms`,
      `- check-ins beside it: p99 ${r.stream.quiet.p99} ms without the rush (${r.stream.quiet.count}), ` +
        `${r.stream.rush.p99} ms during it (${r.stream.rush.count})`,
      '',
      '| request | count | p50 ms | p99 ms | max ms |',
      '| --- | ---: | ---: | ---: | ---: |',
      ...Object.entries(r.byKind).map(
        ([k, v]) => `| ${k} | ${v.requests} | ${v.p50} | ${v.p99} | ${v.max} |`,
      ),
      '',
      `- server event loop delay: p50 ${r.server.loopDelayMs?.p50} ms, p99 ${r.server.loopDelayMs?.p99} ms, ` +
        `max ${r.server.loopDelayMs?.max} ms; loop utilisation ${r.server.loopUtilisation}`,
      `- WAL at the end: ${r.server.walBytesAtEnd} bytes; one checkpoint of 1000 pages took ` +
        `${r.server.checkpoint1000PagesMs} ms on this disk`,
      `- lines the server logged: ${r.server.logLines}`,
      ...(r.firstFailures.length
        ? ['', 'First failures:', ...r.firstFailures.map((f) => `- ${f}`)]
        : []),
    ].join('\n'),
};

/**
 * Steps run, and their sections appear, in this order. The key is the name under which summary()
 * and notes() receive the figures. A step with repeat hands its report an array of runs, others a
 * single object. The .ts scripts need the tsx import in nodeArgs for Node to load them.
 */
const STEPS = [
  {
    key: 'bundle',
    name: 'Bundle size beside the floor',
    script: 'bundle.mjs',
    timeoutMs: 20 * 60_000,
    report: bundleSection,
  },
  {
    key: 'startup',
    name: 'Start-up and screens in the browser build',
    script: 'startup.mjs',
    env: { RUNS: '7', THROTTLED_RUNS: '7' },
    timeoutMs: 12 * 60_000,
    report: startupSection,
  },
  {
    key: 'drawing',
    name: 'Drawing work',
    script: 'drawing.mjs',
    timeoutMs: 15 * 60_000,
    report: drawingSection,
  },
  {
    key: 'photos',
    name: 'Selfie resizing',
    script: 'photos.mjs',
    timeoutMs: 3 * 60_000,
    report: photoSection,
  },
  {
    key: 'openloop',
    name: 'Server at fixed rates beside a bare route',
    script: 'openloop.mjs',
    env: { RATES: '100,1000,3000', SECONDS: '3', REPEATS: '3' },
    timeoutMs: 20 * 60_000,
    report: openLoopSection,
  },
  {
    key: 'engines',
    name: 'Check-ins on SQLite and on PostgreSQL, one and two instances',
    script: 'engines.mjs',
    env: { RATES: '200,1000,2000', SECONDS: '3', REPEATS: '3' },
    timeoutMs: 20 * 60_000,
    report: enginesSection,
  },
  {
    key: 'dbgrowth',
    name: 'A year of data',
    script: 'dbgrowth.ts',
    nodeArgs: ['--import', 'tsx'],
    repeat: 3,
    timeoutMs: 3 * 60_000,
    report: dbSection,
  },
  {
    key: 'pagegrowth',
    name: 'The list pages as their rows grow',
    script: 'pagegrowth.ts',
    nodeArgs: ['--import', 'tsx'],
    timeoutMs: 5 * 60_000,
    report: pageGrowthSection,
  },
  rush,
];

const started = Date.now();
/**
 * Taken before the first step, so the header can show whether the machine was already busy.
 */
const loadBefore = os.loadavg();
const results = {};
const sections = [];
/**
 * Set by any run that exits other than 0, even if it printed usable figures.
 */
let failed = false;
for (const step of STEPS) {
  const runs = [];
  let status = 'no output';
  for (let i = 0; i < (step.repeat ?? 1); i++) {
    process.stderr.write(`bench: ${step.name}${step.repeat ? ` (${i + 1}/${step.repeat})` : ''}\n`);
    // Blocks until the script ends, so two benchmarks never compete for the machine. The step's
    // env is spread last and wins over the shell's: RATES set outside is replaced for openloop,
    // while SMALL still reaches pagegrowth. Stdout is captured for the figures; stderr goes
    // straight to the terminal as progress.
    const run = spawnSync(
      process.execPath,
      [...(step.nodeArgs ?? []), path.join(here, step.script)],
      {
        cwd: path.resolve(here, '..'),
        env: { ...process.env, ...step.env },
        encoding: 'utf8',
        timeout: step.timeoutMs,
        maxBuffer: 64 * 2 ** 20,
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // Takes the last line alone, so earlier output on stdout does no harm. A script that could not
    // be started has no stdout and gives an empty string, which fails to parse below.
    const line = (run.stdout ?? '').trim().split('\n').pop() ?? '';
    try {
      runs.push(JSON.parse(line));
    } catch {
      // A step killed at its timeout has a null status and a signal, and reads "exit null,
      // SIGTERM". The text is shown only if no run of the step gave figures.
      status = `exit ${run.status}${run.signal ? `, ${run.signal}` : ''}`;
    }
    if (run.status !== 0) failed = true;
  }
  let body;
  if (runs.length) {
    // A repeated step stays an array even when some runs failed: two good runs of three give an
    // array of two, which its report must accept.
    const figures = step.repeat ? runs : runs[0];
    if (step.key) results[step.key] = figures;
    // A report that throws spoils its own section only; the figures are already in results and the
    // later steps still run.
    try {
      body = step.report(figures);
    } catch (err) {
      body = `Figures could not be written: ${err instanceof Error ? err.message : err}`;
    }
  } else {
    body = `Did not finish (${status}).`;
  }
  sections.push(`## ${step.name}\n\n${body}\n`);
}

/**
 * Reads the goals back out of the summary's Markdown table. A row such as "| Name | … | **not
 * met** |" splits into an empty piece and then the name, hence index 1. Changing that marker or
 * the first column in report.mjs changes what is found here.
 */
const overGoals = summary(results)
  .split('\n')
  .filter((row) => row.includes('**not met**'))
  .map((row) => row.split('|')[1].trim());
/**
 * A step is missing when none of its runs gave figures, so a repeated step with one good run is
 * not listed.
 */
const missing = STEPS.filter((s) => s.key && !results[s.key]).map((s) => s.name);
const minutes = ((Date.now() - started) / 60_000).toFixed(1);

const cpus = os.cpus();
const loadText = (averages) => averages.map((x) => x.toFixed(2)).join(' / ');
/**
 * Built after the last step, so the date, the duration and the second load reading belong to the
 * end of the run.
 */
const header = [
  '# Benchmark results',
  '',
  `- date: ${new Date().toISOString()}`,
  `- machine: ${cpus.length} × ${cpus[0]?.model ?? 'unknown CPU'}, ${Math.round(os.totalmem() / 2 ** 30)} GiB, ` +
    `${os.type()} ${os.release()}, Node ${process.version}`,
  `- \`npm run bench\` took ${minutes} min`,
  `- machine load (1, 5, 15 min averages): ${loadText(loadBefore)} before, ${loadText(os.loadavg())} after`,
  '',
  '## Summary',
  '',
  summary(results),
  '',
  notes(results),
  '',
  overGoals.length
    ? `Over the goals in this run: ${overGoals.join('; ')}.`
    : 'Every goal was met in this run.',
  missing.length ? `\nMissing in this run (the step did not finish): ${missing.join(', ')}.` : '',
  '',
].join('\n');
// Replaces the previous results.md as a whole, and does so even when steps failed, with their
// sections saying how they ended.
fs.writeFileSync(path.join(here, 'results.md'), header + '\n' + sections.join('\n'));
process.stderr.write(`bench: wrote ${path.join(here, 'results.md')}\n`);
// Set after the file is written, so a failed step still leaves its report behind.
process.exitCode = failed ? 1 : 0;
