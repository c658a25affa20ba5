// `npm run backup -- <folder>`: a consistent copy of the store of
// DATABASE_URL or DATA_DIR and of UPLOAD_DIR while the server goes on serving
// (see backup/make.ts), into a folder that is missing or empty.
import path from 'node:path';
import { makeBackup } from './backup/make';
import { loadConfig } from './config';

async function main(): Promise<void> {
  const [dir = ''] = process.argv.slice(2);
  if (dir === '') throw new Error('pemakaian: npm run backup -- <folder cadangan>');
  const config = loadConfig();
  // npm runs scripts from the repository's root; the folder typed is the caller's.
  const folder = path.resolve(process.env.INIT_CWD ?? process.cwd(), dir);
  const manifest = await makeBackup(config, folder);
  process.stdout.write(
    `Cadangan selesai di ${folder}: basis data versi ${manifest.schemaVersion}, ${manifest.files} berkas.\n`,
  );
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
