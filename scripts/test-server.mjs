// `npm run test:server`: the server's whole suite on SQLite, then again on a
// throw-away PostgreSQL cluster (scripts/postgres.mjs), which is removed at
// the end, also after a failure or an interrupt. Extra arguments name test
// files instead of all of them.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { REPO } from './lib.mjs';
import { startPostgres } from './postgres.mjs';

const tests = path.join(REPO, 'server', 'test');
const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync(tests)
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => path.join(tests, f));

/** @type {import('node:child_process').ChildProcess | undefined} */
let running;

/**
 * @param {string} name
 * @param {Record<string, string>} env
 * @returns {Promise<boolean>}
 */
function suite(name, env) {
  process.stdout.write(`\n# server suite on ${name}\n`);
  return new Promise((resolve) => {
    running = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], {
      cwd: REPO,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    running.once('exit', (code, signal) => resolve(code === 0 && signal === null));
  });
}

/** @type {{ url: string, stop: () => void } | undefined} */
let cluster;
const cleanUp = () => {
  cluster?.stop();
  cluster = undefined;
};
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.once(signal, () => {
    running?.kill(signal);
    cleanUp();
    process.exit(130);
  });
}

/** @type {[string, boolean][]} */
const results = [];
results.push(['SQLite', await suite('SQLite', { TEST_POSTGRES_URL: '' })]);
try {
  cluster = await startPostgres();
  results.push(['PostgreSQL', await suite('PostgreSQL', { TEST_POSTGRES_URL: cluster.url })]);
} catch (err) {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  results.push(['PostgreSQL', false]);
} finally {
  cleanUp();
}
for (const [name, ok] of results) process.stdout.write(`# ${name}: ${ok ? 'pass' : 'FAIL'}\n`);
process.exit(results.every(([, ok]) => ok) ? 0 : 1);
