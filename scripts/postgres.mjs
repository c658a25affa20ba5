// A throw-away PostgreSQL cluster for the tests and the bench: Debian's
// initdb and pg_ctl (found below /usr/lib/postgresql, not on PATH), a data
// folder in a temporary folder, a free port on 127.0.0.1. As root, the
// cluster runs as the `postgres` user, who then owns the folder.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './lib.mjs';

const ROOT = '/usr/lib/postgresql';

/** The bin folder of the newest PostgreSQL installed, or null. */
export function findPostgres() {
  if (!existsSync(ROOT)) return null;
  const versions = readdirSync(ROOT)
    .filter((v) => existsSync(path.join(ROOT, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(ROOT, versions[0], 'bin') : null;
}

const asRoot = process.getuid?.() === 0;

function owner() {
  /** @param {string} flag */
  const id = (flag) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  return { uid: id('-u'), gid: id('-g') };
}

/**
 * @param {string} bin
 * @param {string} name
 * @param {string[]} args
 */
function tool(bin, name, args) {
  const command = path.join(bin, name);
  const [file, argv] = asRoot
    ? ['runuser', ['-u', 'postgres', '--', command, ...args]]
    : [command, args];
  const res = spawnSync(file, argv, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (res.status !== 0)
    throw new Error(`${name} failed (${res.status}): ${res.stderr || res.stdout || res.error}`);
}

/**
 * Starts a cluster and answers its admin URL and a `stop` that ends it and
 * removes its folder; `halt` stops it as an outage would (`fast` ends every
 * session, `immediate` crashes) and `resume` starts it again on the same
 * folder and port. `durable: false` lets commits skip the disk flush (the
 * tests kill server processes, never the machine).
 *
 * @param {{ durable?: boolean, maxConnections?: number }} [options]
 * @returns {Promise<{ url: string, stop: () => void, halt: (mode: 'fast' | 'immediate') => void, resume: () => void }>}
 */
export async function startPostgres({ durable = false, maxConnections = 300 } = {}) {
  const bin = findPostgres();
  if (!bin)
    throw new Error(
      'No PostgreSQL found below /usr/lib/postgresql: install Debian\'s "postgresql" package.',
    );
  const work = mkdtempSync(path.join(os.tmpdir(), 'presensi-pg-'));
  if (asRoot) {
    const { uid, gid } = owner();
    chownSync(work, uid, gid);
  }
  const data = path.join(work, 'data');
  const port = await freePort();
  const settings = [
    `-c listen_addresses=127.0.0.1`,
    `-c port=${port}`,
    `-c unix_socket_directories=${work}`,
    `-c max_connections=${maxConnections}`,
    ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
  ].join(' ');
  const start = () =>
    tool(bin, 'pg_ctl', ['-D', data, '-l', path.join(work, 'log'), '-o', settings, '-w', 'start']);
  let started = false;
  const stop = () => {
    if (started) {
      started = false;
      try {
        tool(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // Already gone: the folder still goes.
      }
    }
    rmSync(work, { recursive: true, force: true });
  };
  try {
    tool(bin, 'initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '-A',
      'trust',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
    started = true;
    start();
  } catch (err) {
    stop();
    throw err;
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop,
    halt: (mode) => {
      started = false;
      tool(bin, 'pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']);
    },
    resume: () => {
      started = true;
      start();
    },
  };
}
