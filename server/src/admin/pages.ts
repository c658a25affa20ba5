// The console's pages: Eta templates in views/, one style sheet inlined and
// admitted by its hash, and a policy under which no script runs at all.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Eta } from 'eta';
import type { FastifyReply } from 'fastify';

const VIEWS = path.join(__dirname, 'views');
const CSS = fs.readFileSync(path.join(VIEWS, 'admin.css'), 'utf8');
const STYLE_HASH = createHash('sha256').update(CSS, 'utf8').digest('base64');

/** No script, no frame, forms only to ourselves, pictures only from ourselves. */
export const CONSOLE_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "img-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

const eta = new Eta({ views: VIEWS, cache: true, autoEscape: true });

export interface PageFrame {
  title: string;
  /** The signed-in administrator, or null on the login page. */
  admin: { email: string; nama: string } | null;
  csrf: string;
  /** The menu entry to mark as the current page. */
  nav: string;
  /** A confirmation, shown as a status message where its page places it. */
  notice?: Notice | null;
}

export interface Notice {
  text: string;
  /** Where the page shows it: beside the form it confirms, or "isi", the top of the page. */
  place: string;
}

export function showPage(
  reply: FastifyReply,
  status: number,
  view: string,
  frame: PageFrame,
  data: Record<string, unknown> = {},
): FastifyReply {
  const html = eta.render(`./${view}`, { ...data, ...frame, css: CSS });
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', CONSOLE_POLICY)
    .send(html);
}

/** A file to download (an export), under the console's policy. */
export function sendDownload(
  reply: FastifyReply,
  name: string,
  type: string,
  body: string | Buffer,
): FastifyReply {
  return reply
    .type(type)
    .header('content-disposition', `attachment; filename="${name}"`)
    .header('content-security-policy', CONSOLE_POLICY)
    .send(body);
}
