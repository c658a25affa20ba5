// The administration console at /admin: its own accounts and cookie sessions,
// server-rendered pages without script, and every change through the admin
// repository with its audit entry. It never answers the app's API, and the
// app's tokens never open it.
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { LEAVE_STATUS, ROLE_APPROVER, ROLE_MONITOR, leaveStatusOf } from '../../../core/protocol';
import type { Ctx } from '../context';
import { ISO_DAY, lastDayOfMonth, monthOf, parseDay, ymd } from '../dates';
import { UPLOAD_POLICY } from '../headers';
import { LoginLimits, clientKey } from '../loginLimits';
import { PasswordQueueFull, hashPassword, verifyPassword } from '../passwords';
import { openStored } from '../plugins/files';
import { emailKey, type AuditDraft, type EmployeeRow } from '../repos/types';
import { MONTH_PATTERN, storedPath, type Folder } from '../storage';
import { hashToken, isWellFormedToken, newToken } from '../tokens';
import { csvText } from './csv';
import {
  FormInvalid,
  ROLE_LABELS,
  allowanceFields,
  blankEmployee,
  changesOf,
  employeeFields,
  field,
  judgeAllowance,
  judgeEmployee,
  passwordError,
  typedFrom,
  typedOf,
  type EmployeeTyped,
  type FieldErrors,
  type FormBody,
} from './forms';
import { CONSOLE_POLICY, showPage, type PageFrame } from './pages';
import {
  LOGIN_COOKIE,
  SESSION_COOKIE,
  cookieOptions,
  csrfToken,
  loginSecret,
  sameToken,
  sessionOf,
  type AdminSessionState,
} from './session';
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

export interface AdminOptions {
  ctx: Ctx;
  /** Whether trusted proxies are configured: the browser's side is then taken to be TLS. */
  behindProxy: boolean;
  /** Rows per page of the console's lists. */
  pageSize: number;
}

const WRONG_CREDENTIALS = 'Email atau kata sandi salah';
const BUSY = 'Server sedang sibuk. Coba masuk lagi sebentar lagi';
const STALE_FORM =
  'Formulir ini sudah kedaluwarsa atau tidak berasal dari konsol. Muat ulang halaman, lalu coba lagi.';

/** Confirmations after a redirect, by their code in the address. */
const NOTICES: Record<string, string> = {
  ditambahkan: 'Karyawan ditambahkan',
  tersimpan: 'Data karyawan tersimpan',
  nonaktif: 'Karyawan dinonaktifkan; semua sesinya di aplikasi berakhir',
  aktif: 'Karyawan diaktifkan kembali',
  sandi: 'Kata sandi diganti; semua sesinya di aplikasi berakhir',
  jatah: 'Jatah cuti tersimpan',
};

const STALE_CHOICE = 'tidak lagi dapat dipilih';

const PROBLEM_TITLES: Record<number, string> = {
  403: 'Formulir ditolak',
  404: 'Tidak ditemukan',
  415: 'Formulir ditolak',
  500: 'Terjadi kesalahan',
};

/** The stored-file folders as the console's addresses name them. */
const FILE_KINDS: Record<string, { folder: Folder; ext: string[] }> = {
  masuk: { folder: 'checkInPhotos', ext: ['.jpg'] },
  pulang: { folder: 'checkOutPhotos', ext: ['.jpg'] },
  izin: { folder: 'leaveAttachments', ext: ['.jpg', '.pdf'] },
};
const FILE_TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.pdf': 'application/pdf' };

const ID = /^[1-9]\d{0,14}$/;
const PAGE = /^[1-9]\d{0,5}$/;

function pageOf(query: FormBody): number {
  const text = field(query, 'halaman');
  return PAGE.test(text) ? Number(text) : 1;
}

