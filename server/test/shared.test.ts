// What server instances agree on through the store, called at once from two
// stores on one PostgreSQL database (one store on SQLite, which one process
// owns): a slowed-down account's turns, each handed out once, one spacing
// after the other and none beyond the longest wait; and a device's session,
// which a later login of the same device ends.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openStore } from '../src/repos/open';
import { ENGINE, FIXTURE, START, testDatabase } from './helpers';

const SPACING = 1000;
const MAX_WAIT = 5000;

async function stores(t: { after: (fn: () => Promise<void>) => void }, withAccounts = false) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-shared-'));
  const db = await testDatabase(dataDir);
  const opened = [await openStore(dataDir, db.url)];
  if (withAccounts)
    await opened[0]!.seed(FIXTURE, {
      now: START,
      workStart: '08:00',
      workEnd: '17:00',
      timeZone: 'Asia/Jakarta',
      passwordCost: 2 ** 10,
    });
  if (ENGINE === 'postgres') opened.push(await openStore(dataDir, db.url));
  t.after(async () => {
    await Promise.all(opened.map((s) => s.close()));
    await db.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return { opened, db };
}

describe('turns of a slowed account', () => {
  it('are handed out once each, in order, across every store on the database', async (t) => {
    const { opened } = await stores(t);
    const take = (i: number, key = 'eka@test.id') =>
      opened[i % opened.length]!.repos.loginFailures.takeTurn(key, SPACING, MAX_WAIT);

    const waits = await Promise.all(Array.from({ length: 8 }, (_, i) => take(i)));
    const granted = waits.filter((w): w is number => w !== null).sort((a, b) => a - b);
    // Turns 0 s to 5 s away are granted, a sixth further one is refused.
    assert.equal(granted.length, 6, `waits ${waits}`);
    for (const [k, wait] of granted.entries())
      assert.ok(Math.abs(wait - k * SPACING) < SPACING / 2, `turn ${k}: waits ${waits}`);
    // Another account is not slowed by this one's turns.
    assert.ok((await take(1, 'fajar@test.id'))! < SPACING / 2);
  });

  it('are handed out while turns that have passed are cleared by other logins at once', async (t) => {
    const { opened } = await stores(t);
    // No spacing: every turn has passed a moment after it is taken, so each
    // step clears the row the others are about to take.
    const waits = await Promise.all(
      Array.from({ length: 400 }, (_, i) =>
        opened[i % opened.length]!.repos.loginFailures.takeTurn('eka@test.id', 0, MAX_WAIT),
      ),
    );
    assert.deepEqual(
      waits.filter((w) => w === null),
      [],
    );
  });
});

describe('sessions of one device', () => {
  it('stay one live session however many logins of the device arrive at once', async (t) => {
    const { opened, db } = await stores(t, true);
    const [account] = await db.query<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE id = 1',
    );
    const hash = account!.password_hash;
    const logins = Array.from({ length: 40 }, (_, i) =>
      opened[i % opened.length]!.repos.sessions.open(
        {
          userId: 1,
          tokenHash: `token-${i}`,
          deviceId: 'phone',
          deviceModel: 'Pixel 8',
          deviceBrand: 'Google',
          atMs: START.getTime() + i,
        },
        { emailKey: 'eka@test.id', client: '192.0.2.1' },
        hash,
      ),
    );
    assert.ok((await Promise.all(logins)).every(Boolean));
    const live = await db.query('SELECT id FROM sessions WHERE revoked_ms IS NULL');
    assert.equal(live.length, 1);
  });
});
