// Test stand-in for the standard fetch at the wire, shared by the browser side's
// and the Node side's contract suites: it takes the body as the platform's own
// FormData of texts and Files, as the server would parse it, and answers as told.
import type { WirePart, WireRequest } from './contract';

export function standInFetch(options: {
  /** A File's content as text, read the platform's way. */
  readText(file: Blob): Promise<string>;
  /** A local file that fetch reads back (the browser's blob: and data: addresses). */
  localFile?(url: string): Blob | undefined;
}) {
  const received: WireRequest[] = [];
  let next: { status: number; body: string } | 'no reply' = { status: 200, body: '' };

  const fetch = (async (input, init) => {
    const url = String(input);
    const file = options.localFile?.(url);
    if (file) return { blob: async () => file } as Response;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries((init?.headers ?? {}) as Record<string, string>)) {
      headers[k.toLowerCase()] = v;
    }
    let parts: WirePart[] | null = null;
    if (init?.body instanceof FormData) {
      // fetch writes the multipart type with its boundary; a type of the caller's own would lack it.
      if (headers['content-type']) throw new TypeError('multipart type without its boundary');
      parts = [];
      const entries: [string, FormDataEntryValue][] = [];
      init.body.forEach((value, name) => entries.push([name, value]));
      for (const [name, value] of entries) {
        parts.push(
          typeof value === 'string'
            ? { name, value }
            : {
                name,
                fileName: value.name,
                type: value.type,
                content: await options.readText(value),
              },
        );
      }
    }
    received.push({ method: init?.method ?? 'GET', url, headers, parts });
    const reply = next;
    next = { status: 200, body: '' };
    if (reply === 'no reply') throw new TypeError('Failed to fetch');
    return { status: reply.status, text: async () => reply.body } as Response;
  }) as typeof globalThis.fetch;

  return {
    fetch,
    answerNext(reply: typeof next) {
      next = reply;
    },
    received: () => received,
  };
}
