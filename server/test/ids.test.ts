// Request ids are what a decision names: one must never come back for
// another request, in a fresh data folder or in one from before.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from '../src/app';
import {
  FIXTURE,
  SQLITE_ONLY,
  START,
  asList,
  multipart,
  startServer,
  type Session,
  type TestServer,
} from './helpers';

/**
 * One full day: both dates are `day` and lama is 1. The plain string pairs suit the test server's
 * post as well as a direct call to multipart.
 */
function leaveForm(who: Session, day: string): [string, string][] {
  return [
    ['id_user', who.id],
    ['from_tgl', day],
    ['to_tgl', day],
    ['from_jam', '00:00:00'],
    ['to_jam', '23:59:00'],
    ['lama', String(1)],
    ['kategori_waktu', 'full_time'],
    ['tipe', 'izin'],
    ['keterangan_izin', 'Keperluan keluarga'],
  ];
}

/**
 * Takes the id from the first entry of the owner's history, so it relies on the newest request
 * being listed first. The clock moves on a second beforehand, so that no two filings happen at the
 * same instant.
 */
async function file(s: TestServer, who: Session, day: string): Promise<string> {
  s.clock.advance(1000);
  const reply = await s.post('/api/izin/pengajuan', leaveForm(who, day), who.token);
  assert.equal(reply.status, 'success', reply.message);
  const [latest] = asList(await s.get(`/api/izin/gethistory/${who.id}/1`, who.token));
  return String(latest?.id_izin);
}

/**
 * Sent with the owner's own token. The reply comes back unchecked, so the caller has to assert on
 * its status.
 */
const cancel = (s: TestServer, who: Session, id: string) =>
  s.post(
    '/api/izin/cancel',
    [
      ['id_user', who.id],
      ['id_izin', id],
    ],
    who.token,
  );

describe('request ids', () => {
  it("never hands a withdrawn request's id to the next one, so a decision on it is refused", async () => {
    const s = await startServer();
    const [eka, fajar, gita] = [
      await s.login('eka'),
      await s.login('fajar'),
      await s.login('gita'),
    ];
    await file(s, fajar, '2026-03-16');
    // This one has the highest id when it is withdrawn. With ids 1 and 2 filed and 2 deleted,
    // taking the highest remaining id plus one would hand out 2 again.
    const withdrawn = await file(s, eka, '2026-03-17');
    assert.equal((await cancel(s, eka, withdrawn)).status, 'success');
    const next = await file(s, fajar, '2026-03-18');
    assert.notEqual(next, withdrawn);

    // The approver decides on what the list showed before the withdrawal.
    const decision = await s.post(
      '/api/izin/approve',
      [
        ['id_izin', withdrawn],
        ['id_approver', gita.id],
      ],
      gita.token,
    );
    assert.equal(decision.status, 'failed');
    // Two rows are left, both of fajar's, since a withdrawal deletes its row. Both still being in
    // progress shows that the refused decision did not land on either.
    const states = await s.query('SELECT id, status_izin FROM leave_requests ORDER BY id');
    assert.deepEqual(
      states.map((r) => (r as { status_izin: string }).status_izin),
      ['in progress', 'in progress'],
    );
  });

  it(
    'rebuilds a data folder from before without losing a row, and reuses no id after',
    SQLITE_ONLY,
    async () => {
      const s = await startServer();
      const [eka, fajar] = [await s.login('eka'), await s.login('fajar')];
      // Eka files last, so her request holds the highest id, the one a plain rowid table would
      // give out again once it is deleted.
      for (const day of ['2026-03-16', '2026-03-17', '2026-03-18']) await file(s, fajar, day);
      const newest = await file(s, eka, '2026-03-19');
      // The server has to let go of the file before another connection drops and rebuilds tables
      // in it.
      await s.app.close();

      // Turn the folder back into the old form: the same table without
      // AUTOINCREMENT, and no record of migrations nor what came after them.
      const dbFile = path.join(s.dataDir, 'presensi.sqlite');
      const old = new Database(dbFile);
      // The statement is read from the live schema, so the old form differs in AUTOINCREMENT alone
      // and follows later changes to the columns.
      const sql = old
        .prepare("SELECT sql FROM sqlite_master WHERE name = 'leave_requests'")
        .pluck()
        .get() as string;
      // The rows wait in `legacy` while the table is dropped and made again, and they return with
      // their ids. Dropping the table takes its indexes along, and they are not put back here.
      old.exec(`
      CREATE TABLE legacy AS SELECT * FROM leave_requests;
      DROP TABLE leave_requests;
      ${sql.replace(' AUTOINCREMENT', '')};
      INSERT INTO leave_requests SELECT * FROM legacy;
      DROP TABLE legacy;
      DELETE FROM sqlite_sequence WHERE name = 'leave_requests';
      DROP TABLE schema_migrations;
      DROP TABLE login_turns;
    `);
      // Taken after the conversion, so the later comparison measures only what the server does
      // when it starts on the old folder.
      const before = old.prepare('SELECT * FROM leave_requests ORDER BY id').all();
      old.close();

      // Tokens issued by the first server are used on this one below, so logins must outlast a
      // restart on the same folder. The clock is fixed at START again.
      const again = await buildServer({ dataDir: s.dataDir, seed: FIXTURE, now: () => START });
      try {
        const db = new Database(dbFile, { readonly: true });
        const schema = db
          .prepare("SELECT sql FROM sqlite_master WHERE name = 'leave_requests'")
          .pluck()
          .get() as string;
        assert.match(schema, /AUTOINCREMENT/);
        assert.deepEqual(db.prepare('SELECT * FROM leave_requests ORDER BY id').all(), before);
        const indexes = db
          .prepare(
            "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'leave_requests'",
          )
          .pluck()
          .all();
        // The index went with the dropped table, so finding it shows that the start created it
        // again.
        assert.ok(indexes.includes('leave_by_user'), String(indexes));
        db.close();

        // The post of `s` is bound to the closed app, so requests to the rebuilt one need their
        // own sender.
        const inject = async (url: string, fields: [string, string][], token: string) => {
          const body = await multipart(fields);
          const res = await again.inject({
            method: 'POST',
            url,
            payload: body.payload,
            headers: { ...body.headers, authorization: token },
          });
          return res.json() as { status: string; message: string };
        };
        const withdrawal = await inject(
          '/api/izin/cancel',
          [
            ['id_user', eka.id],
            ['id_izin', newest],
          ],
          eka.token,
        );
        assert.equal(withdrawal.status, 'success');
        const filed = await inject(
          '/api/izin/pengajuan',
          leaveForm(fajar, '2026-03-20'),
          fajar.token,
        );
        assert.equal(filed.status, 'success', filed.message);
        const ids = new Database(dbFile, { readonly: true });
        const latest = ids.prepare('SELECT MAX(id) FROM leave_requests').pluck().get();
        ids.close();
        // With ids 1 to 4 filed and 4 withdrawn, the highest id left is 3. A reused id would bring
        // it back to 4, so only a larger number passes.
        assert.ok(Number(latest) > Number(newest), `${latest} after ${newest}`);
      } finally {
        // Closes even when an assertion fails, before the teardown of startServer removes the
        // folder.
        await again.close();
      }
    },
  );
});
