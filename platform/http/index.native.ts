// Android side; the browser twin is ./index.ts.
import type { HttpClient, HttpRequest } from './types';

function toFormData(request: HttpRequest): FormData | undefined {
  if (!request.form) return undefined;
  const body = new FormData();
  for (const part of request.form) {
    if ('file' in part) {
      // React Native's networking reads a { uri, name, type } record as a file part.
      body.append(part.name, part.file as unknown as Blob);
    } else {
      body.append(part.name, part.value);
    }
  }
  return body;
}

export const http = {
  async send(request) {
    // A "multipart/form-data" header is completed with the boundary by React Native itself.
    const reply = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: toFormData(request),
    });
    return reply.text();
  },
} satisfies HttpClient;
