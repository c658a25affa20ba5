// The kit's findings: one line per check, grouped by the screen whose calls it
// checks, a failure with the reply, the field and what the app would do.

export type Verdict = 'PASS' | 'FAIL' | 'SKIP';

export interface Finding {
  screen: string;
  check: string;
  verdict: Verdict;
  /** Why a check failed or was skipped. */
  reason?: string;
  /** The reply field at fault, e.g. "data[2].tipe". */
  field?: string;
  /** What the app does with such a reply: a toast, a wrong text, a list that never ends. */
  app?: string;
  /** The request whose reply failed: method and URL (the token travels in a header, not here). */
  request?: string;
  /** The reply that failed, secrets taken out, cut to a readable length. */
  reply?: string;
}

export interface Summary {
  passed: number;
  failed: number;
  skipped: number;
}

const REPLY_SHOWN = 600;

export class Report {
  readonly findings: Finding[] = [];

  constructor(private readonly redact: (text: string) => string) {}

  // A check's name, reason and the app's reaction may quote a server's
  // message, which may repeat a secret: every text shown is redacted.
  pass(screen: string, check: string): void {
    this.findings.push({ screen, check: this.redact(check), verdict: 'PASS' });
  }

  skip(screen: string, check: string, reason: string): void {
    this.findings.push({
      screen,
      check: this.redact(check),
      verdict: 'SKIP',
      reason: this.redact(reason),
    });
  }

  fail(
    screen: string,
    check: string,
    fault: { reason: string; field?: string; app?: string; request?: string; reply?: string },
  ): void {
    const reply = fault.reply === undefined ? undefined : this.redact(fault.reply);
    const shown = (text: string | undefined) =>
      text === undefined ? undefined : this.redact(text);
    this.findings.push({
      screen,
      check: this.redact(check),
      verdict: 'FAIL',
      reason: this.redact(fault.reason),
      field: fault.field,
      app: shown(fault.app),
      request: shown(fault.request),
      reply:
        reply !== undefined && reply.length > REPLY_SHOWN
          ? `${reply.slice(0, REPLY_SHOWN)}… (${reply.length} characters)`
          : reply,
    });
  }

  /** The findings by screen, the screens in the order the app reaches them first, each in run order. */
  byScreen(): Finding[] {
    const screens = [...new Set(this.findings.map((f) => f.screen))];
    return screens.flatMap((screen) => this.findings.filter((f) => f.screen === screen));
  }

  summary(): Summary {
    const count = (verdict: Verdict) => this.findings.filter((f) => f.verdict === verdict).length;
    return { passed: count('PASS'), failed: count('FAIL'), skipped: count('SKIP') };
  }
}

export function renderText(server: string, report: Report): string {
  const lines = [`Conformance of ${server} with the Presensi Sorvelt app`];
  let screen = '';
  for (const f of report.byScreen()) {
    if (f.screen !== screen) {
      screen = f.screen;
      lines.push('', screen);
    }
    lines.push(`  ${f.verdict}  ${f.check}${f.verdict === 'SKIP' ? `: ${f.reason}` : ''}`);
    if (f.verdict !== 'FAIL') continue;
    lines.push(`        why:   ${f.reason}`);
    if (f.field) lines.push(`        field: ${f.field}`);
    if (f.app) lines.push(`        app:   ${f.app}`);
    if (f.request) lines.push(`        call:  ${f.request}`);
    if (f.reply !== undefined) lines.push(`        reply: ${f.reply}`);
  }
  const { passed, failed, skipped } = report.summary();
  lines.push('', `${passed} passed, ${failed} failed, ${skipped} skipped`);
  return lines.join('\n') + '\n';
}

export function renderJson(server: string, report: Report): string {
  return (
    JSON.stringify({ server, summary: report.summary(), findings: report.byScreen() }, null, 2) +
    '\n'
  );
}
