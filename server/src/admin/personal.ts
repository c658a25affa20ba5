// The console's area plugin of an employee's personal data: the export of
// everything stored of them as one archive, and the erasure of a departed
// employee's personal data, which keeps what the organisation must keep
// (days and times of attendance, kinds, days and states of requests,
// allowances) and drops the rest. Both ask first, as deactivation does, and
// both are audited.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { EmployeeRow, ErasureState } from '../repos/types';
import { removeStored } from '../storage';
import { exportArchive } from './exportArchive';
import { field, type FormBody } from './forms';
import type { ConsoleKit } from './kit';
import { sendDownload } from './pages';

/** Thrown inside the erasure's step to leave it without writing anything. */
class NotErasable extends Error {}
class ErasedAlready extends Error {}

const STILL_ACTIVE =
  'Hanya karyawan yang sudah dinonaktifkan yang data pribadinya dapat dihapus. Nonaktifkan karyawan ini lebih dahulu.';

/** What stands in for the erased name and e-mail: unique, and no address anyone can own. */
export const erasedPlaceholder = (id: number) => ({
  nama: `Karyawan terhapus #${id}`,
  email: `terhapus-${id}@karyawan.invalid`,
});

function judgeErasure({ employee, erasedMs }: ErasureState): void {
  if (!employee) throw new NotErasable('Karyawan tidak ditemukan.');
  if (erasedMs !== null) throw new ErasedAlready();
  if (employee.aktif) throw new NotErasable(STILL_ACTIVE);
}

export const personalRoutes: FastifyPluginAsync<{ kit: ConsoleKit }> = async (app, { kit }) => {
  const { ctx, page, problem, auditOf, helpers, employeeOf } = kit;
  const personal = ctx.repos.personal;

  const confirmed = (request: FastifyRequest) =>
    field(request.body as FormBody, 'konfirmasi') === 'ya';
  const confirmPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    employee: EmployeeRow,
    action: 'ekspor' | 'hapus',
  ) =>
    page(
      request,
      reply,
      200,
      'confirmPersonal',
      {
        title:
          action === 'ekspor'
            ? `Unduh data pribadi ${employee.nama}?`
            : `Hapus data pribadi ${employee.nama}?`,
        nav: 'karyawan',
      },
      { employee, action },
    );

  app.post('/karyawan/:id/ekspor', async (request, reply) => {
    const employee = await employeeOf(request, reply);
    if (!employee) return reply;
    // The archive holds photos and positions: it is made only on a second, deliberate press.
    if (!confirmed(request)) return confirmPage(request, reply, employee, 'ekspor');
    const data = await personal.data(employee.id);
    if (!data) return problem(request, reply, 404, 'Karyawan tidak ditemukan.');
    const archive = await exportArchive(data, ctx.dataDir, helpers.stamp(ctx.now().getTime()));
    await ctx.repos.upkeep.note(
      auditOf(
        request,
        'ekspor.karyawan',
        `karyawan:${employee.id}`,
        JSON.stringify(archive.counts),
      ),
    );
    return sendDownload(
      reply,
      `data-karyawan-${employee.id}.zip`,
      'application/zip',
      archive.bytes,
    );
  });

  app.post('/karyawan/:id/hapus', async (request, reply) => {
    const employee = await employeeOf(request, reply);
    if (!employee) return reply;
    if (employee.aktif) return problem(request, reply, 409, STILL_ACTIVE);
    const done = () => reply.redirect(`/admin/karyawan/${employee.id}?pesan=dihapus`, 303);
    if ((await personal.erasedAt(employee.id)) !== null) return done();
    if (!confirmed(request)) return confirmPage(request, reply, employee, 'hapus');
    try {
      const erased = await personal.erase(
        employee.id,
        { ...erasedPlaceholder(employee.id), atMs: ctx.now().getTime() },
        judgeErasure,
        (taken) =>
          auditOf(
            request,
            'karyawan.hapus',
            `karyawan:${employee.id}`,
            JSON.stringify({
              presensi: taken.days,
              pengajuan: taken.requests,
              berkas: taken.files.length,
            }),
          ),
      );
      // Once the rows no longer name them; a crash in between leaves them to the sweep.
      for (const f of erased.files) removeStored(ctx.dataDir, f.folder, f.month, f.name);
    } catch (err) {
      if (err instanceof ErasedAlready) return done();
      if (err instanceof NotErasable) return problem(request, reply, 409, err.message);
      throw err;
    }
    return done();
  });
};
