// Runs the benchmarks one after another and writes their figures, with the
// date and the machine, to bench/results.md. Add a benchmark by adding a step.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Each step runs a script that prints its figures as one JSON line and turns them into Markdown. */
const rush = (threads) => ({
  name: `Morning rush: 200 clients, 60 s, thread pool ${threads}`,
  script: 'load.mjs',
  env: { CLIENTS: '200', DURATION_S: '60', UV_THREADPOOL_SIZE: String(threads) },
  timeoutMs: 5 * 60_000,
  report: (r) =>
    [
      'Each client logs in, loads its profile, checks in once with a 20 KB photo, then',
      "reloads its profile and today's times about once a second.",
      '',
      `- ${r.requests} requests in ${r.seconds} s (${r.perSecond}/s), **${r.failures} failures**`,
      `- all requests: p50 ${r.p50} ms, p99 ${r.p99} ms`,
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
      ...(r.firstFailures.length
        ? ['', 'First failures:', ...r.firstFailures.map((f) => `- ${f}`)]
        : []),
    ].join('\n'),
});

/** Each step runs a script that prints its figures as one JSON line, and turns them into Markdown. */
const STEPS = [rush(4), rush(16)];

const sections = [];
let failed = false;
for (const step of STEPS) {
  process.stderr.write(`bench: ${step.name}\n`);
  const run = spawnSync(process.execPath, [path.join(here, step.script)], {
    env: { ...process.env, ...step.env },
    encoding: 'utf8',
    timeout: step.timeoutMs,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = (run.stdout ?? '').trim().split('\n').pop() ?? '';
  let body;
  try {
    body = step.report(JSON.parse(line));
  } catch {
    body = `Did not finish (exit ${run.status}${run.signal ? `, ${run.signal}` : ''}).`;
  }
  if (run.status !== 0) failed = true;
  sections.push(`## ${step.name}\n\n${body}\n`);
}

const cpus = os.cpus();
const header = [
  '# Benchmark results',
  '',
  `- date: ${new Date().toISOString()}`,
  `- machine: ${cpus.length} × ${cpus[0]?.model ?? 'unknown CPU'}, ${Math.round(os.totalmem() / 2 ** 30)} GiB, ` +
    `${os.type()} ${os.release()}, Node ${process.version}`,
  '',
].join('\n');
fs.writeFileSync(path.join(here, 'results.md'), header + '\n' + sections.join('\n'));
process.stderr.write(`bench: wrote ${path.join(here, 'results.md')}\n`);
process.exitCode = failed ? 1 : 0;
