// The load balancer's two questions. /healthz: does the process answer (a
// supervisor restarts it when not, so it answers while migrating too).
// /readyz: may it be sent requests: the database answers and the upload
// folder takes a file, and it is neither starting nor stopping. Both are
// open to anyone, so their bodies name a state and nothing else: no
// version, path or error.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { randomName } from './randomNames';

export const HEALTH_PATH = '/healthz';
export const READY_PATH = '/readyz';

export type ReadyState = 'ready' | 'starting' | 'stopping' | 'unavailable';

export const ALIVE_BODY = { status: 'ok' } as const;

export function readyBody(state: ReadyState): { status: ReadyState } {
  return { status: state };
}

/** A balancer's probe gives up after a few seconds: a database that hangs is answered before. */
const CHECK_TIMEOUT_MS = 2_000;

/** Whether a file can be made in `dir`: a full, read-only or unmounted share cannot. */
export async function takesFiles(dir: string): Promise<void> {
  const probe = path.join(dir, `ready-${randomName()}.probe`);
  await fs.writeFile(probe, '', { flag: 'wx', mode: 0o600 });
  await fs.rm(probe, { force: true });
}

export class Readiness {
  private stopping = false;
  private running: Promise<ReadyState> | null = null;

  constructor(private readonly check: () => Promise<unknown>) {}

  /** From now on not ready, whatever the database says: the balancer is to take us out. */
  stop(): void {
    this.stopping = true;
  }

  get isStopping(): boolean {
    return this.stopping;
  }

  /** Probes that arrive together share one check. */
  state(): Promise<ReadyState> {
    if (this.stopping) return Promise.resolve('stopping');
    this.running ??= this.probe().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async probe(): Promise<ReadyState> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'unavailable'>((resolve) => {
      timer = setTimeout(() => resolve('unavailable'), CHECK_TIMEOUT_MS);
    });
    try {
      const checked = this.check().then(
        () => (this.stopping ? 'stopping' : 'ready') as ReadyState,
        () => 'unavailable' as const,
      );
      return await Promise.race([checked, late]);
    } finally {
      clearTimeout(timer);
    }
  }
}

export function healthRoutes(app: FastifyInstance, readiness: Readiness): void {
  app.get(HEALTH_PATH, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send(ALIVE_BODY),
  );
  app.get(READY_PATH, async (_request, reply) => {
    const state = await readiness.state();
    return reply
      .code(state === 'ready' ? 200 : 503)
      .header('cache-control', 'no-store')
      .send(readyBody(state));
  });
}
