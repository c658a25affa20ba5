// An upload that the server cannot write (a full disk, a read-only or missing
// folder) is the server's fault: answered as one, logged without the file's
// name, and read to its end, so that the next request on the same kept-alive
// connection is answered at once.
import { describe, it, after } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type net from 'node:net';
import path from 'node:path';
import { checkInForm } from './adminConsole';
import {
  jpeg,
  keptAlive,
  logSink,
  startServer,
  wirePost,
  type Session,
  type TestServer,
} from './helpers';

const asRoot = process.getuid?.() === 0;
const SECRET_NAME = 'nama-asli-selfie.jpg';

async function listening(s: TestServer): Promise<number> {
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  return (s.app.server.address() as net.AddressInfo).port;
}

/** A check-in with a photo over what is held in memory, so that it is written to `tmp` as it arrives. */
async function checkIn(me: Session): Promise<Buffer> {
  const foto = { bytes: jpeg(400_000), name: SECRET_NAME, type: 'image/jpeg' };
  const { head, payload } = await wirePost(
    '/api/absensi/absenmasuk',
    checkInForm(me.id, -6.2, 106.8166, foto),
    me.token,
  );
  return Buffer.concat([Buffer.from(head), payload]);
}

const profile = (me: Session): string =>
  `GET /api/absensi/getdailyabsen/${me.id} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${me.token}\r\n\r\n`;

/** A small tmpfs over `dir`, so that writes there run out of space; false where mounts are not allowed. */
function mountFullDisk(dir: string): boolean {
  if (!asRoot) return false;
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', dir]);
  return mounted.status === 0;
}

interface Fault {
  name: string;
  /** Breaks the temporary folder; answers how to mend it, or a reason it cannot be done here. */
  breakTmp(tmp: string): (() => void) | string;
}

const FAULTS: Fault[] = [
  {
    name: 'the temporary folder replaced by a file',
    breakTmp: (tmp) => {
      fs.rmSync(tmp, { recursive: true });
      fs.writeFileSync(tmp, 'not a folder');
      return () => {
        fs.rmSync(tmp);
        fs.mkdirSync(tmp);
      };
    },
  },
  {
    name: 'a read-only temporary folder',
    breakTmp: (tmp) => {
      // Root writes into a folder whatever its mode says.
      if (asRoot) return 'running as root, which the folder mode does not stop';
      fs.chmodSync(tmp, 0o555);
      return () => fs.chmodSync(tmp, 0o755);
    },
  },
  {
    name: 'a full disk',
    breakTmp: (tmp) => {
      if (!mountFullDisk(tmp)) return 'no small file system can be mounted here (needs root)';
      return () => spawnSync('umount', [tmp]);
    },
  },
];

describe('an upload the server cannot write', () => {
  for (const fault of FAULTS) {
    it(`is a server fault, logged without its name, and the connection goes on: ${fault.name}`, async (t) => {
      const log = logSink();
      const s = await startServer({ logger: { level: 'info', stream: log.stream } });
      const port = await listening(s);
      const me = await s.login('eka');
      const tmp = path.join(s.dataDir, 'tmp');
      const broken = fault.breakTmp(tmp);
      if (typeof broken === 'string') return t.skip(broken);
      let mended = false;
      const mend = (): void => {
        if (!mended) broken();
        mended = true;
      };
      // Mended before the server's folder is removed, whatever fails below.
      after(mend);

      const wire = await keptAlive(port);
      after(() => wire.close());
      const failed = await wire.send(await checkIn(me));
      assert.equal(failed.status, 500, failed.body);
      assert.deepEqual(JSON.parse(failed.body), {
        status: 'failed',
        message: 'Terjadi kesalahan pada server',
        data: {},
      });
      // The same connection answers the next request, not after a time-out.
      const next = await wire.send(profile(me));
      assert.equal(next.status, 200);
      assert.equal((JSON.parse(next.body) as { status: string }).status, 'success');

      const errors = log.lines().filter((l) => l.level === 50);
      assert.equal(errors.length, 1, JSON.stringify(log.lines()));
      assert.match(
        JSON.stringify(errors[0]),
        /upload could not be written \((ENOTDIR|EACCES|ENOSPC)\)/,
      );
      assert.ok(!JSON.stringify(log.lines()).includes(SECRET_NAME.slice(0, 10)));
      assert.equal(await s.value('SELECT COUNT(*) FROM attendance'), 0);

      // Mended, the same connection checks in.
      mend();
      const stored = await wire.send(await checkIn(me));
      assert.match(stored.body, /"status":"success"/);
      assert.equal(await s.value('SELECT COUNT(*) FROM attendance'), 1);
      assert.deepEqual(fs.readdirSync(tmp), []);
    });
  }
});
