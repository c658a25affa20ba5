// A backup brought back into an empty data folder or empty database, with
// its files into an empty upload folder; a target with anything in it is
// refused, so that a restore never mixes two stores.
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { SCHEMA_VERSION } from '../repos/migrations';
import {
  FILES,
  POSTGRES_COPY,
  SQLITE_COPY,
  UPLOAD_TOPS,
  copyTree,
  countFiles,
  flush,
  libpqEnv,
  postgresTool,
  readManifest,
  runTool,
  type Manifest,
} from './copies';
import type { StoreLocation } from './make';

const ENGINE_NAMES = { sqlite: 'SQLite', postgres: 'PostgreSQL' } as const;

/**
 * Counts only tables in the `public` schema, so tables in other schemas do not make the database
 * count as filled.
 */
async function databaseIsEmpty(url: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url, application_name: 'presensi-restore' });
  await client.connect();
  try {
    // The cast matters: node-postgres returns a bigint count as a string, and "0" === 0 would be
    // false.
    const { rows } = await client.query<{ n: number }>(
      "SELECT COUNT(*)::int AS n FROM pg_tables WHERE schemaname = 'public'",
    );
    return rows[0]!.n === 0;
  } finally {
    await client.end();
  }
}

/**
 * Every check runs before the first write, so a refusal leaves the target as it was.
 */
export async function restoreBackup(where: StoreLocation, dir: string): Promise<Manifest> {
  const manifest = readManifest(dir);
  const engine = where.databaseUrl ? 'postgres' : 'sqlite';
  if (manifest.engine !== engine)
    throw new Error(
      `Cadangan ini dari ${ENGINE_NAMES[manifest.engine]}, sedangkan server diatur untuk ${ENGINE_NAMES[engine]}`,
    );
  // Equal or older versions pass: with SCHEMA_VERSION at 7, a backup at 7 or 6 is accepted and one
  // at 8 refused.
  if (manifest.schemaVersion > SCHEMA_VERSION)
    throw new Error(
      `Cadangan berversi ${manifest.schemaVersion}, lebih baru dari server ini (${SCHEMA_VERSION})`,
    );
  // Only these subfolders are checked, since the upload folder may be the data folder itself and
  // hold other things.
  for (const top of UPLOAD_TOPS) {
    const folder = path.join(where.uploadDir, top);
    if (fs.existsSync(folder) && countFiles(folder) > 0)
      throw new Error(
        `Folder unggahan ${where.uploadDir} sudah berisi berkas: pulihkan ke folder yang kosong`,
      );
  }
  if (where.databaseUrl) {
    if (!(await databaseIsEmpty(where.databaseUrl)))
      throw new Error('Basis data tujuan sudah berisi tabel: pulihkan ke basis data yang kosong');
    // One transaction that stops at the first error leaves the database empty after a failure, so
    // the restore can be repeated. With `--no-password` a missing password fails instead of
    // waiting at a prompt.
    await runTool(
      postgresTool('pg_restore'),
      [
        '--no-owner',
        '--no-privileges',
        '--single-transaction',
        '--exit-on-error',
        '--no-password',
        `--dbname=${libpqEnv(where.databaseUrl).PGDATABASE ?? ''}`,
        path.join(dir, POSTGRES_COPY),
      ],
      where.databaseUrl,
    );
  } else {
    const target = path.join(where.dataDir, SQLITE_COPY);
    // Side files count too: SQLite could apply a leftover log or journal to the restored database.
    if (['', '-wal', '-shm', '-journal'].some((end) => fs.existsSync(target + end)))
      throw new Error(
        `Folder data ${where.dataDir} sudah berisi basis data: pulihkan ke folder yang kosong`,
      );
    fs.mkdirSync(where.dataDir, { recursive: true });
    // COPYFILE_EXCL makes the copy fail if the file has appeared since the check above.
    fs.copyFileSync(path.join(dir, SQLITE_COPY), target, fs.constants.COPYFILE_EXCL);
    flush(target);
  }
  copyTree(path.join(dir, FILES), where.uploadDir);
  return manifest;
}
