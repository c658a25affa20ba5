// Putting an upload in place: once it answers, the file and every folder entry
// that leads to it are on disk, so the row committed next names a file a power
// cut cannot take; a flush that fails leaves nothing behind.
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { place, type PlaceCalls } from '../src/filePlacing';
import { jpeg } from './helpers';

/** The real file calls, noting the path of each flush and failing those `fails` picks. */
function recording(fails: (flushed: string) => boolean = () => false) {
  const opened = new Map<number, string>();
  const flushed: string[] = [];
  const calls: PlaceCalls = {
    ...fs,
    openSync: ((file: string, flags: fs.OpenMode, mode?: fs.Mode) => {
      const fd = fs.openSync(file, flags, mode);
      opened.set(fd, file);
      return fd;
    }) as typeof fs.openSync,
    fsyncSync: (fd) => {
      const file = opened.get(fd) ?? '?';
      if (fails(file)) throw Object.assign(new Error('EIO: i/o error, fsync'), { code: 'EIO' });
      flushed.push(file);
      fs.fsyncSync(fd);
    },
  };
  return { calls, flushed };
}

function uploadsDir() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-placing-'));
  after(() => fs.rmSync(root, { recursive: true, force: true }));
  const tmp = path.join(root, 'tmp');
  fs.mkdirSync(tmp);
  const month = path.join(root, 'images', 'absenMasuk', '2026-03');
  /** The files below the root, wherever they are. */
  const left = () =>
    (fs.readdirSync(root, { recursive: true }) as string[]).filter((f) =>
      fs.statSync(path.join(root, f)).isFile(),
    );
  return { root, tmp, month, left };
}

const SOURCES = [
  { name: 'held in memory', held: true },
  { name: 'from a temporary file', held: false },
];

describe('placing an upload', () => {
  for (const { name, held } of SOURCES) {
    it(`flushes the file, its folder and each folder made for it before answering: ${name}`, () => {
      const { root, tmp, month, left } = uploadsDir();
      const bytes = jpeg(1000);
      const source = path.join(tmp, 'a.part');
      if (!held) fs.writeFileSync(source, bytes);
      const target = path.join(month, 'b.jpg');
      const { calls, flushed } = recording();
      assert.equal(place({ source, target, bytes: held ? bytes : null }, calls), null);
      assert.deepEqual(fs.readFileSync(target), bytes);
      assert.deepEqual(
        new Set(flushed),
        new Set([
          source,
          month,
          path.dirname(month),
          path.join(root, 'images'),
          root, // where "images" itself was made
        ]),
      );
      assert.equal(flushed[0], source, 'the file is flushed before it gets its name');
      assert.deepEqual(left(), [path.join('images', 'absenMasuk', '2026-03', 'b.jpg')]);

      // The month's next file flushes only its own folder besides itself.
      const next = recording();
      const second = path.join(month, 'c.jpg');
      assert.equal(
        place({ source: path.join(tmp, 'c.part'), target: second, bytes }, next.calls),
        null,
      );
      assert.deepEqual(next.flushed, [path.join(tmp, 'c.part'), month]);
    });
  }

  const FAULTS: { name: string; fails: (month: string, file: string) => boolean }[] = [
    { name: 'the flush of the file', fails: (_month, file) => file.endsWith('.part') },
    { name: 'the flush of its folder', fails: (month, file) => file === month },
    {
      name: 'the flush of a folder made for it',
      fails: (month, file) => file === path.dirname(month),
    },
  ];
  for (const fault of FAULTS) {
    it(`answers what went wrong and leaves no file when ${fault.name} fails`, () => {
      const { tmp, month, left } = uploadsDir();
      const { calls } = recording((file) => fault.fails(month, file));
      const problem = place(
        { source: path.join(tmp, 'a.part'), target: path.join(month, 'b.jpg'), bytes: jpeg(1000) },
        calls,
      );
      assert.match(problem ?? '', /EIO/);
      assert.deepEqual(left(), []);
    });
  }
});
