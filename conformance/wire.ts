// What went over the wire: every request the app's modules made through fetch and
// the reply's text, so that a check can show the reply that failed. Secrets are
// taken out of whatever the kit shows.

export interface Exchange {
  method: string;
  url: string;
  /** The reply's HTTP status, which the app never reads; shown for the reader. */
  status: number;
  text: string;
}

export interface Wire {
  /** The last exchange since `mark`, or undefined when no request left. */
  since(mark: number): Exchange | undefined;
  mark(): number;
}

/** Wraps the global fetch; the app's Node side of platform/http calls it at every send. */
export function recordWire(): Wire {
  const exchanges: Exchange[] = [];
  const send = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const reply = await send(input, init);
    const url = input instanceof Request ? input.url : String(input);
    if (/^https?:/.test(url)) {
      const text = await reply.clone().text();
      exchanges.push({ method: init?.method ?? 'GET', url, status: reply.status, text });
    }
    return reply;
  };
  return {
    mark: () => exchanges.length,
    since: (mark) => (exchanges.length > mark ? exchanges[exchanges.length - 1] : undefined),
  };
}

const SECRET_FIELDS = /^(access_token|token|password|device_token|refresh_token)$/i;
const HIDDEN = '«hidden»';

/** Whether a field's name says it holds a secret, whatever its value looks like. */
export function isSecretField(name: string): boolean {
  return SECRET_FIELDS.test(name);
}

/** Takes every known secret and every secret-named field out of a text before it is shown. */
export function redactor(secrets: () => readonly string[]): (text: string) => string {
  return (text) => {
    let out = text;
    try {
      out = JSON.stringify(JSON.parse(text), (key, value: unknown) =>
        isSecretField(key) && value !== null && value !== '' ? HIDDEN : value,
      );
    } catch {
      // not JSON: shown as it came, less the secrets below
    }
    for (const secret of secrets()) {
      if (secret.length >= 4) out = out.split(secret).join(HIDDEN);
    }
    return out;
  };
}
