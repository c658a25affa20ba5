/** Thrown by FairQueue.run when the client already has as many tasks waiting as it may. */
export class QueueFull extends Error {
  constructor() {
    super('queue full');
    this.name = 'QueueFull';
  }
}

interface ClientState {
  running: number;
  waiting: (() => void)[];
  /** When this client last got a slot (a count of starts); 0 for never. */
  lastStart: number;
}

/**
 * A fixed number of slots shared fairly between clients: a freed slot goes
 * to the waiting client with the fewest tasks running, and among those to
 * the one served longest ago, so a client that floods the queue takes only
 * slots nobody else is waiting for, and another client's task starts as soon
 * as one of the flood's running tasks ends. Each client may have at most
 * `waitingPerClient` tasks waiting; beyond that its bounded tasks are refused
 * at once, so one client cannot make the queue long.
 */
export class FairQueue {
  private readonly clients = new Map<string, ClientState>();
  private running = 0;
  private starts = 0;

  constructor(
    readonly slots: number,
    readonly waitingPerClient: number,
  ) {}

  /** Runs `task` in a slot; throws QueueFull, running nothing, when `bounded` and too many wait. */
  async run<T>(client: string, task: () => Promise<T>, bounded: boolean): Promise<T> {
    let state = this.clients.get(client);
    if (!state) {
      state = { running: 0, waiting: [], lastStart: 0 };
      this.clients.set(client, state);
    }
    // Free slots are filled at every release, so none is free while anyone waits.
    if (this.running < this.slots) {
      this.start(state);
    } else {
      if (bounded && state.waiting.length >= this.waitingPerClient) {
        this.forgetIfIdle(client, state);
        throw new QueueFull();
      }
      const waiting = state.waiting;
      // start() is called for this task by the release that picks it.
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    try {
      return await task();
    } finally {
      this.release(client, state);
    }
  }

  /** What every client together has in the queue now. */
  totals(): { running: number; waiting: number } {
    let waiting = 0;
    for (const state of this.clients.values()) waiting += state.waiting.length;
    return { running: this.running, waiting };
  }

  /** What one client has in the queue now. */
  load(client: string): { running: number; waiting: number } {
    const state = this.clients.get(client);
    return { running: state?.running ?? 0, waiting: state?.waiting.length ?? 0 };
  }

  private start(state: ClientState): void {
    this.running++;
    state.running++;
    state.lastStart = ++this.starts;
  }

  private release(client: string, state: ClientState): void {
    this.running--;
    state.running--;
    this.forgetIfIdle(client, state);
    while (this.running < this.slots) {
      const next = this.nextClient();
      if (!next) return;
      this.start(next);
      next.waiting.shift()!();
    }
  }

  private nextClient(): ClientState | undefined {
    let best: ClientState | undefined;
    for (const state of this.clients.values()) {
      if (state.waiting.length === 0) continue;
      if (
        !best ||
        state.running < best.running ||
        (state.running === best.running && state.lastStart < best.lastStart)
      )
        best = state;
    }
    return best;
  }

  private forgetIfIdle(client: string, state: ClientState): void {
    if (state.running === 0 && state.waiting.length === 0) this.clients.delete(client);
  }
}
