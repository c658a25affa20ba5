import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { FILE_FOLDERS } from '../../../core/protocol';
import type { Ctx } from '../context';
import { failed } from '../envelope';
import { storedPath, type Folder } from '../storage';

const ALLOWED: Record<Folder, readonly string[]> = {
  checkInPhotos: ['.jpg'],
  checkOutPhotos: ['.jpg'],
  leaveAttachments: ['.jpg', '.pdf'],
};

const CONTENT_TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.pdf': 'application/pdf' };

// Stored files are fetched without a token: their names are 128 random bits.
// Month and name must match the patterns of names this server makes, which
// keeps every request inside the upload folders.
export function fileRoutes(app: FastifyInstance, ctx: Ctx): void {
  for (const folder of Object.keys(FILE_FOLDERS) as Folder[]) {
    app.get<{ Params: { month: string; name: string } }>(
      '/' + FILE_FOLDERS[folder] + ':month/:name',
      async (request, reply) => {
        const { month, name } = request.params;
        const extension = name.slice(name.lastIndexOf('.'));
        const target = ALLOWED[folder].includes(extension)
          ? storedPath(ctx.dataDir, folder, month, name)
          : null;
        const stat = target ? await fs.promises.stat(target).catch(() => null) : null;
        if (!target || !stat?.isFile()) {
          return reply.code(404).send(failed('File tidak ditemukan'));
        }
        return reply
          .type(CONTENT_TYPES[extension] ?? 'application/octet-stream')
          .header('content-length', stat.size)
          .header('x-content-type-options', 'nosniff')
          .header('cache-control', 'private, max-age=86400')
          .send(fs.createReadStream(target));
      },
    );
  }
}
