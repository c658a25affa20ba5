// The console's area plugin of employees: the list, adding and editing one,
// deactivation, a new password, and the leave allowance of a year.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { ROLE_APPROVER, ROLE_MONITOR } from '../../../core/protocol';
import { parseId } from '../envelope';
import { hashPassword } from '../passwords';
import type { EmployeeFields, EmployeeRow } from '../repos/types';
import {
  FLAGS,
  FormInvalid,
  ROLE_LABELS,
  blankEmployee,
  changesOf,
  employeeFields,
  field,
  formVersion,
  judgeAllowance,
  judgeEmployee,
  newPasswordError,
  typedFrom,
  typedOf,
  type EmployeeTyped,
  type FieldErrors,
  type FormBody,
} from './forms';
import { shapedForm } from './formShapes';
import { handoverDetail, judgeDeactivation, judgeHandover, waitingText } from './handover';
import { EMPLOYEE_FIELD_WORDING } from './changeWording';
import { ALL_ROWS, ownEntry, type ConsoleKit } from './kit';

const STALE_CHOICE = 'tidak lagi dapat dipilih';
const EDITED_MEANWHILE =
  'Data karyawan ini sudah diubah administrator lain setelah formulir ini dibuka; belum ada yang disimpan. Isian yang berbeda dari data terbaru ditandai: periksa, lalu simpan lagi.';

/**
 * Typed as a set of plain strings so that `differences` can test a field name of any kind against
 * it; the fields listed here hold 1 or 0 and read as "ya" or "tidak".
 */
const CHECK_BOXES = new Set<string>(FLAGS);

/** Thrown inside a write's step to leave it without writing anything. */
class NothingChanged extends Error {}

/** Thrown inside an edit's step when the stored row is no longer the one the form showed. */
class EditedMeanwhile extends Error {
  /**
   * Carries the row as read inside the write's step, so the handler can redraw the form, its
   * differences and its version from that same row without reading it again.
   */
  constructor(readonly current: EmployeeRow) {
    super('edited meanwhile');
  }
}

/** The digest of what the edit form shows of a stored employee. */
const versionOf = (e: EmployeeRow): string => formVersion(typedOf(e));

/**
 * The writes that judge stored rows do so in a callback the repository runs, and the callback
 * refuses by throwing. The handler then turns the error's class into an answer: FormInvalid
 * redraws the form with its faults, NothingChanged redirects as a success does, and anything
 * unknown is thrown on.
 */
