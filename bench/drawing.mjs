// Drawing work: which components a clock tick, a shared-state write and a page
// appended to each list render (jest scenarios over the real app, counted from
// React's commits, bench/drawing/*.bench.tsx), and how many cards each list
// screen of the web build keeps mounted with 5,000 items loaded (headless
// Chromium, bench/drawing/mounted.mjs). Prints one JSON line.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { measureMountedCards } from './drawing/mounted.mjs';
import { REPO, buildAndServe, findChromium, run } from '../scripts/lib.mjs';

const seed = JSON.parse(fs.readFileSync(path.join(REPO, 'server', 'seed', 'demo.json'), 'utf8'));
const who = seed.accounts.find((a) => a.role === 'approver_izin');

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-drawing-'));
/** @type {import('node:child_process').ChildProcess | undefined} */
let server;
try {
  const out = path.join(work, 'renders.json');
  process.stderr.write('drawing: jest scenarios\n');
  const code = await run(
    process.execPath,
    [
      path.join(REPO, 'node_modules', 'jest', 'bin', 'jest.js'),
      '-c',
      'bench/drawing/jest.config.js',
      '--ci',
    ],
    {
      env: { ...process.env, DRAWING_OUT: out },
      stdio: ['ignore', 'ignore', 'inherit'],
      timeoutMs: 5 * 60_000,
    },
  );
  if (code !== 0) throw new Error(`the drawing scenarios failed (exit ${code})`);
  const renders = JSON.parse(fs.readFileSync(out, 'utf8'));

  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found');
  process.stderr.write('drawing: building the web app\n');
  let base;
  ({ base, server } = await buildAndServe(work, 'app'));
  const mounted = await measureMountedCards({ executablePath, base, who });
  process.stdout.write(JSON.stringify({ ...renders, mounted }) + '\n');
} finally {
  if (server && server.exitCode === null) server.kill('SIGTERM');
  await new Promise((r) => setTimeout(r, 500));
  fs.rmSync(work, { recursive: true, force: true });
}
