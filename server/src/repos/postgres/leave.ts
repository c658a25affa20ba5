// The PostgreSQL side of the repositories (see ../types.ts): leave requests, their decisions and the allowances.
import { ROLE_APPROVER } from '../../../../core/protocol';
import { APPROVED, IN_PROGRESS, REJECTED } from '../../statuses';
import type { Balance, FilingState, LeaveRepo, LeaveRow, LeaveSpan, Notice } from '../types';
import { HOLIDAY_SQL, OFFICE_SQL } from '../calendarSql';
import { ALLOWANCE_KINDS, DAY_OFF_KINDS } from '../leaveKinds';
import { InactiveAccount, mayBeStored } from '../errors';
import {
  filerDeciders,
  filerDecidersSelect,
  numbered,
  queueNoticeSql,
  type FilerDecidersRow,
} from '../sql';
import { assertActive, lockUser, transaction, type Client, type Pool } from './db';

const FIND = 'SELECT * FROM leave_requests WHERE id = $1';
const OPEN_COUNT = `SELECT COUNT(*) AS n FROM leave_requests WHERE user_id = $1 AND status_izin = '${IN_PROGRESS}'`;
const BALANCE = 'SELECT jatah, terpakai FROM leave_balances WHERE user_id = $1 AND tahun = $2';

async function openCount(c: Client | Pool, userId: number): Promise<number> {
  return (await c.query<{ n: number }>(OPEN_COUNT, [userId])).rows[0]?.n ?? 0;
}

/**
 * Locks the owner of a request, then the request itself, and answers it as
 * it stands under those locks (undefined when it is gone).
 */
async function lockRequest(c: Client, id: number): Promise<LeaveRow | undefined> {
  const owner = (
    await c.query<{ user_id: number }>('SELECT user_id FROM leave_requests WHERE id = $1', [id])
  ).rows[0];
  if (!owner) return undefined;
  await lockUser(c, owner.user_id);
  return (await c.query<LeaveRow>(`${FIND} FOR UPDATE`, [id])).rows[0];
}

const QUEUE_NOTICE = queueNoticeSql(['$1', '$2', '$3', '$4']);

/** Queues notices in the transaction of `c`. */
export async function queueNotices(c: Client, notices: readonly Notice[]): Promise<void> {
  const dueMs = Date.now();
  for (const n of notices) await c.query(QUEUE_NOTICE, [n.title, n.body, dueMs, n.userId]);
}

