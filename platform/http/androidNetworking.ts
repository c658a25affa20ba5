// Test stand-in for `fetch` and React Native's networking on Android: the
// request body is React Native's own FormData, whose parts the native module
// reads as React Native documents them: a part with `string` is a text part, one
// with `uri` a file read from that address, named by the filename of its
// content-disposition and typed by its content-type (a file part without one is
// refused, "Binary FormData part needs a content-type header.").
import type { WirePart, WireRequest } from './contract';

interface NativePart {
  fieldName: string;
  headers: Record<string, string>;
  string?: string;
  uri?: string;
}
interface NativeFormData {
  append(name: string, value: unknown): void;
  getParts(): NativePart[];
}

const ReactNativeFormData: new () => NativeFormData = jest.requireActual(
  'react-native/Libraries/Network/FormData',
).default;

function filenameOf(disposition: string): string | undefined {
  const match = /;\s*filename="([^"]*)"/.exec(disposition);
  return match ? decodeURIComponent(match[1]) : undefined;
}

export function simulateAndroidNetworking() {
  const files = new Map<string, string>();
  const received: WireRequest[] = [];
  let next: { status: number; body: string } | 'no reply' = { status: 200, body: '' };

  function readPart(part: NativePart): WirePart {
    if (part.string !== undefined) return { name: part.fieldName, value: part.string };
    if (part.uri === undefined) throw new TypeError('Unrecognized FormData part.');
    const type = part.headers['content-type'];
    if (!type) throw new TypeError('Binary FormData part needs a content-type header.');
    const content = files.get(part.uri);
    if (content === undefined) throw new TypeError(`Could not retrieve file for uri ${part.uri}`);
    const fileName = filenameOf(part.headers['content-disposition'] ?? '') ?? '';
    return { name: part.fieldName, fileName, type, content };
  }

  const fetchOnAndroid = (async (input, init) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries((init?.headers ?? {}) as Record<string, string>)) {
      headers[k.toLowerCase()] = v;
    }
    const body = init?.body as unknown;
    let parts: WirePart[] | null = null;
    if (body instanceof ReactNativeFormData) {
      parts = body.getParts().map(readPart);
      // OkHttp writes the multipart type with its boundary; a given type is kept as the base.
      const type = headers['content-type'] ?? 'multipart/form-data';
      if (!/^multipart\/form-data$/i.test(type)) throw new TypeError(`Bad multipart type ${type}`);
      delete headers['content-type'];
    } else if (body !== undefined && body !== null) {
      throw new TypeError('Only FormData bodies are expected');
    }
    received.push({ method: init?.method ?? 'GET', url: String(input), headers, parts });
    const reply = next;
    next = { status: 200, body: '' };
    if (reply === 'no reply') throw new TypeError('Network request failed');
    return { status: reply.status, ok: reply.status < 300, text: async () => reply.body };
  }) as typeof fetch;

  return {
    install() {
      global.FormData = ReactNativeFormData as unknown as typeof FormData;
      global.fetch = fetchOnAndroid;
    },
    makeFile: (uri: string, content: string) => files.set(uri, content),
    answerNext(reply: typeof next) {
      next = reply;
    },
    received: () => received,
  };
}
