// Browser side; the Android twin is ./index.native.ts.
import type { FilePart, HttpClient, HttpRequest } from './types';

async function fileBlob(file: FilePart): Promise<File> {
  // Pickers in the browser hand out blob: or data: addresses; read them back into a File.
  const blob = await (await fetch(file.uri)).blob();
  return new File([blob], file.name, { type: file.type });
}

async function toFormData(request: HttpRequest): Promise<FormData | undefined> {
  if (!request.form) return undefined;
  const body = new FormData();
  for (const part of request.form) {
    if ('file' in part) body.append(part.name, await fileBlob(part.file), part.file.name);
    else body.append(part.name, part.value);
  }
  return body;
}

export const http = {
  async send(request) {
    const headers = { ...request.headers };
    // The browser must write the multipart header itself, boundary included.
    if (request.form && /^multipart\/form-data/i.test(headers['Content-Type'] ?? '')) {
      delete headers['Content-Type'];
    }
    const reply = await fetch(request.url, {
      method: request.method,
      headers,
      body: await toFormData(request),
    });
    return reply.text();
  },
} satisfies HttpClient;