export const adminPlugin: FastifyPluginAsync<AdminOptions> = async (
  app,
  { ctx, behindProxy, pageSize },
) => {
  const repo = ctx.repos.admin;
  const limits = new LoginLimits(ctx.repos.loginFailures, ctx.now);
  const helpers = viewHelpers(ctx.timeZone);

  await app.register(cookie);
  await app.register(formbody);
  // Cookie sessions: no other origin's script may read a reply (the API's CORS is for tokens).
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const name of Object.keys(reply.getHeaders()))
      if (name.startsWith('access-control-')) reply.removeHeader(name);
    return payload;
  });
  app.decorateRequest('adminSession', null);

  const frame = (request: FastifyRequest, title: string, nav: string): PageFrame => {
    const s = request.adminSession;
    const notice = NOTICES[field(request.query as FormBody, 'pesan')] ?? null;
    return { title, nav, admin: s?.admin ?? null, csrf: s?.csrf ?? '', notice };
  };
  const page = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    view: string,
    head: { title: string; nav: string },
    data: Record<string, unknown> = {},
  ): FastifyReply =>
    showPage(reply, status, view, frame(request, head.title, head.nav), { ...data, h: helpers });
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

  app.addHook('onRequest', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    request.adminSession = await sessionOf(request, repo, ctx.now().getTime());
    if (request.adminSession || request.routeOptions.config.adminPublic) return;
    return reply.redirect('/admin/masuk', 303);
  });

  // Every form posts urlencoded, with the token of the session, or of the login page before one.
  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST') return;
    const type = String(request.headers['content-type'] ?? '');
    if (!type.startsWith('application/x-www-form-urlencoded'))
      return problem(request, reply, 415, 'Formulir harus dikirim dari halaman konsol.');
    let expected: string | null = request.adminSession?.csrf ?? null;
    if (request.routeOptions.config.adminPublic) {
      const secret = request.cookies[LOGIN_COOKIE];
      expected = isWellFormedToken(secret) ? csrfToken(secret, 'masuk') : null;
    }
    const given = field((request.body ?? {}) as FormBody, '_csrf');
    if (expected === null || !sameToken(expected, given))
      return problem(request, reply, 403, STALE_FORM);
  });

  app.setErrorHandler((error, request, reply) => {
    const status =
      typeof error === 'object' && error !== null && 'statusCode' in error
        ? Number(error.statusCode)
        : 500;
    if (status >= 400 && status < 500)
      return problem(request, reply, status, 'Permintaan tidak valid.');
    request.log.error({ err: error }, 'console request failed');
    return problem(request, reply, 500, 'Terjadi kesalahan pada server. Coba lagi.');
  });
  app.setNotFoundHandler((request, reply) =>
    problem(request, reply, 404, 'Halaman tidak ditemukan.'),
  );

  // ------------------------------------------------------------ login and logout

  const loginPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    email: string,
    error: string | null,
  ): FastifyReply => {
    const secret = loginSecret(request, reply, behindProxy);
    return showPage(
      reply,
      status,
      'login',
      { title: 'Masuk', nav: '', admin: null, csrf: csrfToken(secret, 'masuk') },
      { email, error },
    );
  };

  app.get('/masuk', { config: { adminPublic: true } }, async (request, reply) => {
    if (request.adminSession) return reply.redirect('/admin/karyawan', 303);
    return loginPage(request, reply, 200, '', null);
  });

  app.post('/masuk', { config: { adminPublic: true } }, async (request, reply) => {
    const body = request.body as FormBody;
    const email = field(body, 'email');
    const password = field(body, 'password');
    if (email.trim() === '' || password === '')
      return loginPage(request, reply, 422, email, 'Email dan kata sandi wajib diisi');
    // Counted apart from the app's logins of the same address, with the same limits.
    const key = `admin:${emailKey(email)}`;
    const attempt = await limits.reserve(key, request.ip);
    if (typeof attempt === 'string') return loginPage(request, reply, 429, email, attempt);
    const found = await repo.credentials(emailKey(email));
    let valid: boolean;
    try {
      const refused = await limits.turn(key);
      if (refused !== null) {
        await limits.forget(attempt);
        return loginPage(request, reply, 429, email, refused);
      }
      valid = await verifyPassword(password, found ? found.password_hash : await ctx.decoyHash);
    } catch (err) {
      await limits.forget(attempt);
      if (err instanceof PasswordQueueFull) return loginPage(request, reply, 503, email, BUSY);
      throw err;
    }
    if (!found || !valid) {
      await limits.failed(attempt);
      return loginPage(request, reply, 401, email, WRONG_CREDENTIALS);
    }
    const token = newToken();
    await repo.openSession(
      { adminId: found.id, tokenHash: hashToken(token), atMs: ctx.now().getTime() },
      { emailKey: key, client: clientKey(request.ip) },
    );
    const options = cookieOptions(request, behindProxy);
    return reply
      .clearCookie(LOGIN_COOKIE, options)
      .setCookie(SESSION_COOKIE, token, options)
      .redirect('/admin/karyawan', 303);
  });

  app.post('/keluar', async (request, reply) => {
    await repo.endSession(session(request).sessionId, ctx.now().getTime());
    return reply
      .clearCookie(SESSION_COOKIE, cookieOptions(request, behindProxy))
      .redirect('/admin/masuk', 303);
  });

  app.get('/', async (_request, reply) => reply.redirect('/admin/karyawan', 303));

  // ------------------------------------------------------------ employees

  app.get('/karyawan', async (request, reply) => {
    const query = request.query as FormBody;
    const keyword = field(query, 'cari').trim().slice(0, 100);
    const current = pageOf(query);
    const { rows, total } = await repo.employees({
      keyword,
      limit: pageSize,
      offset: (current - 1) * pageSize,
    });
    return page(
      request,
      reply,
      200,
      'employees',
      { title: 'Karyawan', nav: 'karyawan' },
      {
        rows,
        total,
        keyword,
        current,
        pages: Math.max(1, Math.ceil(total / pageSize)),
        roles: ROLE_LABELS,
      },
    );
  });

  const employeeForm = async (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    employee: EmployeeRow | null,
    typed: EmployeeTyped,
    errors: FieldErrors,
    extra: Record<string, unknown> = {},
  ): Promise<FastifyReply> => {
    const deciders = await repo.deciders();
    const choices = async (role: string, chosen: string) => {
      const list: [string, string][] = deciders
        .filter((d) => d.role === role && d.id !== employee?.id)
        .map((d) => [String(d.id), d.nama]);
      // A choice that is no longer valid stays shown as it is, so that saving names the fault
      // instead of dropping it unseen.
      const stale = ID.test(chosen) && !list.some(([id]) => id === chosen);
      const current = stale ? await repo.employee(Number(chosen)) : undefined;
      if (current) list.push([chosen, `${current.nama} (${STALE_CHOICE})`]);
      return list;
    };
    // Whose requests would wait in vain once this account is gone.
    const dependants = employee?.aktif
      ? (await repo.employees({ keyword: '', limit: 100_000, offset: 0 })).rows.filter(
          (e) => e.aktif === 1 && (e.approver_id === employee.id || e.monitor_id === employee.id),
        )
      : [];
    const title = employee ? `Karyawan: ${employee.nama}` : 'Tambah karyawan';
    return page(
      request,
      reply,
      status,
      'employee',
      { title, nav: 'karyawan' },
      {
        employee,
        typed,
        errors,
        roles: ROLE_LABELS,
        approvers: await choices(ROLE_APPROVER, typed.approver_id),
        monitors: await choices(ROLE_MONITOR, typed.monitor_id),
        dependants: dependants.map((e) => e.nama),
        balances: employee ? await repo.balances(employee.id) : [],
        allowance: { tahun: String(helpers.year(ctx.now())), jatah: '', errors: {} },
        passwordErrors: {},
        ...extra,
      },
    );
  };

  app.get('/karyawan/baru', async (request, reply) => {
    const first = (await repo.employees({ keyword: '', limit: 1, offset: 0 })).rows[0];
    return employeeForm(
      request,
      reply,
      200,
      null,
      blankEmployee(ymd(ctx.now(), ctx.timeZone), first),
      {},
    );
  });

  app.post('/karyawan/baru', async (request, reply) => {
    const body = request.body as FormBody;
    const typed = typedFrom(body);
    const { fields, errors } = employeeFields(typed);
    const password = field(body, 'password');
    const badPassword = passwordError(password);
    if (badPassword) errors.password = badPassword;
    if (Object.keys(errors).length > 0)
      return employeeForm(request, reply, 422, null, typed, errors);
    const audit = auditOf(request, 'karyawan.tambah', 'karyawan:', JSON.stringify(fields));
    try {
      const id = await repo.addEmployee(
        { ...fields, password_hash: await hashPassword(password, ctx.passwordCost) },
        (state) => judgeEmployee(null, fields, state),
        audit,
      );
      return reply.redirect(`/admin/karyawan/${id}?pesan=ditambahkan`, 303);
    } catch (err) {
      if (err instanceof FormInvalid)
        return employeeForm(request, reply, 422, null, typed, err.errors);
      throw err;
    }
  });

  /** The employee of the path's id, or the 404 page already sent. */
  const employeeOf = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<EmployeeRow | null> => {
    const { id } = request.params as { id: string };
    const employee = ID.test(id) ? await repo.employee(Number(id)) : undefined;
    if (!employee) {
      problem(request, reply, 404, 'Karyawan tidak ditemukan.');
      return null;
    }
    return employee;
  };

  app.get('/karyawan/:id', async (request, reply) => {
    const employee = await employeeOf(request, reply);
    if (!employee) return reply;
    return employeeForm(request, reply, 200, employee, typedOf(employee), {});
  });

  app.post('/karyawan/:id', async (request, reply) => {
    const employee = await employeeOf(request, reply);
    if (!employee) return reply;
    const typed = typedFrom(request.body as FormBody);
    const { fields, errors } = employeeFields(typed);
    if (Object.keys(errors).length > 0)
      return employeeForm(request, reply, 422, employee, typed, errors);
    const audit = auditOf(request, 'karyawan.ubah', `karyawan:${employee.id}`, '{}');
    try {
      await repo.updateEmployee(
        employee.id,
        fields,
        (state, current) => {
          if (!current) throw new FormInvalid({ nama: 'Karyawan ini sudah tidak ada' });
          judgeEmployee(employee.id, fields, state);
          audit.detail = JSON.stringify(changesOf(current, fields));
        },
        audit,
      );
      return reply.redirect(`/admin/karyawan/${employee.id}?pesan=tersimpan`, 303);
    } catch (err) {
      if (err instanceof FormInvalid)
        return employeeForm(request, reply, 422, employee, typed, err.errors);
      throw err;
    }
  });

  app.post('/karyawan/:id/status', async (request, reply) => {
    const employee = await employeeOf(request, reply);
    if (!employee) return reply;
    const wanted = field(request.body as FormBody, 'aktif');
    if (wanted !== '0' && wanted !== '1')
      return problem(request, reply, 422, 'Status yang diminta tidak dikenal.');
    const aktif = wanted === '1';
    const action = aktif ? 'karyawan.aktif' : 'karyawan.nonaktif';
    await repo.setActive(
      employee.id,
      aktif,
      auditOf(request, action, `karyawan:${employee.id}`, employee.email),
    );
    return reply.redirect(
      `/admin/karyawan/${employee.id}?pesan=${aktif ? 'aktif' : 'nonaktif'}`,
      303,
    );
  });

  app.post('/karyawan/:id/sandi', async (request, reply) => {
    const employee = await employeeOf(request, reply);
    if (!employee) return reply;
    const body = request.body as FormBody;
    const password = field(body, 'password');
    const confirm = field(body, 'password_ulang');
    const error =
      passwordError(password) ?? (password !== confirm ? 'Kedua kata sandi tidak sama' : null);
    if (error)
      return employeeForm(
        request,
        reply,
        422,
        employee,
        typedOf(employee),
        {},
        {
          passwordErrors: { password: error },
        },
      );
    await repo.setPassword(
      employee.id,
      await hashPassword(password, ctx.passwordCost),
      auditOf(request, 'karyawan.sandi', `karyawan:${employee.id}`, 'kata sandi diganti'),
    );
    return reply.redirect(`/admin/karyawan/${employee.id}?pesan=sandi`, 303);
  });

  app.post('/karyawan/:id/jatah', async (request, reply) => {
    const employee = await employeeOf(request, reply);
    if (!employee) return reply;
    const { typed, tahun, jatah, errors } = allowanceFields(request.body as FormBody);
    const again = (errs: FieldErrors): Promise<FastifyReply> =>
      employeeForm(
        request,
        reply,
        422,
        employee,
        typedOf(employee),
        {},
        {
          allowance: { ...typed, errors: errs },
        },
      );
    if (Object.keys(errors).length > 0) return again(errors);
    const audit = auditOf(request, 'cuti.jatah', `karyawan:${employee.id}`, '');
    try {
      await repo.setAllowance(
        employee.id,
        tahun,
        jatah,
        (current) => {
          judgeAllowance(jatah, current);
          audit.detail = JSON.stringify({ tahun, jatah: [current?.jatah ?? null, jatah] });
        },
        audit,
      );
    } catch (err) {
      if (err instanceof FormInvalid) return again(err.errors);
      throw err;
    }
    return reply.redirect(`/admin/karyawan/${employee.id}?pesan=jatah#jatah`, 303);
  });

  // ------------------------------------------------------------ attendance

  app.get('/presensi', async (request, reply) => {
    const typed = field(request.query as FormBody, 'tanggal');
    const today = ymd(ctx.now(), ctx.timeZone);
    const valid = typed === '' || parseDay(typed, ISO_DAY) !== null;
    const day = typed !== '' && valid ? typed : today;
    const rows = valid ? await repo.attendance({ from: day, to: day, userId: null }) : [];
    const present = new Set(rows.map((r) => r.user_id));
    const everyone = await repo.employees({ keyword: '', limit: 100_000, offset: 0 });
    const absent = everyone.rows.filter((e) => e.aktif === 1 && !present.has(e.id));
    return page(
      request,
      reply,
      valid ? 200 : 422,
      'attendanceDay',
      { title: `Presensi ${helpers.longDay(day)}`, nav: 'presensi' },
      {
        day: typed === '' ? today : typed,
        rows,
        absent,
        error: valid ? null : 'Tanggal tidak valid',
      },
    );
  });

  /** The month and employee of a month query, with their errors. */
  const monthQuery = async (query: FormBody) => {
    const errors: FieldErrors = {};
    const month = field(query, 'bulan') || monthOf(ymd(ctx.now(), ctx.timeZone));
    if (!MONTH_PATTERN.test(month))
      errors.bulan = 'Bulan harus berformat TTTT-BB, misalnya 2026-03';
    const who = field(query, 'karyawan');
    let employee: EmployeeRow | undefined;
    if (who !== '') {
      employee = ID.test(who) ? await repo.employee(Number(who)) : undefined;
      if (!employee) errors.karyawan = 'Pilih karyawan dari daftar';
    }
    return { month, who, employee, errors };
  };

  app.get('/presensi/bulan', async (request, reply) => {
    const { month, who, employee, errors } = await monthQuery(request.query as FormBody);
    const ok = Object.keys(errors).length === 0;
    const rows = ok
      ? await repo.attendance({
          from: `${month}-01`,
          to: lastDayOfMonth(month),
          userId: employee?.id ?? null,
        })
      : [];
    const everyone = await repo.employees({ keyword: '', limit: 10_000, offset: 0 });
    return page(
      request,
      reply,
      ok ? 200 : 422,
      'attendanceMonth',
      { title: 'Presensi bulanan', nav: 'bulan' },
      { month, who, employee, errors, rows, employees: everyone.rows },
    );
  });

  app.get('/presensi/bulan.csv', async (request, reply) => {
    const { month, employee, errors } = await monthQuery(request.query as FormBody);
    if (Object.keys(errors).length > 0)
      return problem(request, reply, 422, Object.values(errors).join('. '));
    const rows = await repo.attendance({
      from: `${month}-01`,
      to: lastDayOfMonth(month),
      userId: employee?.id ?? null,
    });
    const name = `presensi-${month}${employee ? `-karyawan-${employee.id}` : ''}.csv`;
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}"`)
      .header('content-security-policy', CONSOLE_POLICY)
      .send(csvText(helpers.attendanceCsv(rows)));
  });

  app.get('/berkas/:kind/:month/:name', async (request, reply) => {
    const { kind, month, name } = request.params as { kind: string; month: string; name: string };
    const spec = FILE_KINDS[kind];
    const ext = name.slice(name.lastIndexOf('.'));
    const target =
      spec && spec.ext.includes(ext) ? storedPath(ctx.dataDir, spec.folder, month, name) : null;
    const file = target ? await openStored(ctx.dataDir, target) : null;
    if (!file) return problem(request, reply, 404, 'Berkas tidak ditemukan.');
    return reply
      .type(FILE_TYPES[ext] ?? 'application/octet-stream')
      .header('content-length', file.size)
      .header('content-security-policy', UPLOAD_POLICY)
      .header('cache-control', 'private, no-store')
      .send(file.handle.createReadStream());
  });

  // ------------------------------------------------------------ leave and audit

  app.get('/izin', async (request, reply) => {
    const query = request.query as FormBody;
    const statusText = field(query, 'status');
    const status = leaveStatusOf(statusText);
    const who = field(query, 'karyawan');
    const userId = ID.test(who) ? Number(who) : null;
    const current = pageOf(query);
    const { rows, total } = await repo.leaveRequests({
      status,
      userId,
      limit: pageSize,
      offset: (current - 1) * pageSize,
    });
    const everyone = await repo.employees({ keyword: '', limit: 10_000, offset: 0 });
    return page(
      request,
      reply,
      200,
      'leave',
      { title: 'Izin dan cuti', nav: 'izin' },
      {
        rows,
        total,
        current,
        pages: Math.max(1, Math.ceil(total / pageSize)),
        status: status ?? '',
        who: userId === null ? '' : String(userId),
        employees: everyone.rows,
        statuses: LEAVE_STATUS,
      },
    );
  });

  app.get('/audit', async (request, reply) => {
    const current = pageOf(request.query as FormBody);
    const { rows, total } = await repo.audit({ limit: pageSize, offset: (current - 1) * pageSize });
    return page(
      request,
      reply,
      200,
      'audit',
      { title: 'Catatan perubahan', nav: 'audit' },
      { rows, total, current, pages: Math.max(1, Math.ceil(total / pageSize)) },
    );
  });
};
