// The shared commit of check-ins and check-outs: a write is answered only once
// it is on disk, a failing write sinks only itself, a failing commit all.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { GroupCommit } from '../src/repos/sqlite/commits';
import { openDatabase } from '../src/repos/sqlite/db';

async function setup(): Promise<{ db: Database.Database; file: string; done: () => void }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-commits-'));
  const db = await openDatabase(dataDir);
  // A deferred reference is checked only at COMMIT: the way to make one fail.
  db.exec(`CREATE TABLE parent (id INTEGER PRIMARY KEY);
           CREATE TABLE child (id INTEGER PRIMARY KEY,
             parent_id INTEGER REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED)`);
  return {
    db,
    file: path.join(dataDir, 'presensi.sqlite'),
    done: () => {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

describe('group commit', () => {
  it('answers each write once it is committed, and a failing write alone is undone', async () => {
    const { db, file, done } = await setup();
    try {
      const commits = new GroupCommit(db);
      const insert = db.prepare('INSERT INTO parent (id) VALUES (?)');
      const other = new Database(file, { readonly: true });
      const stored = (id: number): boolean =>
        other.prepare('SELECT 1 FROM parent WHERE id = ?').get(id) !== undefined;
      // How each write fails, if it does: after its statement (undone by its
      // savepoint), or an atomic write's one statement refused by SQLite, or
      // an atomic write's check before any statement.
      const write = (id: number, fail: 'after' | 'statement' | 'check' | null): Promise<boolean> =>
        commits
          .run(
            () => {
              if (fail === 'check') throw new Error(`write ${id} refused`);
              insert.run(fail === 'statement' ? 1 : id);
              if (fail === 'after') throw new Error(`write ${id} refused`);
              return id;
            },
            undefined,
            fail === 'statement' || fail === 'check',
          )
          // Seen from another connection at the moment of the answer.
          .then((got) => stored(got));
      const results = await Promise.allSettled([
        write(1, null),
        write(2, 'after'),
        write(3, null),
        write(4, 'statement'),
        write(5, 'check'),
        write(6, null),
      ]);
      assert.deepEqual(
        results.map((r) => (r.status === 'fulfilled' ? r.value : String(r.reason))),
        [
          true,
          'Error: write 2 refused',
          true,
          'SqliteError: UNIQUE constraint failed: parent.id',
          'Error: write 5 refused',
          true,
        ],
      );
      assert.deepEqual([1, 2, 3, 4, 5, 6].map(stored), [true, false, true, false, false, true]);
      other.close();
    } finally {
      done();
    }
  });

  it('fails every write of a batch whose commit fails, undoing those that had run', async () => {
    const { db, done } = await setup();
    try {
      const commits = new GroupCommit(db);
      const undone: number[] = [];
      const write = (sql: string, id: number): Promise<number> =>
        commits.run(
          () => {
            db.prepare(sql).run(id);
            return id;
          },
          (got) => undone.push(got),
        );
      const results = await Promise.allSettled([
        write('INSERT INTO parent (id) VALUES (?)', 1),
        // Accepted by its statement, refused by the commit.
        write('INSERT INTO child (id, parent_id) VALUES (?, 99)', 2),
        write('INSERT INTO parent (id) VALUES (?)', 3),
      ]);
      assert.deepEqual(
        results.map((r) => r.status),
        ['rejected', 'rejected', 'rejected'],
      );
      assert.deepEqual(undone, [1, 2, 3]);
      const count = (table: string): unknown =>
        db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
      assert.deepEqual([count('parent'), count('child')], [0, 0]);
      assert.equal(db.inTransaction, false);
      // The next batch commits as usual.
      assert.equal(await write('INSERT INTO parent (id) VALUES (?)', 4), 4);
    } finally {
      done();
    }
  });
});
