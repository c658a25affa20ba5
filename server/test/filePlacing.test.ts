// Putting an upload in place: once it answers, the file and every folder entry
// that leads to it are on disk, so the row committed next names a file a power
// cut cannot take; a flush that fails leaves nothing behind.
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { placeBatch, type Flush, type PlaceJob } from '../src/filePlacing';
import { jpeg } from './helpers';

/** A real flush that notes each path it reached, failing those `fails` picks. */
function recording(fails: (flushed: string) => boolean = () => false) {
  const flushed: string[] = [];
  const flush: Flush = async (file) => {
    // Thrown before the path is noted, so flushed lists no flush that was made to fail.
    if (fails(file)) throw Object.assign(new Error('EIO: i/o error, fsync'), { code: 'EIO' });
    flushed.push(file);
    // Opening for reading works for folders as well as files on POSIX systems, and fails if the
    // path is not there yet, so a flush asked for too early shows up.
    const handle = await fs.promises.open(file, 'r');
    await handle.sync();
    await handle.close();
  };
  return { flush, flushed };
}

/**
 * placeBatch answers one entry per job, in order: null when the file is in place, otherwise the
 * text of what went wrong.
 */
const place = async (job: PlaceJob, flush: Flush): Promise<string | null> =>
  (await placeBatch([job], flush))[0]!;

function uploadsDir() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-placing-'));
  after(() => fs.rmSync(root, { recursive: true, force: true }));
  const tmp = path.join(root, 'tmp');
  fs.mkdirSync(tmp);
  // Only named, not made: none of the folders from images down exists yet, so a first placing has
  // to create them.
  const month = path.join(root, 'images', 'absenMasuk', '2026-03');
  /** The files below the root, wherever they are. */
  const left = () =>
    (fs.readdirSync(root, { recursive: true }) as string[]).filter((f) =>
      fs.statSync(path.join(root, f)).isFile(),
    );
  return { root, tmp, month, left };
}

/**
 * Held bytes travel in the job and no source file is written beforehand; otherwise bytes is null
 * and the content has to come from the file at source.
 */
const SOURCES = [
  { name: 'held in memory', held: true },
  { name: 'from a temporary file', held: false },
];

describe('placing an upload', () => {
  for (const { name, held } of SOURCES) {
    it(`flushes the file, its folder and each folder made for it before answering: ${name}`, async () => {
      const { root, tmp, month, left } = uploadsDir();
      const bytes = jpeg(1000);
      const source = path.join(tmp, 'a.part');
      if (!held) fs.writeFileSync(source, bytes);
      const target = path.join(month, 'b.jpg');
      const { flush, flushed } = recording();
      assert.equal(await place({ source, target, bytes: held ? bytes : null }, flush), null);
      assert.deepEqual(fs.readFileSync(target), bytes);
      // A new folder is an entry in its parent, so each parent is flushed too: 2026-03 for the
      // file, absenMasuk for 2026-03, images for absenMasuk, the root for images. Sets leave the
      // order among the folders open.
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
        await place({ source: path.join(tmp, 'c.part'), target: second, bytes }, next.flush),
        null,
      );
      // Here the whole list counts: a third flush, say of absenMasuk, would fail the test, as no
      // folder was made this time.
      assert.deepEqual(next.flushed, [path.join(tmp, 'c.part'), month]);
    });
  }

  const FAULTS: { name: string; fails: (month: string, file: string) => boolean }[] = [
    { name: 'the flush of the file', fails: (_month, file) => file.endsWith('.part') },
    { name: 'the flush of its folder', fails: (month, file) => file === month },
    {
      name: 'the flush of a folder made for it',
      // The parent of the month folder, which holds the new month's entry.
      fails: (month, file) => file === path.dirname(month),
    },
  ];
  for (const fault of FAULTS) {
    it(`answers what went wrong and leaves no file when ${fault.name} fails`, async () => {
      const { tmp, month, left } = uploadsDir();
      const { flush } = recording((file) => fault.fails(month, file));
      const problem = await place(
        { source: path.join(tmp, 'a.part'), target: path.join(month, 'b.jpg'), bytes: jpeg(1000) },
        flush,
      );
      assert.match(problem ?? '', /EIO/);
      // Neither the temporary file nor the target may remain, whichever flush failed. left counts
      // files only, so empty folders may stay.
      assert.deepEqual(left(), []);
    });
  }

  it('flushes a folder once for a batch, and fails only the files of a folder whose flush failed', async () => {
    const { root, tmp, month, left } = uploadsDir();
    const other = path.join(root, '_izinfiles', '2026-03');
    fs.mkdirSync(month, { recursive: true });
    fs.mkdirSync(other, { recursive: true });
    // a and b go to the month folder and c to the other, so two jobs share one folder.
    const jobs = ['a', 'b', 'c'].map((name, i) => ({
      source: path.join(tmp, `${name}.part`),
      target: path.join(i < 2 ? month : other, `${name}.jpg`),
      bytes: jpeg(100),
    }));
    const healthy = recording();
    assert.deepEqual(await placeBatch(jobs, healthy.flush), [null, null, null]);
    // Without the .part sources just the folders remain: the month once though two files went
    // there, and no parents, since both folders existed beforehand.
    assert.deepEqual(
      healthy.flushed.filter((f) => !f.endsWith('.part')),
      [month, other],
    );

    // Clears the files but keeps the folders, so the same jobs can run again with one folder
    // failing.
    for (const f of left()) fs.rmSync(path.join(root, f));
    const failing = recording((file) => file === month);
    const answers = await placeBatch(jobs, failing.flush);
    assert.match(answers[0] ?? '', /EIO/);
    assert.match(answers[1] ?? '', /EIO/);
    assert.equal(answers[2], null);
    // c stays although it shared the batch, while a and b are taken away because the flush of
    // their folder failed.
    assert.deepEqual(left(), [path.join('_izinfiles', '2026-03', 'c.jpg')]);
  });
});
