// Administrators are made outside the console: the demo seed's on a fresh
// database, others with the command of addAdmin.ts.
import { hashPassword } from '../passwords';
import { emailKey, type AdminRepo } from '../repos/types';
import type { SeedAdmin } from '../seed';

export async function addAdmins(
  repo: AdminRepo,
  admins: readonly SeedAdmin[],
  passwordCost: number,
  atMs: number,
): Promise<void> {
  for (const a of admins) {
    const password_hash = await hashPassword(a.password, passwordCost);
    await repo.addAdmin({ email: emailKey(a.email), nama: a.nama, password_hash, atMs });
  }
}
