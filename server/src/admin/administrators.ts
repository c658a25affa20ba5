// The console's area plugin of administrators: the list, one's own new
// password, and another administrator's deactivation, reactivation, removal
// and new password. Nobody deactivates or removes their own account (the
// session doing it would end mid-way), and only an administrator still
// active makes a change, judged inside the change's own step: so the last
// active administrator stays, also when two shut each other out at once.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { parseId } from '../envelope';
import { LoginLimits, clientKey } from '../loginLimits';
import { PasswordQueueFull, hashPassword } from '../passwords';
import { emailKey, type AdminAccountRow, type AdminChangeState } from '../repos/types';
import { field, newPasswordError, type FieldErrors, type FormBody } from './forms';
import { shapedForm } from './formShapes';
import type { ConsoleKit } from './kit';

const NOT_FOUND = 'Administrator tidak ditemukan.';
const BUSY = 'Server sedang sibuk. Coba lagi sebentar lagi.';

/** A change the state inside its step does not allow, in words for the page. */
class AccountRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type AccountChange = 'aktif' | 'nonaktif' | 'hapus' | 'sandi';

/** The checks of a change of an administrator account on the rows of its own step. */
function judgeAccountChange(state: AdminChangeState, change: AccountChange): void {
  const { actor, target } = state;
  if (!target || target.dihapus_ms !== null) throw new AccountRefused(404, NOT_FOUND);
  if (!actor || actor.aktif !== 1)
    throw new AccountRefused(403, 'Akun Anda sudah dinonaktifkan; tidak ada yang diubah.');
  if (change === 'aktif') return;
  if (change === 'sandi') {
    if (target.aktif !== 1)
      throw new AccountRefused(
        409,
        `${target.nama} sedang nonaktif. Aktifkan kembali lebih dahulu, lalu ganti kata sandinya.`,
      );
    return;
  }
  if (target.id === actor.id)
    throw new AccountRefused(
      409,
      'Anda tidak dapat menonaktifkan atau menghapus akun Anda sendiri. Minta administrator lain melakukannya.',
    );
}

