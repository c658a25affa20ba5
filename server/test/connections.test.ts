import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { jpeg, multipart, startServer, type TestServer } from './helpers';

const TIMEOUT_MS = 1000;

interface Raw {
  /** Everything the server sent before it closed the connection. */
  text: string;
  /** ms from the last byte written to the close. */
  closedAfterMs: number;
}

async function listening(s: TestServer): Promise<number> {
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  return (s.app.server.address() as net.AddressInfo).port;
}

/**
 * Writes the chunks, `gapMs` apart, then waits for the server to close the
 * connection; never waits longer than `limitMs`.
 */
async function raw(port: number, chunks: (string | Buffer)[], gapMs = 0, limitMs = 10_000) {
  const socket = net.connect(port, '127.0.0.1');
  await new Promise<void>((resolve) => socket.once('connect', resolve));
  let text = '';
  socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  let lastWrite = performance.now();
  for (const chunk of chunks) {
    if (socket.destroyed) break;
    socket.write(chunk);
    lastWrite = performance.now();
    if (gapMs) await new Promise((r) => setTimeout(r, gapMs));
  }
  const limit = setTimeout(() => socket.destroy(new Error('not closed by the server')), limitMs);
  await closed;
  clearTimeout(limit);
  return { text, closedAfterMs: performance.now() - lastWrite } satisfies Raw;
}

function envelopeOf(reply: Raw, status: number): { status: string; message: string } {
  const [head = '', body = ''] = reply.text.split('\r\n\r\n');
  assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `), reply.text);
  assert.match(head, /\r\nx-content-type-options: nosniff/i, head);
  const parsed = JSON.parse(body) as { status: string; message: string; data: unknown };
  assert.equal(parsed.status, 'failed');
  assert.deepEqual(parsed.data, {});
  return parsed;
}

async function checkInHead(s: TestServer): Promise<{ head: string; payload: Buffer }> {
  const me = await s.login('eka');
  const body = await multipart([
    ['id_user', me.id],
    ['lat', '-6.2'],
    ['long', '106.8166'],
    ['status_lokasi', 'Dalam Zona'],
    ['jarak', '0.01'],
    ['keterangan', 'null'],
    ['foto', { bytes: jpeg(400_000), name: 'selfie.jpg', type: 'image/jpeg' }],
  ]);
  const head =
    `POST /api/absensi/absenmasuk HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${me.token}\r\n` +
    `Content-Type: ${body.headers['content-type']}\r\nContent-Length: ${body.payload.length}\r\n\r\n`;
  return { head, payload: body.payload };
}

describe('stalled and broken connections', () => {
  it('close a body that stops, or trickles past the timeout, and remove its upload', async () => {
    const s = await startServer({ requestTimeoutMs: TIMEOUT_MS });
    const port = await listening(s);
    const { head, payload } = await checkInHead(s);
    const tmp = path.join(s.dataDir, 'tmp');

    // Half a photo, then silence.
    const stalled = await raw(port, [head, payload.subarray(0, 200_000)]);
    assert.match(envelopeOf(stalled, 408).message, /habis/);
    assert.ok(stalled.closedAfterMs >= TIMEOUT_MS - 50 && stalled.closedAfterMs < 5 * TIMEOUT_MS);

    // Never silent for a whole timeout, yet never done.
    const drops = Array.from({ length: 12 }, (_, i) => payload.subarray(i * 1000, i * 1000 + 1000));
    const trickled = await raw(port, [head, ...drops], 250);
    envelopeOf(trickled, 408);

    while (fs.readdirSync(tmp).length > 0) await new Promise((r) => setTimeout(r, 5));
    assert.deepEqual(s.files(), []);
    assert.equal(await s.value('SELECT COUNT(*) FROM attendance'), 0);

    // A whole request on the same server goes through.
    const whole = await raw(port, [
      head.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'),
      payload,
    ]);
    assert.match(whole.text, /^HTTP\/1\.1 200 /);
    assert.match(whole.text, /"status":"success"/);
  });

  it('close a kept-alive connection that stays idle', async () => {
    const s = await startServer({ requestTimeoutMs: TIMEOUT_MS });
    const port = await listening(s);
    const idle = await raw(port, ['GET /api/checktoken HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n']);
    // One reply (a refusal: no token), nothing after it, then the close.
    assert.equal(idle.text.match(/HTTP\/1\.1 /g)?.length, 1);
    assert.ok(idle.closedAfterMs >= TIMEOUT_MS - 50 && idle.closedAfterMs < 5 * TIMEOUT_MS);
  });

  it("answer Node's own refusals with the envelope", async () => {
    const s = await startServer();
    const port = await listening(s);
    const cases: [string, number, string][] = [
      [
        `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
        'Header permintaan terlalu besar',
      ],
      ['GARBAGE\r\n\r\n', 400, 'Permintaan tidak dapat dibaca'],
      [
        'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: x\r\n\r\n',
        400,
        'Permintaan tidak dapat dibaca',
      ],
    ];
    for (const [request, status, message] of cases) {
      assert.equal(
        envelopeOf(await raw(port, [request]), status).message,
        message,
        request.slice(0, 30),
      );
    }
  });

  it('answer requests that arrive while the server closes with the envelope', async () => {
    const s = await startServer();
    const port = await listening(s);
    // A request still coming in holds the close open; one pipelined behind it
    // is read only after the close has begun.
    const { head, payload } = await checkInHead(s);
    const socket = net.connect(port, '127.0.0.1');
    await new Promise<void>((resolve) => socket.once('connect', resolve));
    let text = '';
    socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
    const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    socket.write(head);
    socket.write(payload.subarray(0, 1000));
    await new Promise((r) => setTimeout(r, 100));
    const closing = s.app.close();
    await new Promise((r) => setTimeout(r, 100));
    socket.write(payload.subarray(1000));
    socket.write('GET /api/checktoken HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await ended;
    await closing;
    const second = text.slice(text.indexOf('HTTP/1.1', 1));
    assert.match(text, /^HTTP\/1\.1 200 /);
    assert.deepEqual(
      envelopeOf({ text: second, closedAfterMs: 0 }, 503).message,
      'Server sedang berhenti, coba lagi sebentar lagi',
    );
  });
});
