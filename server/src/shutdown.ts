// A stop that loses nothing: first out of the balancer (/readyz answers 503
// while requests are still served), then no new connections, then the
// requests under way (a check-in's photo upload among them) answered, and
// only then the database, the push loop and the timers closed.
import type http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';

export interface StopSettings {
  /** How long /readyz says "stopping" before the port closes, so that a balancer notices. */
  drainMs: number;
  /** How long the requests under way may still take; past it their connections are cut. */
  timeoutMs: number;
}

export const DEFAULT_STOP: StopSettings = { drainMs: 5_000, timeoutMs: 25_000 };

/** Answers whether every request under way was answered within the bound. */
export async function stopGracefully(
  app: FastifyInstance,
  server: http.Server,
  settings: StopSettings,
): Promise<boolean> {
  app.readiness.stop();
  app.log.info({ drainSeconds: settings.drainMs / 1000 }, 'stopping: no longer ready');
  if (settings.drainMs > 0) await sleep(settings.drainMs);

  // Idle kept-alive connections close now, the busy ones after their reply.
  const closed = new Promise<void>((resolve) => server.close(() => resolve()));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), settings.timeoutMs);
  });
  const finished = await Promise.race([closed.then(() => true as const), late]);
  clearTimeout(timer);
  if (!finished) {
    app.log.warn('stopping: requests still under way were cut off');
    server.closeAllConnections();
    await closed;
  }
  await app.close();
  return finished;
}
