// Kills a real server process at random moments while it takes check-ins
// and leave decisions, and checks after every kill that the database is
// whole and holds every write it confirmed, each decision entire. On
// PostgreSQL a second instance on the same database serves on meanwhile, and
// goes on serving after each kill.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { FILE_FOLDERS } from '../../core/protocol';
import { buildServer } from '../src/app';
import type { SeedAccount, SeedData } from '../src/seed';
import { ENGINE, freePort, jpeg, multipart, seedAccount, spawnMain, testDatabase } from './helpers';

/**
 * Also the supply for the whole run: an employee is taken for a check-in once and has one leave
 * request, and neither is handed out again in a later round. Fewer employees or more rounds could
 * leave the last kills with nothing to interrupt.
 */
const EMPLOYEES = 1000;
const ROUNDS = 24;
const WORKERS = 8;

// Everyone checks in at the office's own point, with a selfie.
const person = (key: string, role: string, approver: string | null): SeedAccount =>
  seedAccount(key, key, {
    password: `${key}-pw`,
    longitude: 106.8,
    absen_kamera: true,
    role,
    monitor: null,
    approver,
  });

/**
 * The password follows from the key, as in e5 and e5-pw, and the login loop below rebuilds it from
 * the part of the email before the @. Leave starts are spread over 40 days: e0 gets offset 7, e39
 * gets 46 and e40 is back at 7.
 */
function crowd(): SeedData {
  const staff = Array.from({ length: EMPLOYEES }, (_, i) => person(`e${i}`, 'karyawan', 'boss'));
  return {
    history_months: 0,
    accounts: [person('boss', 'approver_izin', null), ...staff],
    // One open annual leave of one or two days per employee.
    leave_requests: staff.map((a, i) => ({
      account: a.key,
      day_offset: 7 + (i % 40),
      tipe: 'cuti',
      kategori_waktu: 'full_time' as const,
      keterangan: 'Liburan',
      monitor: null,
      approver: null,
    })),
  };
}

/**
 * Ids whose reply said success: user ids in the first two sets, request ids in the last two. An id
 * that is absent proves nothing, because a kill can cut the reply after the write was stored.
 */
interface Confirmed {
  checkIns: Set<number>;
  checkOuts: Set<number>;
  approved: Set<number>;
  rejected: Set<number>;
}

