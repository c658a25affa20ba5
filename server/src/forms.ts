import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { Refusal } from './envelope';
import { holdsNul, nulRefusalText } from './nulGuard';
import { randomName } from './randomNames';

export type FileKind = 'jpeg' | 'pdf';

export const MEDIA_TYPES: Record<FileKind, string> = { jpeg: 'image/jpeg', pdf: 'application/pdf' };
export const EXTENSIONS: Record<FileKind, string> = { jpeg: '.jpg', pdf: '.pdf' };

export interface FileRule {
  field: string;
  kinds: readonly FileKind[];
  maxBytes: number;
}

/**
 * A file that has arrived whole and is what it claims, not yet in its folder:
 * held in memory when small, else in a temporary file.
 */
export type Upload = {
  kind: FileKind;
  size: number;
  /** Let go of already: put in place or discarded (a flag, not a set of them, to spare the collector). */
  released?: boolean;
} & ({ bytes: Buffer; tmpPath?: undefined } | { tmpPath: string; bytes?: undefined });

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

// A photo of the app is a few tens of KB: held in memory, it costs no file
// calls on the event loop until it is put in place (storage.ts). A larger
// file, or any file once the uploads held by all requests reach the budget,
// goes to a temporary file instead, so slow or large uploads cannot fill the
// memory.
const HELD_MAX_BYTES = 256 * 1024;
const HELD_BUDGET_BYTES = 64 * 2 ** 20;
let heldBytes = 0;

/** Bytes held in memory by uploads not yet put in place or discarded. */
export function heldUploadBytes(): number {
  return heldBytes;
}

/** Lets go of an upload (its memory or its temporary file); once is enough, twice is harmless. */
export function discardUpload(upload: Upload | null): void {
  if (!upload || upload.released) return;
  upload.released = true;
  if (upload.bytes) heldBytes -= upload.size;
  else fs.rmSync(upload.tmpPath, { force: true });
}

/** The upload is in its folder now: its memory is free, its temporary file moved. */
export function uploadPlaced(upload: Upload): void {
  if (upload.released) return;
  upload.released = true;
  if (upload.bytes) heldBytes -= upload.size;
}

/**
 * An upload that could not be written to the temporary folder (a full disk, a
 * read-only or missing folder): the server's fault, not the form's. Its
 * message names the error's code only, never a path or the file's name.
 */
export class UploadNotWritten extends Error {
  constructor(cause: unknown) {
    const code = (cause as { code?: unknown } | null)?.code;
    super(`upload could not be written (${typeof code === 'string' ? code : 'unknown error'})`, {
      cause,
    });
    this.name = 'UploadNotWritten';
  }
}

async function drain(part: MultipartFile): Promise<void> {
  for await (const chunk of part.file) void chunk;
}

function writeAll(fd: number, chunk: Buffer): void {
  for (let done = 0; done < chunk.length;) done += fs.writeSync(fd, chunk, done);
}

/**
 * Reads one file part, in memory or into a temporary file; gives the upload,
 * the reason it is refused, or the write error that kept it from being kept.
 */
async function receiveFile(
  part: MultipartFile,
  rule: FileRule,
  tmpDir: string,
): Promise<Upload | string | UploadNotWritten> {
  let chunks: Buffer[] = [];
  let head = Buffer.alloc(0);
  let size = 0;
  // Counted in the budget as they arrive, so that uploads in progress count too.
  let held = 0;
  let tmpPath: string | null = null;
  let fd: number | null = null;
  const cleanUp = (): void => {
    heldBytes -= held;
    held = 0;
    chunks = [];
    if (fd !== null) fs.closeSync(fd);
    fd = null;
    if (tmpPath !== null) fs.rmSync(tmpPath, { force: true });
  };
  let notWritten: UploadNotWritten | null = null;
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      // Read on to the end, so that the connection's next request is read too.
      if (notWritten !== null) continue;
      size += chunk.length;
      if (head.length < 8) head = Buffer.concat([head, chunk.subarray(0, 8 - head.length)]);
      try {
        if (
          fd === null &&
          (size > HELD_MAX_BYTES || heldBytes + chunk.length > HELD_BUDGET_BYTES)
        ) {
          // Written synchronously: a chunk lands in the page cache in
          // microseconds, less than handing it to libuv's threads costs, and
          // those threads are then left to the logins' scrypt.
          const file = path.join(tmpDir, `${randomName()}.part`);
          fd = fs.openSync(file, 'wx', 0o600);
          tmpPath = file;
          for (const c of chunks) writeAll(fd, c);
          heldBytes -= held;
          held = 0;
          chunks = [];
        }
        if (fd !== null) writeAll(fd, chunk);
      } catch (err) {
        notWritten = new UploadNotWritten(err);
        cleanUp();
        continue;
      }
      if (fd === null) {
        chunks.push(chunk);
        held += chunk.length;
        heldBytes += chunk.length;
      }
    }
  } catch (err) {
    cleanUp();
    throw err;
  }
  if (notWritten !== null) return notWritten;
  // The stream is cut silently at the limit; only this flag tells.
  if (part.file.truncated) {
    cleanUp();
    return `Ukuran file melebihi batas ${megabytes(rule.maxBytes)}`;
  }
  // The chunks are slices of the socket's larger buffers: one copy lets those go.
  const bytes = fd === null ? Buffer.concat(chunks, size) : null;
  const kind = detectKind(head);
  if (kind === null || !rule.kinds.includes(kind)) {
    cleanUp();
    return `File harus berupa ${describeKinds(rule.kinds)}`;
  }
  if (bytes) return { kind, size, released: false, bytes };
  fs.closeSync(fd!);
  return { kind, size, released: false, tmpPath: tmpPath! };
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
  let notWritten: UploadNotWritten | null = null;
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
        if (got instanceof UploadNotWritten) {
          // The rest of the form is still read (and dropped) to its end.
          notWritten = got;
          note(got.message);
        } else if (typeof got === 'string') note(got);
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
      if (holdsNul(part.value)) {
        note(nulRefusalText(part.fieldname));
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
  if (notWritten !== null) throw notWritten;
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
