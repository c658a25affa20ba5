// The types of postgres.mjs for the server's TypeScript tests (the tools' own
// check reads its JSDoc).

export interface TestCluster {
  /** The admin URL of the cluster's `postgres` database. */
  url: string;
  /** Ends the cluster and removes its folder. */
  stop(): void;
  /** Stops it as an outage would: `fast` ends every session, `immediate` crashes. */
  halt(mode: 'fast' | 'immediate'): void;
  /** Starts it again on the same folder and port. */
  resume(): void;
}

export function findPostgres(): string | null;

export function startPostgres(options?: {
  durable?: boolean;
  maxConnections?: number;
}): Promise<TestCluster>;