describe('crash safety', () => {
  it('keeps every confirmed write and no half decision across kills', async (t) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-crash-'));
    try {
      // Accounts, sessions and open requests, made once at a low scrypt cost.
      const store = await testDatabase(dataDir);
      t.after(() => store.drop());
      const env = store.url === null ? {} : { DATABASE_URL: store.url };
      const prep = await buildServer({
        dataDir,
        databaseUrl: store.url,
        seed: crowd(),
        passwordCost: 2 ** 10,
      });
      // Logged in once here and used against the processes spawned later, so the test counts on
      // sessions outliving the server that issued them.
      const tokens = new Map<number, string>();
      const users = await store.query<{ id: number; email: string }>('SELECT id, email FROM users');
      const requests = (
        await store.query<{ id: number }>('SELECT id FROM leave_requests ORDER BY id')
      ).map((r) => r.id);
      for (const u of users) {
        const body = await multipart([
          ['email', u.email],
          ['password', `${u.email.split('@')[0]}-pw`],
          ['deviceid', `d${u.id}`],
        ]);
        const res = await prep.inject({ method: 'POST', url: '/api/login', ...body });
        tokens.set(u.id, JSON.parse(res.body).access_token);
      }
      // Closed before the first child starts, so that this in-process server takes no part in the
      // rounds.
      await prep.close();
      const boss = users.find((u) => u.email.startsWith('boss@'))!.id;
      const staff = users.filter((u) => u.id !== boss).map((u) => u.id);

      let afterKill = 0;
      const done: Confirmed = {
        checkIns: new Set(),
        checkOuts: new Set(),
        approved: new Set(),
        rejected: new Set(),
      };
      // A running total over all rounds; two readings of it show whether writes were confirmed in
      // between.
      const confirmed = (): number =>
        done.checkIns.size + done.checkOuts.size + done.approved.size + done.rejected.size;
      const photo = jpeg(2048);
      // Shared by all workers and all rounds. Each index is read and raised in one step before any
      // await, so two workers cannot take the same person or request.
      let nextStaff = 0;
      let nextRequest = 0;
      let sent = 0;

      // Returns the status field of the reply, or null when the connection or the body broke off.
      // Callers record success alone, so a refusal and a cut-off request are both left out of the
      // confirmed sets.
      const post = async (
        port: number,
        url: string,
        token: string,
        fields: [string, string | Blob][],
      ): Promise<string | null> => {
        const form = new FormData();
        // FormData accepts a file name for a Blob but throws when a string comes with a third
        // argument, hence the spread that adds the name for files only.
        for (const [k, v] of fields) form.append(k, v, ...(typeof v === 'string' ? [] : ['a.jpg']));
        sent++;
        try {
          const res = await fetch(`http://127.0.0.1:${port}/${url}`, {
            method: 'POST',
            headers: { authorization: token },
            body: form,
          });
          return ((await res.json()) as { status: string }).status;
        } catch {
          return null; // cut off by the kill: may or may not have happened
        }
      };

      // Sends one request after another until alive() turns false or the staff run out. Of the 8
      // workers, 0, 3 and 6 make decisions and the rest check people in; when no request is left,
      // the deciders turn to check-ins too.
      const worker = async (port: number, alive: () => boolean, n: number): Promise<void> => {
        while (alive()) {
          if (n % 3 === 0 && nextRequest < requests.length) {
            const id = requests[nextRequest++]!;
            // Three in four are approved: ids 5, 6 and 7 are, id 8 is rejected and carries a
            // reason.
            const approve = id % 4 !== 0;
            const status = await post(
              port,
              approve ? 'api/izin/approve' : 'api/izin/reject',
              tokens.get(boss)!,
              [
                ['id_izin', String(id)],
                ['id_approver', String(boss)],
                ...(approve ? [] : [['alasan', 'Penuh'] as [string, string]]),
              ],
            );
            if (status === 'success') (approve ? done.approved : done.rejected).add(id);
            continue;
          }
          if (nextStaff >= staff.length) return;
          const who = staff[nextStaff++]!;
          const fields = (): [string, string | Blob][] => [
            ['id_user', String(who)],
            ['lat', '-6.2'],
            ['long', '106.8'],
            ['status_lokasi', 'Dalam Zona'],
            ['jarak', '0.01'],
            ['keterangan', 'null'],
            ['foto', new Blob([photo], { type: 'image/jpeg' })],
          ];
          // A check-out is tried after a confirmed check-in only, so checkOuts stays a subset of
          // checkIns. Someone whose check-in was cut off is not tried again, as the first attempt
          // may have been stored.
          if (
            (await post(port, 'api/absensi/absenmasuk', tokens.get(who)!, fields())) !== 'success'
          )
            continue;
          done.checkIns.add(who);
          if (
            (await post(port, 'api/absensi/absenpulang', tokens.get(who)!, fields())) === 'success'
          )
            done.checkOuts.add(who);
        }
      };

      // Call it once the child has exited and the workers have settled, or the sets could change
      // during the comparison. It looks both ways: confirmed writes must be in the database, and
      // rows found there must be entire even if nobody saw them confirmed.
      const verify = async (round: number): Promise<void> => {
        if (ENGINE === 'sqlite') {
          // Opening the file after a kill makes SQLite recover from its journal first, so the
          // check sees what a restarted server would see. It is closed even on failure, before the
          // next round opens the folder.
          const db = new Database(path.join(dataDir, 'presensi.sqlite'));
          try {
            assert.equal(db.pragma('integrity_check', { simple: true }), 'ok', `round ${round}`);
          } finally {
            db.close();
          }
        }
        const rows = await store.query<{
          user_id: number;
          jam_pulang: string | null;
          foto_masuk: string;
          tanggal: string;
        }>('SELECT user_id, jam_pulang, foto_masuk, tanggal FROM attendance');
        const byUser = new Map(rows.map((r) => [r.user_id, r]));
        for (const u of done.checkIns)
          assert.ok(byUser.has(u), `round ${round}: check-in of ${u} lost`);
        for (const u of done.checkOuts)
          assert.ok(byUser.get(u)?.jam_pulang, `round ${round}: check-out of ${u} lost`);
        // Covers unconfirmed rows as well: a row may not exist without its photo, so the photo has
        // to be in place before the row is committed. A tanggal of 2026-03-11 gives the month
        // folder 2026-03.
        for (const r of rows) {
          const file = path.join(
            dataDir,
            FILE_FOLDERS.checkInPhotos,
            r.tanggal.slice(0, 7),
            r.foto_masuk,
          );
          assert.ok(fs.existsSync(file), `round ${round}: photo of ${r.user_id} missing`);
        }
        // terpakai is the balance used in the year the leave starts in, and 0 when the employee
        // has no balance row for that year.
        const leaves = await store.query<{
          id: number;
          lama: number;
          status_izin: string;
          approver: string | null;
          alasan: string | null;
          terpakai: number;
        }>(
          `SELECT r.id, r.user_id, r.lama, r.status_izin, r.approver, r.alasan,
                  COALESCE((SELECT terpakai FROM leave_balances b
                             WHERE b.user_id = r.user_id AND b.tahun = CAST(substr(r.tgl_mulai, 1, 4) AS INTEGER)), 0) AS terpakai
             FROM leave_requests r`,
        );
        for (const l of leaves) {
          if (done.approved.has(l.id))
            assert.equal(l.status_izin, 'approved', `round ${round}: approval ${l.id} lost`);
          if (done.rejected.has(l.id))
            assert.equal(l.status_izin, 'rejected', `round ${round}: rejection ${l.id} lost`);
          // Each employee has this one request: its balance moves with it.
          assert.equal(
            l.terpakai,
            l.status_izin === 'approved' ? l.lama : 0,
            `round ${round}: request ${l.id} half applied`,
          );
          // Approver and status must change together: an open request has no approver, a decided
          // one has. The next check ties the reason to rejection in the same way.
          assert.equal(
            l.approver === null,
            l.status_izin === 'in progress',
            `round ${round}: request ${l.id}`,
          );
          assert.equal(
            l.alasan !== null,
            l.status_izin === 'rejected',
            `round ${round}: request ${l.id}`,
          );
        }
      };

      // The instance that is never killed (PostgreSQL only): its writes after
      // each kill show that the others' crash leaves it serving.
      const staysPort = await freePort();
      const stays = ENGINE === 'postgres' ? await spawnMain(dataDir, staysPort, env) : null;
      t.after(() => stays?.kill('SIGTERM'));

      for (let round = 1; round <= ROUNDS; round++) {
        const port = await freePort();
        const child = await spawnMain(dataDir, port, env);
        // Listening starts before the kill, so the exit event cannot be missed.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        let alive = true;
        let serving = stays !== null;
        // With a second instance the odd workers 1, 3, 5 and 7 go to it, and worker 3 brings it
        // decisions. Without one, all 8 load the process that gets killed.
        const load = Array.from({ length: WORKERS }, (_, n) =>
          stays !== null && n % 2 === 1
            ? worker(staysPort, () => serving, n)
            : worker(port, () => alive, n),
        );
        // A wait of 30 to 430 ms, so the kill lands at a different point of the load each round.
        // SIGKILL cannot be caught, so no shutdown code runs.
        await new Promise((r) => setTimeout(r, 30 + Math.random() * 400));
        child.kill('SIGKILL');
        await exited;
        // Set after the exit, so the workers are still sending when the kill lands. Posts to the
        // dead port come back as null.
        alive = false;
        if (stays !== null) {
          // Read after the exit, so that growth over the next 150 ms shows the surviving instance
          // at work.
          const before = confirmed();
          await new Promise((r) => setTimeout(r, 150));
          afterKill += confirmed() - before;
          serving = false;
        }
        await Promise.all(load);
        await verify(round);
      }
      // Summed over all rounds: a single round may add nothing, but all of them together may not.
      if (stays !== null) assert.ok(afterKill > 0, 'the other instance stopped serving');
      t.diagnostic(
        `${ENGINE}: ${ROUNDS} kills, ${sent} requests, ${done.checkIns.size} check-ins, ${done.checkOuts.size} check-outs, ` +
          `${done.approved.size} approvals, ${done.rejected.size} rejections confirmed`,
      );
      // The runs must have written enough for the checks above to mean something.
      assert.ok(done.checkIns.size > 50, `only ${done.checkIns.size} check-ins confirmed`);
      assert.ok(done.approved.size + done.rejected.size > 20, 'too few decisions confirmed');
      assert.ok(sent > done.checkIns.size + done.checkOuts.size, 'no request was ever cut off');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
