// An area's HTTP plugin (plugins/, see params.ts): the own leave requests and the allowance.
import type { FastifyPluginAsync } from 'fastify';
import { FORM_FIELDS, PATHS, type LeaveBalance } from '../../../core/protocol';
import { accountOf, assertSelf } from '../auth';
import type { Ctx } from '../context';
import { monthOf, stamp, yearOf, ymd } from '../dates';
import { Refusal, parseId, success } from '../envelope';
import { MEDIA_TYPES, discardUpload, readForm, required } from '../forms';
import { mayBeStored } from '../repos/errors';
import { REQUEST_NOT_FOUND, judgeWithdrawal } from '../rules/decisions';
import { balanceOf, judgeFiling, openLimitRefusal, readLeaveForm } from '../rules/leave';
import { filingNotices, withdrawalNotices } from '../rules/notices';
import { placeUpload, removeStored } from '../storage';
import { formValues } from './bodies';
import { paramsSchema } from './params';
import { toLeaveRequest } from './replies';

/**
 * The limit readForm gets for the lampiran file, in decimal bytes.
 */
const ATTACHMENT_MAX_BYTES = 2_000_000;
/**
 * The handlers below do not read this value; the limit they apply is ctx.openRequestLimit.
 */
export const DEFAULT_OPEN_REQUEST_LIMIT = 20;

