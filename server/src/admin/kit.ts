// What the console's area plugins share: its pages and problem pages in the
// frame of the request's session, the audit entry of a change or an export,
// and the paging of lists.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { parseId } from '../envelope';
import type { AuditDraft, EmployeeRow } from '../repos/types';
import { monthOf } from '../dates';
import { field, type FormBody } from './forms';
import { shapedForm } from './formShapes';
import { showPage, type Notice } from './pages';
import type { AdminSessionState } from './session';
import { viewHelpers } from './view';

declare module 'fastify' {
  interface FastifyRequest {
    adminSession: AdminSessionState | null;
  }
  interface FastifyContextConfig {
    /** A console route open without a session (the login page). */
    adminPublic?: boolean;
  }
}

/**
 * Confirmations after a redirect, by their code in the address, each shown
 * beside the form that was sent (`place`, the name a page gives that form's
 * result; "isi" is the top of the page) and focused there.
 */
const NOTICES: Record<string, Notice> = {
  ditambahkan: { text: 'Karyawan ditambahkan', place: 'data' },
  tersimpan: { text: 'Data karyawan tersimpan', place: 'data' },
  tetap: { text: 'Tidak ada yang berubah; tidak ada yang disimpan', place: 'data' },
  nonaktif: { text: 'Karyawan dinonaktifkan; semua sesinya di aplikasi berakhir', place: 'status' },
  aktif: { text: 'Karyawan diaktifkan kembali', place: 'status' },
  sandi: { text: 'Kata sandi diganti; semua sesinya di aplikasi berakhir', place: 'sandi' },
  jatah: { text: 'Jatah cuti tersimpan', place: 'jatah' },
  dihapus: {
    text: 'Data pribadi karyawan dihapus; hari presensi dan pengajuannya tetap tercatat',
    place: 'pribadi',
  },
  koreksi: { text: 'Koreksi presensi tersimpan dan tercatat di Catatan perubahan', place: 'isi' },
  'kantor-ditambahkan': { text: 'Kantor ditambahkan', place: 'isi' },
  'kantor-tersimpan': { text: 'Data kantor tersimpan', place: 'isi' },
  'libur-ditambahkan': { text: 'Hari libur ditambahkan', place: 'isi' },
  'libur-dihapus': { text: 'Hari libur dihapus', place: 'isi' },
  'admin-nonaktif': {
    text: 'Administrator dinonaktifkan; semua sesinya di konsol berakhir',
    place: 'status',
  },
  'admin-aktif': { text: 'Administrator diaktifkan kembali', place: 'status' },
  'admin-dihapus': { text: 'Administrator dihapus', place: 'isi' },
  'admin-sandi': {
    text: 'Kata sandi diganti; semua sesi administrator ini di konsol berakhir',
    place: 'sandi',
  },
  'sandi-sendiri': {
    text: 'Kata sandi Anda diganti; sesi Anda yang lain di konsol berakhir',
    place: 'sandi',
  },
};

const PROBLEM_TITLES: Record<number, string> = {
  400: 'Permintaan ditolak',
  403: 'Formulir ditolak',
  404: 'Tidak ditemukan',
  413: 'Formulir ditolak',
  415: 'Formulir ditolak',
  500: 'Terjadi kesalahan',
};

/** The value of `key` in a table of our own, never one its prototype lends to a typed name. */
export function ownEntry<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

const PAGE = /^[1-9]\d{0,5}$/;

function pageOf(query: FormBody): number {
  const text = field(query, 'halaman');
  return PAGE.test(text) ? Number(text) : 1;
}

/** Every row the console's choosers and day lists consider. */
export const ALL_ROWS = { keyword: '', limit: 100_000, offset: 0 } as const;

export interface AdminOptions {
  ctx: Ctx;
  /** Whether trusted proxies are configured: the browser's side is then taken to be TLS. */
  behindProxy: boolean;
  /** Rows per page of the console's lists. */
  pageSize: number;
  /** How long a session may go without a request. */
  idleTimeoutMs: number;
}

export function consoleKit({ ctx, behindProxy, pageSize, idleTimeoutMs }: AdminOptions) {
  const helpers = viewHelpers(ctx.officeDefaults.timeZone);

  const page = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    view: string,
    head: { title: string; nav: string },
    data: Record<string, unknown> = {},
  ): FastifyReply => {
    const s = request.adminSession;
    const notice = ownEntry(NOTICES, field(request.query as FormBody, 'pesan')) ?? null;
    return showPage(
      reply,
      status,
      view,
      { ...head, admin: s?.admin ?? null, csrf: s?.csrf ?? '', notice },
      { ...data, h: helpers },
    );
  };

  const problem = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    message: string,
  ): FastifyReply =>
    page(
      request,
      reply,
      status,
      'problem',
      { title: PROBLEM_TITLES[status] ?? 'Tidak dapat diproses', nav: '' },
      { message },
    );

  /** The employee of the path's id, or the 404 page already sent. */
  const employeeOf = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<EmployeeRow | null> => {
    const id = parseId((request.params as { id: string }).id);
    const employee = id === null ? undefined : await ctx.repos.admin.employee(id);
    if (!employee) {
      problem(request, reply, 404, 'Karyawan tidak ditemukan.');
      return null;
    }
    return employee;
  };

  const session = (request: FastifyRequest): AdminSessionState => {
    if (!request.adminSession) throw new Error('console route without a session');
    return request.adminSession;
  };

  const auditOf = (
    request: FastifyRequest,
    action: string,
    target: string,
    detail: string,
  ): AuditDraft => ({
    adminId: session(request).admin.id,
    atMs: ctx.now().getTime(),
    action,
    target,
    detail,
  });

  /** Records what changes no row, such as an export, before it happens. */
  const record = (
    request: FastifyRequest,
    action: string,
    target: string,
    detail: string,
  ): Promise<void> => ctx.repos.adminAccounts.record(auditOf(request, action, target, detail));

  /** A list's page: its number from the address and the rows it skips. */
  const paging = (query: FormBody) => {
    const current = pageOf(query);
    return { current, limit: pageSize, offset: (current - 1) * pageSize };
  };
  const pagesOf = (total: number): number => Math.max(1, Math.ceil(total / pageSize));

  /** The month ("bulan") a page asks for: the one typed, else the current one; its fault or null. */
  const monthAsked = (request: FastifyRequest): { month: string; error: string | null } => {
    const current = monthOf(helpers.today(ctx.now()));
    const { values, errors } = shapedForm(request, 'month', request.query as FormBody, {
      bulan: current,
    });
    return { month: values.bulan, error: errors.bulan ?? null };
  };

  return {
    ctx,
    repo: ctx.repos.admin,
    accounts: ctx.repos.adminAccounts,
    helpers,
    behindProxy,
    idleTimeoutMs,
    page,
    problem,
    employeeOf,
    session,
    auditOf,
    record,
    paging,
    pagesOf,
    monthAsked,
  };
}

export type ConsoleKit = ReturnType<typeof consoleKit>;
