// What the bench servers share: the logger as the shipped server sets it (one
// line per request to stdout, LOG_LEVEL as `npm start` reads it), and the IPC
// channel on which they tell the bench their port and figures (client.mjs).
import { lineStream } from '../server/src/console';

export const shippedLogger = (): { level: string; stream: { write(json: string): void } } => ({
  level: process.env.LOG_LEVEL ?? 'info',
  stream: lineStream(process.stdout),
});

/** Sends a message to the bench; resolves once it is handed over. */
export function tell(message: Record<string, unknown>): Promise<void> {
  return new Promise((resolve) => {
    if (!process.send) throw new Error('a bench server runs under the bench (an IPC channel)');
    process.send(message, undefined, {}, () => resolve());
  });
}