export const administratorRoutes: FastifyPluginAsync<{ kit: ConsoleKit }> = async (
  app,
  { kit },
) => {
  const { ctx, repo, accounts, page, problem, auditOf } = kit;
  // The current password of a change is guessed no faster than at the login.
  const limits = new LoginLimits(ctx.repos.loginFailures, ctx.now, 'admin');

  const listPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    passwordErrors: FieldErrors = {},
  ): Promise<FastifyReply> =>
    page(
      request,
      reply,
      status,
      'administrators',
      { title: 'Administrator', nav: 'administrator' },
      { rows: await accounts.list(), self: kit.session(request).admin.id, passwordErrors },
    );

  const accountPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    account: AdminAccountRow,
    passwordErrors: FieldErrors = {},
  ): FastifyReply =>
    page(
      request,
      reply,
      status,
      'administrator',
      { title: `Administrator: ${account.nama}`, nav: 'administrator' },
      { account, passwordErrors },
    );

  /** The administrator of the path's id, or the page already sent (one's own page is the list). */
  const accountOf = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<AdminAccountRow | null> => {
    const id = parseId((request.params as { id: string }).id);
    const account = id === null ? undefined : await accounts.find(id);
    if (!account || account.dihapus_ms !== null) {
      problem(request, reply, 404, NOT_FOUND);
      return null;
    }
    if (account.id === kit.session(request).admin.id && request.method === 'GET') {
      reply.redirect('/admin/administrator', 303);
      return null;
    }
    return account;
  };

  /** Runs a change; a refusal (reached by hand or by a race, not by the pages) changes nothing. */
  const changed = async (
    request: FastifyRequest,
    reply: FastifyReply,
    account: AdminAccountRow,
    run: () => Promise<boolean>,
    notice: string,
  ): Promise<FastifyReply> => {
    try {
      await run();
    } catch (err) {
      if (!(err instanceof AccountRefused)) throw err;
      return problem(request, reply, err.status, err.message);
    }
    const to = notice === 'admin-dihapus' ? '' : `/${account.id}`;
    return reply.redirect(`/admin/administrator${to}?pesan=${notice}`, 303);
  };

  app.get('/administrator', async (request, reply) => listPage(request, reply, 200));

  app.post('/administrator/sandi', async (request, reply) => {
    const { admin, sessionId } = kit.session(request);
    const body = request.body as FormBody;
    const { values, errors: faults } = shapedForm(request, 'ownPassword', body);
    const { sandi_lama: current, password } = values;
    const errors: FieldErrors = { ...faults };
    const fault = newPasswordError(values, faults);
    if (fault) errors.password = fault;
    if (Object.keys(errors).length > 0) return listPage(request, reply, 422, errors);

    const key = emailKey(admin.email);
    const attempt = await limits.reserve(key, request.ip);
    if (typeof attempt === 'string') return listPage(request, reply, 429, { sandi_lama: attempt });
    const stored = await repo.credentials(key);
    let valid: boolean;
    try {
      valid = stored
        ? await ctx.verifyPassword(current, stored.password_hash, clientKey(request.ip))
        : false;
    } catch (err) {
      await limits.forget(attempt);
      if (err instanceof PasswordQueueFull) return problem(request, reply, 503, BUSY);
      throw err;
    }
    if (!stored || !valid) {
      await limits.failed(attempt);
      return listPage(request, reply, 422, { sandi_lama: 'Kata sandi sekarang salah' });
    }
    await limits.forget(attempt);
    // This session stays: whoever typed the current password is its owner; any other ends.
    let done: boolean;
    try {
      done = await accounts.setPassword(
        admin.id,
        await hashPassword(password, ctx.passwordCost),
        { checkedHash: stored.password_hash, keepSession: sessionId },
        (state) => judgeAccountChange(state, 'sandi'),
        auditOf(request, 'admin.sandi', `admin:${admin.id}`, 'kata sandi sendiri diganti'),
      );
    } catch (err) {
      if (err instanceof AccountRefused) return problem(request, reply, err.status, err.message);
      throw err;
    }
    if (!done)
      return listPage(request, reply, 409, {
        sandi_lama: 'Kata sandi Anda baru saja diganti dari sesi lain. Masukkan yang terbaru.',
      });
    return reply.redirect('/admin/administrator?pesan=sandi-sendiri', 303);
  });

  app.get('/administrator/:id', async (request, reply) => {
    const account = await accountOf(request, reply);
    if (!account) return reply;
    return accountPage(request, reply, 200, account);
  });

  app.post('/administrator/:id/status', async (request, reply) => {
    const account = await accountOf(request, reply);
    if (!account) return reply;
    const body = request.body as FormBody;
    const { values, errors } = shapedForm(request, 'status', body);
    if (errors.aktif) return problem(request, reply, 422, errors.aktif);
    const aktif = values.aktif === '1';
    const notice = aktif ? 'admin-aktif' : 'admin-nonaktif';
    if (account.aktif === (aktif ? 1 : 0))
      return reply.redirect(`/admin/administrator/${account.id}?pesan=${notice}`, 303);
    // Shutting an administrator out takes a second, deliberate press on a page that says so.
    if (!aktif && field(body, 'konfirmasi') !== 'ya')
      return page(
        request,
        reply,
        200,
        'confirmAdministrator',
        { title: `Nonaktifkan ${account.nama}?`, nav: 'administrator' },
        { account, removal: false },
      );
    return changed(
      request,
      reply,
      account,
      () =>
        accounts.setActive(
          account.id,
          aktif,
          (state) => judgeAccountChange(state, aktif ? 'aktif' : 'nonaktif'),
          auditOf(
            request,
            `admin.${aktif ? 'aktif' : 'nonaktif'}`,
            `admin:${account.id}`,
            account.email,
          ),
        ),
      notice,
    );
  });

  app.post('/administrator/:id/hapus', async (request, reply) => {
    const account = await accountOf(request, reply);
    if (!account) return reply;
    if (field(request.body as FormBody, 'konfirmasi') !== 'ya')
      return page(
        request,
        reply,
        200,
        'confirmAdministrator',
        { title: `Hapus ${account.nama}?`, nav: 'administrator' },
        { account, removal: true },
      );
    return changed(
      request,
      reply,
      account,
      () =>
        accounts.remove(
          account.id,
          (state) => judgeAccountChange(state, 'hapus'),
          auditOf(request, 'admin.hapus', `admin:${account.id}`, account.email),
        ),
      'admin-dihapus',
    );
  });

  app.post('/administrator/:id/sandi', async (request, reply) => {
    const account = await accountOf(request, reply);
    if (!account) return reply;
    const body = request.body as FormBody;
    const { values, errors } = shapedForm(request, 'password', body);
    const { password } = values;
    const fault = newPasswordError(values, errors);
    if (fault) return accountPage(request, reply, 422, account, { password: fault });
    // Every session of that administrator ends: the old password may be known to someone else.
    return changed(
      request,
      reply,
      account,
      async () =>
        accounts.setPassword(
          account.id,
          await hashPassword(password, ctx.passwordCost),
          { checkedHash: null, keepSession: null },
          (state) => judgeAccountChange(state, 'sandi'),
          auditOf(request, 'admin.sandi', `admin:${account.id}`, 'kata sandi diganti'),
        ),
      'admin-sandi',
    );
  });
};