export const employeeRoutes: FastifyPluginAsync<{ kit: ConsoleKit }> = async (app, { kit }) => {
  const { ctx, repo, helpers, page, problem, auditOf, employeeOf } = kit;

  app.get('/karyawan', async (request, reply) => {
    const query = request.query as FormBody;
    // Trimmed before it is cut, so blanks at the front don't use up the 100 characters.
    const keyword = field(query, 'cari').trim().slice(0, 100);
    const { current, limit, offset } = kit.paging(query);
    const { rows, total } = await repo.employees({ keyword, limit, offset });
    const states = await ctx.repos.push.states(rows.map((e) => e.id));
    // Keyed by employee id for lookup per row; an employee for whom no state came back simply has
    // no key.
    const push = Object.fromEntries(states.map((p) => [p.userId, p]));
    return page(
      request,
      reply,
      200,
      'employees',
      { title: 'Karyawan', nav: 'karyawan' },
      { rows, total, keyword, current, pages: kit.pagesOf(total), roles: ROLE_LABELS, push },
    );
  });

  /** Whose requests would wait in vain once this account is gone. */
  const dependantsOf = async (employee: EmployeeRow): Promise<string[]> =>
    employee.aktif
      ? (await repo.employees(ALL_ROWS)).rows
          .filter(
            (e) => e.aktif === 1 && (e.approver_id === employee.id || e.monitor_id === employee.id),
          )
          .map((e) => e.nama)
      : [];

  // Draws both the add page (`employee` null) and the edit page. The fields are filled from
  // `typed`, not from `employee`, so refused input survives the redraw. `extra` is spread last and
  // therefore replaces defaults such as `version`, `conflict`, `statusError` or `allowance`; a key
  // misspelt there would leave the default standing.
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
    // The options for one role, leaving out the employee being edited, who can't be picked as
    // their own decider. On the add page there is no id to leave out.
    const choices = async (role: string, chosen: string) => {
      const list: [string, string][] = deciders
        .filter((d) => d.role === role && d.id !== employee?.id)
        .map((d) => [String(d.id), d.nama]);
      // A choice that is no longer valid stays shown as it is, so that saving names the fault
      // instead of dropping it unseen.
      const id = parseId(chosen);
      // Compared as text because the options hold ids as strings. With options "3" and "5" and a
      // chosen "7", the id 7 is looked up and added with the stale mark; a choice that parses to
      // no id is not looked up.
      const stale = id !== null && !list.some(([listed]) => listed === chosen);
      const current = stale ? await repo.employee(id) : undefined;
      if (current) list.push([chosen, `${current.nama} (${STALE_CHOICE})`]);
      return list;
    };
    const dependants = employee ? await dependantsOf(employee) : [];
    // Requests are looked up for an active employee only; an inactive one, or the add page, gets
    // an empty list.
    const waiting = employee?.aktif ? await repo.waitingOn(employee.id) : [];
    const title = employee ? `Karyawan: ${employee.nama}` : 'Tambah karyawan';
    const offices = (await ctx.repos.offices.list()).map((o) => [String(o.id), o.nama]);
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
        version: employee ? versionOf(employee) : '',
        conflict: null,
        roles: ROLE_LABELS,
        flags: FLAGS.map((name) => [name, EMPLOYEE_FIELD_WORDING[name].label]),
        approvers: await choices(ROLE_APPROVER, typed.approver_id),
        monitors: await choices(ROLE_MONITOR, typed.monitor_id),
        offices,
        dependants,
        waiting: waiting.map((w) => ({
          userId: w.user_id,
          text: waitingText(w),
          role: ROLE_LABELS[w.role]!.toLowerCase(),
        })),
        statusError: null,
        balances: employee ? await repo.balances(employee.id) : [],
        allowance: { tahun: String(helpers.year(ctx.now())), jatah: '', errors: {} },
        passwordErrors: {},
        erasedMs: employee ? await ctx.repos.personal.erasedAt(employee.id) : null,
        ...extra,
      },
    );
  };

  app.get('/karyawan/baru', async (request, reply) => {
    // One row is enough here: the first employee listed is handed to `blankEmployee` for the new
    // form, and is undefined while there are no employees.
    const first = (await repo.employees({ keyword: '', limit: 1, offset: 0 })).rows[0];
    return employeeForm(
      request,
      reply,
      200,
      null,
      blankEmployee(helpers.today(ctx.now()), ctx.leaveAllowance, first),
      {},
    );
  });

  app.post('/karyawan/baru', async (request, reply) => {
    const body = request.body as FormBody;
    const typed = typedFrom(body);
    // Only the password is taken from `values`; the other fields go through `typed`, which is also
    // what a refused form is redrawn with.
    const { values, errors } = shapedForm(request, 'newEmployee', body);
    if (Object.keys(errors).length > 0)
      return employeeForm(request, reply, 422, null, typed, errors);
    const fields = employeeFields(typed);
    // The target ends in a bare colon because the new id exists only once the row is added. The
    // detail holds the employee's fields alone, so neither the password nor its hash enters the
    // audit.
    const audit = auditOf(request, 'karyawan.tambah', 'karyawan:', JSON.stringify(fields));
    try {
      // The hash is computed before `addEmployee` is called, so the slow work is done before the
      // write begins. The judge gets null for the id, as there is no stored employee yet.
      const id = await repo.addEmployee(
        { ...fields, password_hash: await hashPassword(values.password, ctx.passwordCost) },
        (state) => judgeEmployee(null, fields, state),
        audit,
      );
      // Status 303 makes the browser fetch the next page with GET, so reloading it doesn't add the
      // employee again.
      return reply.redirect(`/admin/karyawan/${id}?pesan=ditambahkan`, 303);
    } catch (err) {
      if (err instanceof FormInvalid)
        return employeeForm(request, reply, 422, null, typed, err.errors);
      throw err;
    }
  });

  /** Each field where what was typed differs from what is stored now, named with the stored value. */
  const differences = async (current: EmployeeRow, typed: EmployeeTyped): Promise<FieldErrors> => {
    // Words a stored value as the form's reader knows it: ids become names, and an office or role
    // that can't be found falls back to its raw value.
    const shown = async (name: string, value: unknown): Promise<string> => {
      if (CHECK_BOXES.has(name)) return value === 1 ? 'ya' : 'tidak';
      if (name === 'role') return ownEntry(ROLE_LABELS, String(value)) ?? String(value);
      if (name === 'kantor_id')
        return (await ctx.repos.offices.find(Number(value)))?.nama ?? String(value);
      if (name === 'approver_id' || name === 'monitor_id')
        return value === null ? 'tidak ada' : ((await repo.employee(Number(value)))?.nama ?? '');
      return String(value);
    };
    const errors: FieldErrors = {};
    // The fresh row goes first, so the first item of each pair is the stored value. With 12 days
    // stored and 14 typed, the message under the field ends in "yang tersimpan sekarang: 12".
    const changes = changesOf(current, employeeFields(typed));
    for (const [name, [stored]] of Object.entries(changes))
      errors[name] =
        `${EMPLOYEE_FIELD_WORDING[name as keyof EmployeeFields].label} yang tersimpan sekarang: ${await shown(name, stored)}`;
    return errors;
  };

  // No fragment: the page focuses the confirmation beside the form that was sent.
  const done = (reply: FastifyReply, employee: EmployeeRow, notice: string) =>
    reply.redirect(`/admin/karyawan/${employee.id}?pesan=${notice}`, 303);

  app.get('/karyawan/:id', async (request, reply) => {
    const employee = await employeeOf(request, reply);
    if (!employee) return reply;
    return employeeForm(request, reply, 200, employee, typedOf(employee), {});
  });

  app.post('/karyawan/:id', async (request, reply) => {
    const employee = await employeeOf(request, reply);
    if (!employee) return reply;
    const body = request.body as FormBody;
    const typed = typedFrom(body);
    const { errors } = shapedForm(request, 'employee', body);
    // The redraw carries the version that was posted, not a fresh one. A fresh one would let the
    // next save pass the version check and overwrite another administrator's change.
    if (Object.keys(errors).length > 0)
      return employeeForm(request, reply, 422, employee, typed, errors, {
        version: field(body, 'versi'),
      });
    const fields = employeeFields(typed);
    const audit = auditOf(request, 'karyawan.ubah', `karyawan:${employee.id}`, '');
    try {
      await repo.updateEmployee(
        employee.id,
        fields,
        (state, current) => {
          // The order matters: the row must exist before its version can be compared, and the
          // version is compared before the fields are judged, so an outdated form is answered as a
          // conflict and not with field faults.
          if (!current) throw new FormInvalid({ nama: 'Karyawan ini sudah tidak ada' });
          // Saving a form opened before another administrator's change would undo it unseen.
          if (versionOf(current) !== field(body, 'versi')) throw new EditedMeanwhile(current);
          judgeEmployee(employee.id, fields, state);
          // Compared with the row of this step, not with `employee`, which was read before the
          // write began.
          const changes = changesOf(current, fields);
          if (Object.keys(changes).length === 0) throw new NothingChanged();
          const moved = handoverDetail(judgeHandover(current, fields, state.waiting));
          // Fills the same audit object that is passed to `updateEmployee` below. A yearly
          // allowance raised from 12 to 14 is stored as {"jatah_cuti":[12,14]}, which
          // `changeLines` writes as "Jatah cuti per tahun: 12 hari → 14 hari"; moved requests are
          // nested under `pengajuan_pindah`.
          audit.detail = JSON.stringify(moved ? { ...changes, pengajuan_pindah: moved } : changes);
        },
        audit,
      );
      return done(reply, employee, 'tersimpan');
    } catch (err) {
      if (err instanceof NothingChanged) return done(reply, employee, 'tetap');
      // The typed values stay in the form, but with the newest version, so saving again succeeds
      // unless the row has changed once more.
      if (err instanceof EditedMeanwhile)
        return employeeForm(
          request,
          reply,
          409,
          err.current,
          typed,
          await differences(err.current, typed),
          {
            version: versionOf(err.current),
            conflict: EDITED_MEANWHILE,
          },
        );
      if (err instanceof FormInvalid)
        return employeeForm(request, reply, 422, employee, typed, err.errors, {
          version: field(body, 'versi'),
        });
      throw err;
    }
  });

  app.post('/karyawan/:id/status', async (request, reply) => {
    const employee = await employeeOf(request, reply);
    if (!employee) return reply;
    const { values, errors } = shapedForm(request, 'status', request.body as FormBody);
    // Must come before the comparison with '1', which would read any other text as a request to
    // deactivate.
    if (errors.aktif) return problem(request, reply, 422, errors.aktif);
    const aktif = values.aktif === '1';
    // Used both as the notice in the redirect and as the end of the audit action, as in
    // "karyawan.nonaktif"; renaming it changes both.
    const notice = aktif ? 'aktif' : 'nonaktif';
    // A form sent twice, or from a page left open, has nothing left to do.
    if (employee.aktif === (aktif ? 1 : 0)) return done(reply, employee, notice);
    // Shutting an employee out takes a second, deliberate press on a page that says so.
    if (!aktif && field(request.body as FormBody, 'konfirmasi') !== 'ya')
      return page(
        request,
        reply,
        200,
        'confirmDeactivate',
        { title: `Nonaktifkan ${employee.nama}?`, nav: 'karyawan' },
        { employee, dependants: await dependantsOf(employee) },
      );
    try {
      await repo.setActive(
        employee.id,
        aktif,
        (waiting) => judgeDeactivation(employee, waiting),
        auditOf(request, `karyawan.${notice}`, `karyawan:${employee.id}`, employee.email),
      );
    } catch (err) {
      // Only a refusal by the judge is shown on the form, as `statusError`; other failures go on
      // to the app's error handling.
      if (!(err instanceof FormInvalid)) throw err;
      return employeeForm(
        request,
        reply,
        409,
        employee,
        typedOf(employee),
        {},
        {
          statusError: err.errors.aktif,
        },
      );
    }
    return done(reply, employee, notice);
  });

  app.post('/karyawan/:id/sandi', async (request, reply) => {
    const employee = await employeeOf(request, reply);
    if (!employee) return reply;
    const body = request.body as FormBody;
    const { values, errors } = shapedForm(request, 'password', body);
    const error = newPasswordError(values, errors);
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
    // The audit detail is a fixed sentence without the password. As it isn't JSON, `changeLines`
    // shows it unchanged as one line.
    await repo.setPassword(
      employee.id,
      await hashPassword(values.password, ctx.passwordCost),
      auditOf(request, 'karyawan.sandi', `karyawan:${employee.id}`, 'kata sandi diganti'),
    );
    return done(reply, employee, 'sandi');
  });

  app.post('/karyawan/:id/jatah', async (request, reply) => {
    const employee = await employeeOf(request, reply);
    if (!employee) return reply;
    const { values: typed, errors } = shapedForm(request, 'allowance', request.body as FormBody);
    // Converted before the shape faults are looked at, but used only after `again` has returned
    // for them.
    const [tahun, jatah] = [Number(typed.tahun), Number(typed.jatah)];
    // Puts the typed year and amount back in place of the form's defaults, while the employee's
    // own fields are refilled from the stored row.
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
          if (current?.jatah === jatah) throw new NothingChanged();
          // `current` is absent when the year has no allowance yet, and null then stands for the
          // old value. Setting 14 gives "Jatah cuti: tidak ada → 14 hari" in the audit, beside a
          // line for the year.
          audit.detail = JSON.stringify({ tahun, jatah: [current?.jatah ?? null, jatah] });
        },
        audit,
      );
    } catch (err) {
      if (err instanceof FormInvalid) return again(err.errors);
      // An unchanged amount falls through to the same redirect and notice as a saved one.
      if (!(err instanceof NothingChanged)) throw err;
    }
    return done(reply, employee, 'jatah');
  });
};
