// The console's area plugin of the audit: every change, login, logout and
// download, newest first, each written in words; changes unless another kind is asked for.
import type { FastifyPluginAsync } from 'fastify';
import type { AuditKind } from '../repos/types';
import { changeLines, type WordingContext } from './changeWording';
import { field, type FormBody } from './forms';
import { ALL_ROWS, ownEntry, type ConsoleKit } from './kit';

/** The kinds the page shows, by their value in the address; "semua" is every kind. */
const KINDS: Record<string, { label: string; kind: AuditKind | null }> = {
  perubahan: { label: 'Perubahan data', kind: 'perubahan' },
  akses: { label: 'Masuk dan keluar konsol', kind: 'akses' },
  unduhan: { label: 'Unduhan berkas', kind: 'unduhan' },
  semua: { label: 'Semua kegiatan', kind: null },
};

export const auditRoutes: FastifyPluginAsync<{ kit: ConsoleKit }> = async (app, { kit }) => {
  app.get('/audit', async (request, reply) => {
    const query = request.query as FormBody;
    const jenis = ownEntry(KINDS, field(query, 'jenis')) ? field(query, 'jenis') : 'perubahan';
    const { current, limit, offset } = kit.paging(query);
    const { rows, total } = await kit.repo.audit({ kind: KINDS[jenis]!.kind, limit, offset });
    const [employees, offices] = await Promise.all([
      kit.repo.employees(ALL_ROWS),
      kit.ctx.repos.offices.list(),
    ]);
    const names = new Map(employees.rows.map((e) => [e.id, e.nama] as const));
    const officeNames = new Map(offices.map((o) => [o.id, o.nama] as const));
    const context: WordingContext = {
      employeeName: (id) => names.get(id),
      officeName: (id) => officeNames.get(id),
    };
    return kit.page(
      request,
      reply,
      200,
      'audit',
      { title: 'Catatan perubahan', nav: 'audit' },
      {
        rows: rows.map((r) => ({ ...r, lines: changeLines(r.detail, r.target, context) })),
        total,
        jenis,
        kinds: Object.entries(KINDS).map(([value, k]) => [value, k.label]),
        current,
        pages: kit.pagesOf(total),
      },
    );
  });
};
