// An area's HTTP plugin (plugins/, see params.ts): the stored photos and attachments.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { FILE_FOLDERS } from '../../../core/protocol';
import type { Ctx } from '../context';
import { failed } from '../envelope';
import { UPLOAD_POLICY } from '../headers';
import { storedPath, type Folder } from '../storage';
import { FILE_NOT_FOUND, paramsSchema } from './params';

const ALLOWED: Record<Folder, readonly string[]> = {
  checkInPhotos: ['.jpg'],
  checkOutPhotos: ['.jpg'],
  leaveAttachments: ['.jpg', '.pdf'],
};

const CONTENT_TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.pdf': 'application/pdf' };

/**
 * Opens a stored file only if it is a plain file whose folder really lies
 * below the data folder: a link, in the name or in the month folder, is
 * never followed out of it.
 */
async function openStored(
  dataDir: string,
  target: string,
): Promise<{ handle: fs.promises.FileHandle; size: number } | null> {
  const realDir = await fs.promises.realpath(path.dirname(target)).catch(() => null);
  const realRoot = await fs.promises.realpath(dataDir).catch(() => null);
  if (
    !realDir ||
    !realRoot ||
    realDir !== path.join(realRoot, path.relative(dataDir, path.dirname(target)))
  )
    return null;
  const handle = await fs.promises
    .open(target, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW)
    .catch(() => null);
  if (!handle) return null;
  const stat = await handle.stat().catch(() => null);
  if (!stat?.isFile()) {
    await handle.close();
    return null;
  }
  return { handle, size: stat.size };
}

export interface OpenUpload {
  handle: fs.promises.FileHandle;
  size: number;
  type: string;
}

/** A stored photo or attachment of a folder, by month and name; null for any name this server never made. */
export async function openUpload(
  dataDir: string,
  folder: Folder,
  month: string,
  name: string,
): Promise<OpenUpload | null> {
  const extension = name.slice(name.lastIndexOf('.'));
  const target = ALLOWED[folder].includes(extension)
    ? storedPath(dataDir, folder, month, name)
    : null;
  const file = target ? await openStored(dataDir, target) : null;
  return file && { ...file, type: CONTENT_TYPES[extension] ?? 'application/octet-stream' };
}

/** Streams an open upload under a policy that runs nothing it holds. */
export function sendUpload(reply: FastifyReply, file: OpenUpload, cacheControl: string) {
  return reply
    .type(file.type)
    .header('content-length', file.size)
    .header('content-security-policy', UPLOAD_POLICY)
    .header('cache-control', cacheControl)
    .send(file.handle.createReadStream());
}

// Stored files are fetched without a token: their names are 128 random bits.
// Month and name must match the patterns of names this server makes, which
// keeps every request inside the upload folders.
export const filesPlugin: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  for (const folder of Object.keys(FILE_FOLDERS) as Folder[]) {
    app.get<{ Params: { month: string; name: string } }>(
      '/' + FILE_FOLDERS[folder] + ':month/:name',
      { schema: paramsSchema('month', 'name') },
      async (request, reply) => {
        const { month, name } = request.params;
        const file = await openUpload(ctx.dataDir, folder, month, name);
        if (!file) return reply.code(404).send(failed(FILE_NOT_FOUND));
        return sendUpload(reply, file, 'private, max-age=86400');
      },
    );
  }
};
