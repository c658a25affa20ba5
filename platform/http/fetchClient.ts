// The HTTP client over the standard fetch and FormData, shared by the browser
// side (./index.ts) and the Node side (./index.node.ts); they differ only in how
// a local file is read back into a Blob.
import type { FilePart, HttpClient, HttpRequest } from './types';

async function toFormData(
  request: HttpRequest,
  readFile: (uri: string) => Promise<Blob>,
): Promise<FormData | undefined> {
  if (!request.form) return undefined;
  const body = new FormData();
  for (const part of request.form) {
    if ('file' in part) body.append(part.name, await fileOf(part.file, readFile), part.file.name);
    else body.append(part.name, part.value);
  }
  return body;
}

async function fileOf(file: FilePart, readFile: (uri: string) => Promise<Blob>): Promise<File> {
  return new File([await readFile(file.uri)], file.name, { type: file.type });
}

export function fetchClient(readFile: (uri: string) => Promise<Blob>): HttpClient {
  return {
    async send(request) {
      const headers = { ...request.headers };
      // fetch must write the multipart header itself, boundary included.
      if (request.form && /^multipart\/form-data/i.test(headers['Content-Type'] ?? '')) {
        delete headers['Content-Type'];
      }
      const reply = await fetch(request.url, {
        method: request.method,
        headers,
        body: await toFormData(request, readFile),
      });
      return reply.text();
    },
  };
}
