// What a backup folder holds and how it is made and read back: the
// database's copy, the upload folders below `berkas/`, and `cadangan.json`,
// written last, so that a folder without it is no whole backup.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { FILE_FOLDERS } from '../../../core/protocol';
import type { NamedFile } from '../repos/types';

export type Engine = 'sqlite' | 'postgres';

export interface Manifest {
  format: 1;
  engine: Engine;
  /** The schema's version in the copy: a server at least as new opens it. */
  schemaVersion: number;
  createdAt: string;
  /** Stored files copied, and how many of them the copy's rows name. */
  files: number;
  named: number;
}

export const MANIFEST = 'cadangan.json';
export const SQLITE_COPY = 'presensi.sqlite';
export const POSTGRES_COPY = 'database.dump';
export const FILES = 'berkas';

/** The top folders of the uploads (`images`, `_izinfiles`); `tmp/` holds nothing finished. */
export const UPLOAD_TOPS = [...new Set(Object.values(FILE_FOLDERS).map((f) => f.split('/')[0]!))];

/** Whether a folder is missing or holds nothing at all. */
export function isEmptyDir(dir: string): boolean {
  try {
    return fs.readdirSync(dir).length === 0;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw err;
  }
}

/** How many files lie below `dir`, its subfolders included. */
export function countFiles(dir: string): number {
  let n = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true }))
    if (entry.isFile()) n++;
  return n;
}

/**
 * Copies every file below `from` to the same place below `to`. A file that
 * went meanwhile (swept, or erased after the database's snapshot) is passed
 * over; the check of the named files says whether it mattered.
 */
export function copyTree(from: string, to: string): number {
  let copied = 0;
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(from, { withFileTypes: true });
  } catch {
    return 0;
  }
  fs.mkdirSync(to, { recursive: true });
  for (const entry of entries) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) copied += copyTree(source, target);
    else if (entry.isFile()) {
      try {
        fs.copyFileSync(source, target, fs.constants.COPYFILE_EXCL);
        copied++;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      }
    }
  }
  return copied;
}

/** The named files that are not below `root` (the copy's `berkas/`). */
export function missingFiles(root: string, named: readonly NamedFile[]): NamedFile[] {
  return named.filter(
    (f) => !fs.existsSync(path.join(root, FILE_FOLDERS[f.folder], f.month, f.name)),
  );
}

/** Writes a file and flushes it to the disk before answering. */
export function writeDurably(file: string, text: string): void {
  const fd = fs.openSync(file, 'wx', 0o600);
  try {
    fs.writeSync(fd, text);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

export function flush(file: string): void {
  const fd = fs.openSync(file, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

export function readManifest(dir: string): Manifest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(path.join(dir, MANIFEST), 'utf8'));
  } catch {
    throw new Error(
      `${dir} bukan cadangan yang utuh: ${MANIFEST} tidak ada atau rusak (cadangan yang terputus tidak dapat dipulihkan)`,
    );
  }
  const m = parsed as Partial<Manifest>;
  if (
    m.format !== 1 ||
    (m.engine !== 'sqlite' && m.engine !== 'postgres') ||
    typeof m.schemaVersion !== 'number'
  )
    throw new Error(`${dir}: ${MANIFEST} tidak dikenal oleh server ini`);
  return m as Manifest;
}

/** The newest PostgreSQL client tool installed (Debian keeps them below /usr/lib/postgresql), else the PATH's. */
export function postgresTool(name: 'pg_dump' | 'pg_restore'): string {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((v) => fs.existsSync(path.join(root, v, 'bin', name)))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  return versions.length ? path.join(root, versions[0]!, 'bin', name) : name;
}

/**
 * The connection of a postgres:// URL as libpq's variables, so that no
 * password shows on a command line (which every user of the machine can read).
 */
export function libpqEnv(url: string): NodeJS.ProcessEnv {
  const u = new URL(url);
  const env: NodeJS.ProcessEnv = {};
  const set = (name: string, value: string | null) => {
    if (value) env[name] = value;
  };
  set('PGHOST', u.searchParams.get('host') ?? u.hostname.replace(/^\[|\]$/g, ''));
  set('PGPORT', u.port || u.searchParams.get('port'));
  set('PGUSER', decodeURIComponent(u.username) || u.searchParams.get('user'));
  set('PGPASSWORD', decodeURIComponent(u.password) || u.searchParams.get('password'));
  set('PGDATABASE', decodeURIComponent(u.pathname.slice(1)) || u.searchParams.get('database'));
  set('PGSSLMODE', u.searchParams.get('sslmode'));
  return env;
}

/** Runs a PostgreSQL tool on the URL's database; rejects with its own message when it fails. */
export function runTool(tool: string, args: readonly string[], url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(tool, args, {
      env: { ...process.env, ...libpqEnv(url) },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${path.basename(tool)} gagal (${code}): ${stderr.trim()}`)),
    );
  });
}
