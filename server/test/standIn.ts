// A TCP stand-in for a database's address: it passes bytes both ways to the
// real database, and can stall (take connections and bytes, answer nothing)
// or lose the reply to one COMMIT, as a network cut or a hung database would.
import net from 'node:net';
import { after } from 'node:test';

export interface StandIn {
  /** `url` (a postgres:// URL) with its host and port replaced by the stand-in's. */
  via(url: string): string;
  port: number;
  /** From now on nothing passes, and new connections are taken but never answered. */
  stall(): void;
  /** Passes again; the connections stalled meanwhile are cut (their bytes are lost). */
  flow(): void;
  /**
   * The next connection to send a COMMIT passes it on but gets no reply from
   * then on; `thenStall`: nothing else passes either once it is sent.
   */
  loseNextCommitReply(options?: { thenStall?: boolean }): void;
}

const COMMIT = Buffer.from('COMMIT\0');

/** Listens on a loopback port; `upstream` null: a database that accepts and never answers at all. */
export async function standIn(upstream: { host: string; port: number } | null): Promise<StandIn> {
  let stalled = upstream === null;
  let commitWatch: { thenStall: boolean } | null = null;
  const cut = new Set<net.Socket>();
  const open = new Set<net.Socket>();

  const server = net.createServer((client) => {
    open.add(client);
    client.on('error', () => undefined);
    client.on('close', () => open.delete(client));
    if (stalled || upstream === null) {
      cut.add(client);
      return;
    }
    const db = net.connect(upstream.port, upstream.host);
    open.add(db);
    db.on('error', () => client.destroy());
    db.on('close', () => {
      open.delete(db);
      client.destroy();
    });
    client.on('close', () => db.destroy());
    let repliesLost = false;
    client.on('data', (chunk: Buffer) => {
      if (stalled) return void cut.add(client);
      db.write(chunk);
      if (commitWatch && chunk.includes(COMMIT)) {
        repliesLost = true;
        if (commitWatch.thenStall) stalled = true;
        commitWatch = null;
      }
    });
    db.on('data', (chunk: Buffer) => {
      if (repliesLost) return;
      if (stalled) return void cut.add(client);
      client.write(chunk);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  after(async () => {
    for (const s of open) s.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  return {
    port,
    via: (url) => {
      const u = new URL(url);
      u.hostname = '127.0.0.1';
      u.port = String(port);
      return u.toString();
    },
    stall: () => {
      stalled = true;
    },
    flow: () => {
      stalled = false;
      for (const s of cut) s.destroy();
      cut.clear();
    },
    loseNextCommitReply: ({ thenStall = false } = {}) => {
      commitWatch = { thenStall };
    },
  };
}
