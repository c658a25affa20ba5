// The turns of a slowed-down account live in the store: attempts that arrive
// at once, on one instance or on several, each get a turn of their own, one
// spacing after the other, and none beyond the longest wait.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openStore } from '../src/repos/open';
import { ENGINE, testDatabase } from './helpers';

const SPACING = 1000;
const MAX_WAIT = 5000;

describe('turns of a slowed account', () => {
  it('are handed out once each, in order, across every store on the database', async (t) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-turns-'));
    const db = await testDatabase(dataDir);
    // Two instances share a PostgreSQL database; SQLite is one process's alone.
    const stores = await Promise.all(
      Array.from({ length: ENGINE === 'postgres' ? 2 : 1 }, () => openStore(dataDir, db.url)),
    );
    t.after(async () => {
      await Promise.all(stores.map((s) => s.close()));
      await db.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
    const take = (i: number, key = 'eka@test.id') =>
      stores[i % stores.length]!.repos.loginFailures.takeTurn(key, SPACING, MAX_WAIT);

    const waits = await Promise.all(Array.from({ length: 8 }, (_, i) => take(i)));
    const granted = waits.filter((w): w is number => w !== null).sort((a, b) => a - b);
    // Turns 0 s to 5 s away are granted, a sixth further one is refused.
    assert.equal(granted.length, 6, `waits ${waits}`);
    for (const [k, wait] of granted.entries())
      assert.ok(Math.abs(wait - k * SPACING) < SPACING / 2, `turn ${k}: waits ${waits}`);
    // Another account is not slowed by this one's turns.
    assert.ok((await take(1, 'fajar@test.id'))! < SPACING / 2);
  });
});
