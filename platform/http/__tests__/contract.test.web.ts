// The browser side, in jsdom (./contract.test.ts: the fake and the Android side).
// The browser's fetch is stood in for: it reads the picker's blob and data
// addresses back, and takes the body as the browser's own FormData of texts and Files.
import { http } from '..';
import { httpContract, type WirePart, type WireRequest } from '../contract';

function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

describe('web', () => {
  const realFetch = window.fetch;
  afterEach(() => {
    window.fetch = realFetch;
  });

  httpContract(() => {
    const files = new Map<string, Blob>();
    const received: WireRequest[] = [];
    let next: { status: number; body: string } | 'no reply' = { status: 200, body: '' };

    window.fetch = (async (input, init) => {
      const url = String(input);
      const file = files.get(url);
      if (file) return { blob: async () => file } as Response;
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries((init?.headers ?? {}) as Record<string, string>)) {
        headers[k.toLowerCase()] = v;
      }
      let parts: WirePart[] | null = null;
      if (init?.body instanceof FormData) {
        // The browser writes the multipart type with its boundary; a type of the page's own would lack it.
        if (headers['content-type']) throw new TypeError('multipart type without its boundary');
        parts = [];
        const entries: [string, FormDataEntryValue][] = [];
        init.body.forEach((value, name) => entries.push([name, value]));
        for (const [name, value] of entries) {
          parts.push(
            typeof value === 'string'
              ? { name, value }
              : { name, fileName: value.name, type: value.type, content: await readBlob(value) },
          );
        }
      }
      received.push({ method: init?.method ?? 'GET', url, headers, parts });
      const reply = next;
      next = { status: 200, body: '' };
      if (reply === 'no reply') throw new TypeError('Failed to fetch');
      return { status: reply.status, text: async () => reply.body } as Response;
    }) as typeof fetch;

    return {
      client: http,
      makeFile: (uri, content) => files.set(uri, new Blob([content], { type: 'image/jpeg' })),
      answerNext(reply) {
        next = reply;
      },
      received: () => received,
    };
  });
});
