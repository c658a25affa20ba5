// An area's HTTP plugin (plugins/, see params.ts): the stored photos and attachments.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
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
export async function openStored(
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
        const extension = name.slice(name.lastIndexOf('.'));
        const target = ALLOWED[folder].includes(extension)
          ? storedPath(ctx.dataDir, folder, month, name)
          : null;
        const file = target ? await openStored(ctx.dataDir, target) : null;
        if (!file) return reply.code(404).send(failed(FILE_NOT_FOUND));
        return reply
          .type(CONTENT_TYPES[extension] ?? 'application/octet-stream')
          .header('content-length', file.size)
          .header('content-security-policy', UPLOAD_POLICY)
          .header('cache-control', 'private, max-age=86400')
          .send(file.handle.createReadStream());
      },
    );
  }
};
