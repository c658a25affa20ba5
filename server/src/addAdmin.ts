// `npm run admin:add -- <email> <nama>`: adds an administrator of the console
// to the store of DATABASE_URL or DATA_DIR, which the demo seed never touches once it
// holds data. The password is read from standard input, never from the
// command line (which other users of the machine can see).
import { addAdmins } from './admin/accounts';
import { EMAIL } from './admin/forms';
import { passwordError } from './admin/formShapes';
import { loadConfig } from './config';
import { DEFAULT_COST, hashPassword } from './passwords';
import { openStore } from './repos/open';
import { emailKey } from './repos/types';

/** One line of standard input; on a terminal it is not echoed. */
function readPassword(prompt: string): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) {
    return (async () => {
      let text = '';
      for await (const chunk of input) text += String(chunk);
      return text.split(/\r?\n/)[0] ?? '';
    })();
  }
  process.stdout.write(prompt);
  input.setRawMode(true);
  input.resume();
  return new Promise((resolve) => {
    let typed = '';
    const onData = (chunk: Buffer): void => {
      for (const ch of chunk.toString('utf8')) {
        if (ch === '\r' || ch === '\n' || ch === '\u0004') {
          input.setRawMode(false);
          input.pause();
          input.off('data', onData);
          process.stdout.write('\n');
          resolve(typed);
          return;
        }
        if (ch === '\u0003') process.exit(130);
        typed = ch === '\u007f' ? typed.slice(0, -1) : typed + ch;
      }
    };
    input.on('data', onData);
  });
}

async function main(): Promise<void> {
  const [email = '', ...names] = process.argv.slice(2);
  const nama = names.join(' ').trim();
  if (!EMAIL.test(emailKey(email)) || nama === '')
    throw new Error('pemakaian: npm run admin:add -- <email> <nama>');
  const password = await readPassword('Kata sandi administrator (tidak ditampilkan): ');
  const fault = passwordError(password);
  if (fault) throw new Error(fault);
  const config = loadConfig();
  // An older store migrated here gets the same offices as at the server's start.
  const store = await openStore(
    config.dataDir,
    config.databaseUrl,
    {
      timeZone: config.timeZone,
      workStart: config.workStart,
      workEnd: config.workEnd,
    },
    { databaseTimeouts: config.databaseTimeouts },
  );
  let done = 'ditambahkan';
  try {
    const existing = await store.repos.adminAccounts.byEmail(emailKey(email));
    if (existing && existing.dihapus_ms === null)
      throw new Error(`administrator ${emailKey(email)} sudah ada`);
    if (existing) {
      // A removed administrator's row stays for the record: the person comes back on it.
      await store.repos.adminAccounts.restore(
        existing.id,
        await hashPassword(password, DEFAULT_COST),
        nama,
      );
      done = 'yang pernah dihapus dipulihkan';
    } else {
      await addAdmins(store.repos.admin, [{ email, password, nama }], DEFAULT_COST, Date.now());
    }
  } finally {
    await store.close();
  }
  process.stdout.write(`Administrator ${emailKey(email)} ${done}.\n`);
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
