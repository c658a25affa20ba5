// What the server prints for the person at the terminal: one short line per log
// record, and the demo accounts with what each is for.
import type { SeedAccount, SeedAdmin } from './seed';

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

function clock(epochMs: unknown): string {
  const at = typeof epochMs === 'number' ? new Date(epochMs) : new Date();
  return at.toTimeString().slice(0, 8);
}

/**
 * One line for one JSON record of the logger, which has already redacted it:
 * "07:05:12 GET /api/izin/gethistory/:id_user/:page 200 4 ms" for an answered
 * request, "07:05:12 WARN <message>" for anything else ("INFO" is left out).
 */
export function logLine(json: string): string {
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json.trimEnd();
  }
  const time = clock(record.time);
  if (typeof record.method === 'string' && typeof record.status === 'number') {
    return `${time} ${record.method} ${String(record.route)} ${record.status} ${String(record.ms)} ms`;
  }
  const level = LEVELS[Number(record.level)];
  const err = record.err as { message?: unknown } | undefined;
  const detail = err && typeof err.message === 'string' ? `: ${err.message}` : '';
  return `${time} ${level ? `${level} ` : ''}${String(record.msg ?? '')}${detail}`;
}

const unwritten = new Set<() => void>();
process.once('exit', () => {
  for (const flush of unwritten) flush();
});

/**
 * A destination for the logger that writes each record as its short line. The
 * lines of one turn of the event loop go out in one write after it: a write per
 * line cost a system call per request (stdout to a file or a pipe is written
 * synchronously), and the reader of a pipe a wake-up per line. Lines still held
 * when the process exits are written then.
 */
export function lineStream(out: { write(text: string): unknown }): { write(json: string): void } {
  let held = '';
  const flush = (): void => {
    unwritten.delete(flush);
    const text = held;
    held = '';
    if (text) out.write(text);
  };
  return {
    write(json) {
      if (!held) {
        unwritten.add(flush);
        setImmediate(flush);
      }
      held += `${logLine(json)}\n`;
    },
  };
}

const ROLES: Record<string, string> = {
  karyawan: 'karyawan',
  approver_izin: 'penyetuju izin',
  monitor_izin: 'pemantau izin',
};

function nameOf(accounts: readonly SeedAccount[], key: string): string {
  return accounts.find((a) => a.key === key)?.nama ?? key;
}

/** What an account is for, in words: its role, its check-in rules and who handles its requests. */
export function accountPurpose(account: SeedAccount, all: readonly SeedAccount[]): string {
  const parts: string[] = [ROLES[account.role] ?? account.role];
  const reviews = (field: 'monitor' | 'approver') =>
    all.filter((a) => a[field] === account.key).map((a) => nameOf(all, a.key));
  if (account.role === 'monitor_izin' && reviews('monitor').length) {
    parts.push(`memeriksa pengajuan ${reviews('monitor').join(', ')}`);
  }
  if (account.role === 'approver_izin' && reviews('approver').length) {
    parts.push(`memutuskan pengajuan ${reviews('approver').join(', ')}`);
  }
  parts.push(account.absen_kamera ? 'presensi dengan selfie' : 'presensi tanpa foto');
  parts.push(account.absen_luar ? 'boleh di luar zona' : 'hanya di dalam zona');
  if (account.absen_note) parts.push('keterangan wajib di luar zona');
  const handlers = [account.monitor, account.approver].filter((k): k is string => !!k);
  if (handlers.length) {
    parts.push(`pengajuannya diproses ${handlers.map((k) => nameOf(all, k)).join(' lalu ')}`);
  }
  return parts.join('; ');
}

/** The lines that introduce the demo accounts after the server's own start lines. */
export function demoAccountLines(accounts: readonly SeedAccount[]): string[] {
  const width = Math.max(...accounts.map((a) => a.email.length), 0);
  return [
    'Akun demo (dibuat saat database masih kosong), masuk dengan email dan kata sandi:',
    ...accounts.flatMap((a) => [
      `  ${a.email.padEnd(width)}  ${a.password}`,
      `    ${a.nama}: ${accountPurpose(a, accounts)}`,
    ]),
  ];
}

/** The lines that introduce the demo administrators and where their console is. */
export function demoAdminLines(admins: readonly SeedAdmin[], consoleUrl: string): string[] {
  if (admins.length === 0) return [];
  const width = Math.max(...admins.map((a) => a.email.length));
  return [
    `Administrator demo (dibuat saat database masih kosong), masuk ke konsol ${consoleUrl}:`,
    ...admins.map((a) => `  ${a.email.padEnd(width)}  ${a.password}  (${a.nama})`),
  ];
}