export const leavePlugin: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { leave } = ctx.repos;

  app.get<{ Params: { userId: string } }>(
    '/' + PATHS.leaveBalance + ':userId',
    { config: { access: 'user' }, schema: paramsSchema('userId') },
    async (request) => {
      const account = accountOf(request);
      // The year is the one at the account's office: for an office at UTC+7, 17:30 UTC on 31
      // December already counts for the new year.
      const year = yearOf(ctx.now(), account.zona_waktu);
      // This route only reads; opening a year's allowance is left to leaveAutoReset.
      const balance = balanceOf(await leave.balance(account.id, year), account);
      const data: LeaveBalance = { jatah_cuti: balance.jatah, total_cuti: balance.terpakai };
      return success('Jatah cuti', data);
    },
  );

  // The allowance belongs to a calendar year. The first call in a year that
  // has no allowance yet opens it with the account's standard allowance and
  // nothing taken; any later call changes nothing.
  app.get<{ Params: { userId: string } }>(
    '/' + PATHS.leaveAutoReset + ':userId',
    { config: { access: 'user' }, schema: paramsSchema('userId') },
    async (request) => {
      const account = accountOf(request);
      const year = yearOf(ctx.now(), account.zona_waktu);
      // Must run before the balance is read, so that the reply to the opening call already shows
      // the new allowance.
      const opened = await leave.openYear(account.id, year, account.jatah_cuti);
      const balance = balanceOf(await leave.balance(account.id, year), account);
      const data: LeaveBalance = { jatah_cuti: balance.jatah, total_cuti: balance.terpakai };
      // Not an error: the app gets the same data as after an opening, and only the status and the
      // message differ.
      if (!opened)
        return { status: 'unchanged', message: `Jatah cuti tahun ${year} sudah berlaku`, data };
      return success(`Jatah cuti tahun ${year} telah diperbarui`, data);
    },
  );

  app.post(
    '/' + PATHS.leaveSubmit,
    { config: { access: 'user', form: FORM_FIELDS.leaveSubmit, file: 'lampiran' } },
    async (request) => {
      const form = await readForm(request, ctx.tmpDir, FORM_FIELDS.leaveSubmit, {
        field: 'lampiran',
        kinds: ['jpeg', 'pdf'],
        maxBytes: ATTACHMENT_MAX_BYTES,
      });
      // Put in place before the write that names it; taken back unless that write is stored.
      let attachment: { month: string; name: string } | null = null;
      // Decides in the finally block whether the attachment is taken back; true once the filing is
      // stored or may be.
      let stored = false;
      try {
        const account = assertSelf(request, required(form, 'id_user'));
        // Told before anything else about the form; judged again with the filing.
        const tooMany = openLimitRefusal(await leave.openCount(account.id), ctx.openRequestLimit);
        // Nothing has been placed in the attachment folder yet, so only the temporary upload has
        // to be discarded.
        if (tooMany !== null) throw new Refusal(tooMany);
        // One instant serves both the day the form is judged against and the stamp of the filing,
        // so the two cannot fall on different sides of midnight.
        const now = ctx.now();
        const fields = readLeaveForm(
          formValues(request, form, 'leaveSubmit'),
          form.upload,
          account,
          ymd(now, account.zona_waktu),
        );
        const waktu = stamp(now, account.zona_waktu);
        // The folder's month must come from the same waktu that the row stores, because
        // leaveCancel finds the file again through monthOf(row.waktu). A request filed on 31 May
        // and withdrawn in June is still looked up under May.
        const month = monthOf(waktu);
        const { upload } = form;
        if (upload) {
          attachment = {
            month,
            name: await placeUpload(ctx.dataDir, 'leaveAttachments', month, upload),
          };
        }
        // Empty when no file came; leaveCancel tests for this before it removes anything.
        const lampiran = attachment?.name ?? '';
        // judgeFiling runs here on the state the repository hands it, so its verdict holds even if
        // another request was filed since the early count. The callback for the notices is passed
        // only while push is on.
        await leave
          .file(
            {
              user_id: account.id,
              tipe: fields.tipe,
              kategori_waktu: fields.kategori,
              tgl_mulai: fields.mulai,
              tgl_akhir: fields.akhir,
              from_jam: fields.fromJam,
              to_jam: fields.toJam,
              lama: fields.lama,
              keterangan: fields.note,
              lampiran_tipe: upload ? MEDIA_TYPES[upload.kind] : '',
              waktu,
            },
            (state) => judgeFiling(fields, state, account, ctx.openRequestLimit),
            () => lampiran,
            // The attachment is taken back below, whatever kept the filing from being stored.
            () => undefined,
            ctx.push.on ? (filed) => filingNotices(filed, account.nama) : undefined,
          )
          .catch((err: unknown) => {
            // A filing whose COMMIT got no reply may be stored: its attachment stays.
            stored = mayBeStored(err);
            // Rethrown so that the lines below do not mark a failed filing as stored and answer
            // with success.
            throw err;
          });
        // Comes before the wake and the metrics, so that an error in those cannot remove the
        // attachment of a stored filing.
        stored = true;
        ctx.push.wake();
        if (upload) ctx.metrics.uploaded('leave_attachment', upload.size);
        return success('Pengajuan berhasil dikirim');
      } finally {
        discardUpload(form.upload);
        // An attachment that was never placed leaves this null, so a refusal of the form's fields
        // removes nothing here.
        if (attachment && !stored)
          removeStored(ctx.dataDir, 'leaveAttachments', attachment.month, attachment.name);
      }
    },
  );

  app.get<{ Params: { userId: string; page: string } }>(
    '/' + PATHS.leaveHistory + ':userId/:page',
    { config: { access: 'user' }, schema: paramsSchema('userId', 'page') },
    async (request) => {
      const account = accountOf(request);
      const page = Number(request.params.page);
      const size = ctx.pageSizes.leaveHistory;
      // The last argument is the number of rows to skip: with a size of 20, page 1 skips 0 and
      // page 3 skips 40.
      const rows = await leave.history(account.id, size, (page - 1) * size);
      return success(
        rows.length ? `Riwayat pengajuan halaman ${page}` : 'Tidak ada data lagi',
        rows.map(toLeaveRequest),
      );
    },
  );

  // A request can be withdrawn by its requester until anyone has decided on
  // it. Withdrawing deletes it together with its attachment.
  app.post(
    '/' + PATHS.leaveCancel,
    { config: { access: 'user', form: FORM_FIELDS.leaveCancel } },
    async (request) => {
      const form = await readForm(request, ctx.tmpDir, FORM_FIELDS.leaveCancel);
      const account = assertSelf(request, required(form, 'id_user'));
      const id = parseId(formValues(request, form, 'leaveCancel').id_izin);
      // An id that has the right shape but cannot be parsed gets the same reply as one the form's
      // schema refuses.
      if (id === null) throw new Refusal(REQUEST_NOT_FOUND);
      // judgeWithdrawal is handed the row that was found. The withdrawn row is returned because
      // its lampiran and waktu are still needed below, after it has been deleted.
      const row = await leave.withdraw(
        id,
        account.id,
        (found) => judgeWithdrawal(found, account.id),
        ctx.push.on ? (found) => withdrawalNotices(found, account.nama) : undefined,
      );
      ctx.push.wake();
      // The file goes only after the withdrawal has succeeded: if withdraw throws, the request
      // remains and still has its attachment.
      if (row.lampiran)
        removeStored(ctx.dataDir, 'leaveAttachments', monthOf(row.waktu), row.lampiran);
      return success('Pengajuan berhasil dibatalkan');
    },
  );
};
