// The null server that the load client's own limit is measured against
// (openloop-cell.mjs): processes of a cluster on one loopback port that read a
// request to its end and answer a fixed success envelope, doing nothing else.
import cluster from 'node:cluster';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';

const PROCESSES = Number(
  process.env.NULL_PROCESSES ?? Math.max(2, Math.floor(os.availableParallelism() / 2)),
);
const REPLY = JSON.stringify({ status: 'success', message: 'ok', data: null });

/** A port free on loopback now. */
const freePort = () =>
  new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

if (cluster.isPrimary) {
  const port = await freePort();
  let listening = 0;
  const workers = Array.from({ length: PROCESSES }, () =>
    cluster.fork({ NULL_PORT: String(port) }),
  );
  cluster.on('listening', () => {
    if (++listening === PROCESSES) process.send?.({ port });
  });
  process.on('SIGTERM', () => {
    for (const w of workers) w.kill();
    process.exit(0);
  });
} else {
  http
    .createServer((req, res) => {
      req.on('data', () => undefined);
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(REPLY);
      });
    })
    .listen(Number(process.env.NULL_PORT), '127.0.0.1');
}
