// `npm run restore -- <folder>`: brings a backup of `npm run backup` back
// into the empty store of DATABASE_URL or DATA_DIR and the empty UPLOAD_DIR
// (see backup/restore.ts). The server, started after, migrates an older copy.
import path from 'node:path';
import { restoreBackup } from './backup/restore';
import { loadConfig } from './config';

async function main(): Promise<void> {
  const [dir = ''] = process.argv.slice(2);
  if (dir === '') throw new Error('pemakaian: npm run restore -- <folder cadangan>');
  const config = loadConfig();
  // npm runs scripts from the repository's root; the folder typed is the caller's.
  const folder = path.resolve(process.env.INIT_CWD ?? process.cwd(), dir);
  const manifest = await restoreBackup(config, folder);
  process.stdout.write(
    `Dipulihkan dari cadangan ${manifest.createdAt}: basis data versi ${manifest.schemaVersion}, ${manifest.files} berkas.\n`,
  );
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
