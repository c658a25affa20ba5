// A backup taken while the server runs: first the database's snapshot, then
// the upload folders. Files are put in place before the rows that name them
// commit and are never changed after, so every file the snapshot names is on
// disk by the time the folders are copied; a file no row of the snapshot
// names is harmless (the sweep takes it after a restore).
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { NamedFile } from '../repos/types';
import { UPKEEP_SQL } from '../repos/upkeepSql';
import {
  FILES,
  MANIFEST,
  POSTGRES_COPY,
  SQLITE_COPY,
  UPLOAD_TOPS,
  copyTree,
  flush,
  isEmptyDir,
  missingFiles,
  postgresTool,
  runTool,
  writeDurably,
  type Manifest,
} from './copies';

/** Where a store keeps its rows and files (the server's settings). */
export interface StoreLocation {
  dataDir: string;
  databaseUrl: string | null;
  uploadDir: string;
}

const VERSION_SQL = 'SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations';

// All pages in one step of SQLite's online backup: one read of one moment,
// which the server's writes (WAL) go on beside.
const ALL_PAGES = 0x7fffffff;

interface Snapshot {
  schemaVersion: number;
  named: NamedFile[];
}

async function sqliteSnapshot(dataDir: string, copy: string): Promise<Snapshot> {
  const source = path.join(dataDir, SQLITE_COPY);
  if (!fs.existsSync(source)) throw new Error(`Tidak ada basis data di ${dataDir}`);
  const db = new Database(source, { fileMustExist: true });
  try {
    await db.backup(copy, { progress: () => ALL_PAGES });
  } finally {
    db.close();
  }
  const snap = new Database(copy);
  try {
    // One file on its own, without a write-ahead log beside it.
    snap.pragma('journal_mode = DELETE');
    return {
      schemaVersion: (snap.prepare(VERSION_SQL).get() as { v: number }).v,
      named: snap.prepare(UPKEEP_SQL.namedAll).all() as NamedFile[],
    };
  } finally {
    snap.close();
  }
}

/**
 * pg_dump reads the snapshot this transaction exports, and the names of the
 * files come from the same snapshot.
 */
async function postgresSnapshot(url: string, copy: string): Promise<Snapshot> {
  const client = new pg.Client({ connectionString: url, application_name: 'presensi-backup' });
  await client.connect();
  try {
    await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
    const { rows } = await client.query<{ s: string }>('SELECT pg_export_snapshot() AS s');
    await runTool(
      postgresTool('pg_dump'),
      ['--format=custom', `--snapshot=${rows[0]!.s}`, `--file=${copy}`, '--no-password'],
      url,
    );
    const version = await client.query<{ v: number }>(VERSION_SQL);
    const named = await client.query<NamedFile>(UPKEEP_SQL.namedAll);
    await client.query('COMMIT');
    return { schemaVersion: version.rows[0]!.v, named: named.rows };
  } finally {
    await client.end();
  }
}

/**
 * Makes a backup in `dir`, which must be missing or empty. Refused, with
 * nothing called whole (no manifest), when a file the snapshot names could
 * not be copied.
 */
export async function makeBackup(where: StoreLocation, dir: string): Promise<Manifest> {
  if (!isEmptyDir(dir))
    throw new Error(`Folder cadangan ${dir} tidak kosong: pilih folder baru atau yang kosong`);
  fs.mkdirSync(dir, { recursive: true });
  const engine = where.databaseUrl ? 'postgres' : 'sqlite';
  const copy = path.join(dir, engine === 'sqlite' ? SQLITE_COPY : POSTGRES_COPY);
  const snapshot = where.databaseUrl
    ? await postgresSnapshot(where.databaseUrl, copy)
    : await sqliteSnapshot(where.dataDir, copy);
  flush(copy);
  let files = 0;
  for (const top of UPLOAD_TOPS)
    files += copyTree(path.join(where.uploadDir, top), path.join(dir, FILES, top));
  const missing = missingFiles(path.join(dir, FILES), snapshot.named);
  if (missing.length > 0)
    throw new Error(
      `${missing.length} berkas yang disebut data tidak ada di folder unggahan; cadangan ini tidak utuh`,
    );
  const manifest: Manifest = {
    format: 1,
    engine,
    schemaVersion: snapshot.schemaVersion,
    createdAt: new Date().toISOString(),
    files,
    named: snapshot.named.length,
  };
  writeDurably(path.join(dir, MANIFEST), JSON.stringify(manifest, null, 2) + '\n');
  return manifest;
}
