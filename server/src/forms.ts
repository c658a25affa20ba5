import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { Refusal } from './envelope';

export type FileKind = 'jpeg' | 'pdf';

export const MEDIA_TYPES: Record<FileKind, string> = { jpeg: 'image/jpeg', pdf: 'application/pdf' };
export const EXTENSIONS: Record<FileKind, string> = { jpeg: '.jpg', pdf: '.pdf' };

export interface FileRule {
  field: string;
  kinds: readonly FileKind[];
  maxBytes: number;
}

/** A file that has arrived whole and is what it claims, not yet in its folder. */
export interface Upload {
  tmpPath: string;
  kind: FileKind;
  size: number;
}

export interface Form {
  fields: ReadonlyMap<string, string>;
  upload: Upload | null;
}

// Tight limits: every form of this protocol is a handful of short texts and
// at most one file.
const LIMITS = {
  fieldNameSize: 64,
  fieldSize: 2048,
  fields: 20,
  files: 1,
  parts: 25,
  headerPairs: 20,
};

function detectKind(head: Buffer): FileKind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 5 && head.subarray(0, 5).toString('latin1') === '%PDF-') return 'pdf';
  return null;
}

function describeKinds(kinds: readonly FileKind[]): string {
  return kinds.map((k) => (k === 'jpeg' ? 'JPEG' : 'PDF')).join(' atau ');
}

function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toLocaleString('id-ID')} MB`;
}

export function discardUpload(upload: Upload | null): void {
  if (upload) fs.rmSync(upload.tmpPath, { force: true });
}

async function drain(part: MultipartFile): Promise<void> {
  for await (const chunk of part.file) void chunk;
}

/** Streams one file part to a temporary file; gives the upload or the reason it is refused. */
async function receiveFile(
  part: MultipartFile,
  rule: FileRule,
  tmpDir: string,
): Promise<Upload | string> {
  const tmpPath = path.join(tmpDir, `${randomBytes(16).toString('hex')}.part`);
  let head = Buffer.alloc(0);
  let size = 0;
  // Written synchronously: a chunk lands in the page cache in microseconds,
  // less than handing it to libuv's threads costs, and those threads are then
  // left to the logins' scrypt.
  const fd = fs.openSync(tmpPath, 'wx', 0o600);
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (head.length < 8) head = Buffer.concat([head, chunk.subarray(0, 8 - head.length)]);
      for (let done = 0; done < chunk.length;) done += fs.writeSync(fd, chunk, done);
    }
  } catch (err) {
    fs.closeSync(fd);
    fs.rmSync(tmpPath, { force: true });
    throw err;
  }
  fs.closeSync(fd);
  // The stream is cut silently at the limit; only this flag tells.
  if (part.file.truncated) {
    fs.rmSync(tmpPath, { force: true });
    return `Ukuran file melebihi batas ${megabytes(rule.maxBytes)}`;
  }
  const kind = detectKind(head);
  if (kind === null || !rule.kinds.includes(kind)) {
    fs.rmSync(tmpPath, { force: true });
    return `File harus berupa ${describeKinds(rule.kinds)}`;
  }
  return { tmpPath, kind, size };
}

function multipartProblem(err: unknown): string {
  const code = typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : '';
  switch (code) {
    case 'FST_FILES_LIMIT':
      return 'Hanya satu file yang dapat dikirim';
    // The parser refuses names such as __proto__ or toString outright.
    case 'FST_PROTO_VIOLATION':
      return 'Nama isian formulir tidak valid';
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'Isian formulir terlalu banyak';
    default:
      return 'Data formulir tidak dapat dibaca';
  }
}

/**
 * Reads a multipart form: the named text fields, at most one file under the
 * rule's field name. Unknown fields are read and dropped; a repeated field is
 * refused rather than guessed at. Throws a Refusal, leaving nothing on disk.
 */
export async function readForm(
  request: FastifyRequest,
  tmpDir: string,
  fieldNames: readonly string[],
  rule?: FileRule,
): Promise<Form> {
  if (!request.isMultipart()) throw new Refusal('Data harus dikirim sebagai multipart/form-data');
  const fields = new Map<string, string>();
  let upload: Upload | null = null;
  let problem: string | null = null;
  const note = (text: string): void => {
    problem ??= text;
  };
  try {
    // The plugin is registered with throwFileSizeLimit off: the size is
    // judged here, from the stream's truncated flag.
    const parts = request.parts({ limits: { ...LIMITS, fileSize: rule?.maxBytes ?? 1 } });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname.length > LIMITS.fieldNameSize)
          note('Nama isian formulir terlalu panjang');
        if (!rule || part.fieldname !== rule.field || problem !== null) {
          await drain(part);
          continue;
        }
        if (fields.has(rule.field)) {
          await drain(part);
          note(`Isian ${rule.field} dikirim lebih dari sekali`);
          continue;
        }
        const got = await receiveFile(part, rule, tmpDir);
        if (typeof got === 'string') note(got);
        else upload = got;
        continue;
      }
      // The limits hold for every field, known or not. The parser does not
      // cut long names itself, so their length is checked here.
      if (part.fieldnameTruncated || part.fieldname.length > LIMITS.fieldNameSize) {
        note('Nama isian formulir terlalu panjang');
        continue;
      }
      if (part.valueTruncated) {
        note(
          `Isian ${fieldNames.includes(part.fieldname) ? part.fieldname : 'formulir'} terlalu panjang`,
        );
        continue;
      }
      if (!fieldNames.includes(part.fieldname)) continue;
      if (typeof part.value !== 'string') {
        note(`Isian ${part.fieldname} tidak valid`);
        continue;
      }
      if (fields.has(part.fieldname) || (rule && part.fieldname === rule.field && upload)) {
        note(`Isian ${part.fieldname} dikirim lebih dari sekali`);
        continue;
      }
      fields.set(part.fieldname, part.value);
    }
  } catch (err) {
    discardUpload(upload);
    throw new Refusal(multipartProblem(err));
  }
  if (problem !== null) {
    discardUpload(upload);
    throw new Refusal(problem);
  }
  return { fields, upload };
}

/** The value of a field that must be present. */
export function required(form: Form, name: string): string {
  const value = form.fields.get(name);
  if (value === undefined) throw new Refusal(`Isian ${name} wajib dikirim`);
  return value;
}