export function postgresLeave(pool: Pool): LeaveRepo {
  return {
    find: async (id) => (await pool.query<LeaveRow>(FIND, [id])).rows[0],
    openCount: (userId) => openCount(pool, userId),
    history: async (userId, limit, offset) =>
      (
        await pool.query<LeaveRow>(
          'SELECT * FROM leave_requests WHERE user_id = $1 ORDER BY waktu DESC, id DESC LIMIT $2 OFFSET $3',
          [userId, limit, offset],
        )
      ).rows,
    approvedDays: async (userId, from, to) =>
      (
        await pool.query<LeaveSpan>(
          `SELECT tipe, tgl_mulai, tgl_akhir FROM leave_requests
            WHERE user_id = $1 AND status_izin = '${APPROVED}' AND kategori_waktu = 'full_time'
              AND tipe IN (${DAY_OFF_KINDS}) AND tgl_mulai <= $2 AND tgl_akhir >= $3
            ORDER BY id`,
          [userId, to, from],
        )
      ).rows,
    file: async (draft, judge, attach, detach, notices) => {
      let lampiran = '';
      try {
        return await transaction(pool, async (c) => {
          // Everything judged below is the filer's: their lock keeps it still.
          if (!(await lockUser(c, draft.user_id))) throw new InactiveAccount();
          const year = Number(draft.tgl_mulai.slice(0, 4));
          const pending = await c.query<{ days: number }>(
            `SELECT COALESCE(SUM(hari_cuti), 0) AS days FROM leave_requests
              WHERE user_id = $1 AND tipe IN (${ALLOWANCE_KINDS}) AND status_izin = '${IN_PROGRESS}'
                AND tgl_mulai BETWEEN $2 AND $3`,
            [draft.user_id, `${year}-01-01`, `${year}-12-31`],
          );
          const sameType = await c.query<FilingState['sameType'][number]>(
            `SELECT kategori_waktu, from_jam, to_jam FROM leave_requests
              WHERE user_id = $1 AND tipe = $2 AND status_izin <> '${REJECTED}'
                AND tgl_mulai <= $3 AND tgl_akhir >= $4`,
            [draft.user_id, draft.tipe, draft.tgl_akhir, draft.tgl_mulai],
          );
          const deciders = await c.query<FilerDecidersRow>(filerDecidersSelect('$1'), [
            draft.user_id,
          ]);
          const office = (
            await c.query<{ id: number; hari_kerja: string }>(numbered(OFFICE_SQL.ofUser), [
              draft.user_id,
            ])
          ).rows[0];
          const holidays = office
            ? await c.query<{ tanggal: string }>(numbered(HOLIDAY_SQL.ofOffice), [
                draft.tgl_mulai,
                draft.tgl_akhir,
                office.id,
              ])
            : { rows: [] };
          const verdict = judge({
            open: await openCount(c, draft.user_id),
            balance: (await c.query<Balance>(BALANCE, [draft.user_id, year])).rows[0],
            pendingLeaveDays: pending.rows[0]?.days ?? 0,
            sameType: sameType.rows,
            workWeek: office?.hari_kerja ?? '',
            holidays: holidays.rows.map((h) => h.tanggal),
            ...filerDeciders(deciders.rows[0]),
          });
          lampiran = attach();
          const d = draft;
          const added = await c.query<{ id: number }>(
            `INSERT INTO leave_requests (user_id, tipe, kategori_waktu, tgl_mulai, tgl_akhir, from_jam, to_jam,
               lama, keterangan, lampiran, lampiran_tipe, waktu, status_izin, status_izin_monitor,
               monitor_user_id, approver_user_id, monitor, approver, alasan, alasan_monitor, hari_cuti)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, '${IN_PROGRESS}', '${IN_PROGRESS}',
               $13, $14, NULL, NULL, NULL, '', $15)
             RETURNING id`,
            [
              d.user_id,
              d.tipe,
              d.kategori_waktu,
              d.tgl_mulai,
              d.tgl_akhir,
              d.from_jam,
              d.to_jam,
              d.lama,
              d.keterangan,
              lampiran,
              d.lampiran_tipe,
              d.waktu,
              verdict.monitor_user_id,
              verdict.approver_user_id,
              verdict.hari_cuti,
            ],
          );
          if (notices) await queueNotices(c, notices({ ...draft, ...verdict }));
          return added.rows[0]!.id;
        });
      } catch (err) {
        // A filing whose COMMIT got no reply may be stored: its attachment stays.
        if (lampiran && !mayBeStored(err)) detach(lampiran);
        throw err;
      }
    },
    withdraw: (id, actorId, judge, notices) =>
      transaction(pool, async (c) => {
        const row = await lockRequest(c, id);
        await assertActive(c, actorId);
        judge(row);
        const deleted = await c.query(
          `DELETE FROM leave_requests WHERE id = $1 AND status_izin = '${IN_PROGRESS}'
              AND monitor IS NULL AND approver IS NULL`,
          [id],
        );
        if (!row || deleted.rowCount !== 1)
          throw new Error('withdrawal judged a decided request open');
        if (notices) await queueNotices(c, notices(row));
        return row;
      }),
    decide: (id, actorId, plan, notices) =>
      transaction(pool, async (c) => {
        const row = await lockRequest(c, id);
        await assertActive(c, actorId);
        const d = plan(row);
        if (d.role === ROLE_APPROVER)
          await c.query(
            `UPDATE leave_requests SET status_izin = $1, approver = $2, approver_at_ms = $3, alasan = $4
              WHERE id = $5 AND approver IS NULL AND status_izin = '${IN_PROGRESS}'`,
            [d.verdict, d.by, d.atMs, d.reason, id],
          );
        else
          await c.query(
            `UPDATE leave_requests SET status_izin_monitor = $1, monitor = $2, monitor_at_ms = $3,
                    alasan_monitor = $4
              WHERE id = $5 AND monitor IS NULL AND status_izin = '${IN_PROGRESS}'`,
            [d.verdict, d.by, d.atMs, d.reason ?? '', id],
          );
        if (row && d.book)
          await c.query(
            `INSERT INTO leave_balances (user_id, tahun, jatah, terpakai)
             SELECT id, $1, jatah_cuti, $2 FROM users WHERE id = $3
             ON CONFLICT (user_id, tahun) DO UPDATE SET terpakai = leave_balances.terpakai + excluded.terpakai`,
            [d.book.year, d.book.days, row.user_id],
          );
        if (row && notices) {
          const filer = await c.query<{ nama: string }>('SELECT nama FROM users WHERE id = $1', [
            row.user_id,
          ]);
          await queueNotices(c, notices(row, d, filer.rows[0]?.nama ?? ''));
        }
      }),
    balance: async (userId, year) => (await pool.query<Balance>(BALANCE, [userId, year])).rows[0],
    openYear: async (userId, year, jatah) =>
      (
        await pool.query(
          `INSERT INTO leave_balances (user_id, tahun, jatah, terpakai) VALUES ($1, $2, $3, 0)
           ON CONFLICT (user_id, tahun) DO NOTHING`,
          [userId, year, jatah],
        )
      ).rowCount === 1,
  };
}
