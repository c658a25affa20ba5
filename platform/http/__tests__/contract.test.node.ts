// The Node side (./contract.test.ts: the fake and the Android side). Node's fetch
// is stood in for at the wire: it takes the body as Node's own FormData of texts
// and Files, as the server would parse it; the local files are on disk.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { httpContract, type WirePart, type WireRequest } from '../contract';
import { http } from '../index.node';

describe('node', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  httpContract(() => {
    // The contract names device addresses (file:///cache/…); each is kept below a
    // folder of this run and asked for there.
    const disk = mkdtempSync(path.join(tmpdir(), 'http-node-'));
    const onDisk = (uri: string) => path.join(disk, uri.replace(/^file:\/\//, ''));
    const received: WireRequest[] = [];
    let next: { status: number; body: string } | 'no reply' = { status: 200, body: '' };

    globalThis.fetch = (async (input, init) => {
      const url = String(input);
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries((init?.headers ?? {}) as Record<string, string>)) {
        headers[k.toLowerCase()] = v;
      }
      let parts: WirePart[] | null = null;
      if (init?.body instanceof FormData) {
        if (headers['content-type']) throw new TypeError('multipart type without its boundary');
        parts = [];
        const entries: [string, FormDataEntryValue][] = [];
        init.body.forEach((value, name) => entries.push([name, value]));
        for (const [name, value] of entries) {
          parts.push(
            typeof value === 'string'
              ? { name, value }
              : { name, fileName: value.name, type: value.type, content: await value.text() },
          );
        }
      }
      received.push({ method: init?.method ?? 'GET', url, headers, parts });
      const reply = next;
      next = { status: 200, body: '' };
      if (reply === 'no reply') throw new TypeError('fetch failed');
      return new Response(reply.body, { status: reply.status });
    }) as typeof fetch;

    return {
      client: {
        send: (request) =>
          http.send({
            ...request,
            form: request.form?.map((part) =>
              'file' in part
                ? {
                    ...part,
                    file: { ...part.file, uri: pathToFileURL(onDisk(part.file.uri)).href },
                  }
                : part,
            ),
          }),
      },
      makeFile(uri, content) {
        const file = onDisk(uri);
        mkdirSync(path.dirname(file), { recursive: true });
        writeFileSync(file, content);
      },
      answerNext(reply) {
        next = reply;
      },
      received: () => received,
    };
  });
});
