/*
 * Checks how uploaded files are stored and which addresses lead to them, then how the built web
 * app is served. The first test uploads through the API, learns the stored names from the history
 * and uses them both for addresses that must work and for ones that must be refused. The upload
 * folder tests skip the server and call the storage functions on a temporary folder, where
 * prepareStorage has to come before placeUpload. The last tests cover a present and an absent web
 * build.
 */
import { describe, it, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Upload } from '../src/forms';
import { STALE_UPLOAD_MS, placeUpload, prepareStorage, storedPath, tmpDirOf } from '../src/storage';
import { asList, asObject, jpeg, pdf, startServer } from './helpers';

describe('stored files', () => {
  it('are served without a token and nothing outside the upload folders is', async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    const photo = jpeg(128);
    await s.post(
      '/api/absensi/absenmasuk',
      [
        ['id_user', eka.id],
        ['lat', '-6.2'],
        ['long', '106.8166'],
        ['status_lokasi', 'Dalam Zona'],
        ['jarak', '0.00'],
        ['keterangan', 'null'],
        ['foto', { bytes: photo, name: 'abc.jpg', type: 'image/jpg' }],
      ],
      eka.token,
    );
    await s.post(
      '/api/izin/pengajuan',
      [
        ['id_user', eka.id],
        ['from_tgl', '2026-03-16'],
        ['to_tgl', '2026-03-16'],
        ['from_jam', '00:00:00'],
        ['to_jam', '23:59:00'],
        ['lama', '1'],
        ['kategori_waktu', 'full_time'],
        ['tipe', 'sakit'],
        ['keterangan_izin', 'Demam'],
        ['lampiran', { bytes: pdf(200), name: 'surat.pdf', type: 'application/pdf' }],
      ],
      eka.token,
    );
    // The server picks the stored name, so it is read back from the history; abc.jpg from the form
    // would lead nowhere.
    const name = String(
      asObject(await s.get(`/api/absensi/gethistoryabsen/${eka.id}/2026-03-11`, eka.token))
        .foto_masuk,
    );
    const [leave] = asList(await s.get(`/api/izin/gethistory/${eka.id}/1`, eka.token));
    const letter = String(leave?.lampiran);
    // A bait file directly in the data folder, outside the upload folders. Its name and content
    // look like a normal photo, so only its place can be the reason to refuse it.
    fs.writeFileSync(path.join(s.dataDir, 'secret.jpg'), jpeg());

    const served = [
      { url: `/images/absenMasuk/2026-03/${name}`, type: 'image/jpeg' },
      { url: `/_izinfiles/2026-03/${letter}`, type: 'application/pdf' },
    ];
    for (const f of served) {
      const res = await s.app.inject({ method: 'GET', url: f.url });
      assert.equal(res.statusCode, 200, f.url);
      assert.equal(res.headers['content-type'], f.type, f.url);
    }

    // The first group takes a real name to the wrong folder, month, spelling or kind. The rest
    // climb out with dots or slashes that are plain, escaped once, escaped twice or written as
    // backslashes, or give an absolute path. In the doubled form %252e decodes to %2e and, if
    // decoded again, to a dot, so a second decoding would show here.
    const refused = [
      `/images/absenPulang/2026-03/${name}`,
      `/images/absenMasuk/2026-04/${name}`,
      `/images/absenMasuk/2026-3/${name}`,
      `/images/absenMasuk/2026-03/${name.toUpperCase()}`,
      `/images/absenMasuk/2026-03/${letter}`,
      `/images/absenMasuk/2026-03/${name}%00.pdf`,
      `/images/absenMasuk/2026-03/../../../secret.jpg`,
      `/images/absenMasuk/2026-03/..%2F..%2F..%2Fsecret.jpg`,
      `/images/absenMasuk/2026-03/%2e%2e%2f%2e%2e%2f%2e%2e%2fsecret.jpg`,
      `/images/absenMasuk/2026-03/%252e%252e%252f%252e%252e%252fsecret.jpg`,
      `/images/absenMasuk/..%2F..%2F../secret.jpg`,
      `/images/absenMasuk/%2e%2e/secret.jpg`,
      `/images/absenMasuk/2026-03/..%5C..%5C..%5Csecret.jpg`,
      `/images/absenMasuk/2026-03/%2Fetc%2Fpasswd`,
      `/images/absenMasuk/2026-03/${encodeURIComponent(path.join(s.dataDir, 'secret.jpg'))}`,
      `/images/absenMasuk/2026-03/${encodeURIComponent(path.join(s.dataDir, 'presensi.sqlite'))}`,
      `/_izinfiles/2026-03/..%2F..%2Fpresensi.sqlite`,
      `/_izinfiles/2026-03/`,
      `//etc/passwd`,
      `/presensi.sqlite`,
    ];
    for (const url of refused) {
      const res = await s.app.inject({ method: 'GET', url });
      // A 5xx counts as a failure too: the address has to be refused, not crash the handler.
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${url}: ${res.statusCode}`);
      // SQLite database files begin with this text, so finding it would mean the database itself
      // was sent.
      assert.ok(!res.rawPayload.includes(Buffer.from('SQLite format')), url);
      // Compares with the bait file, which relies on jpeg() giving the same bytes each time it is
      // called.
      assert.ok(!res.rawPayload.equals(jpeg()), url);
    }
  });
});

describe('the upload folder', () => {
  it('loses only stale leftovers at start: another instance may be receiving into it', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-uploads-'));
    after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const tmp = tmpDirOf(dir);
    fs.mkdirSync(tmp);
    // Used for the file times and also passed to prepareStorage, so the age limit does not depend
    // on how long the test takes.
    const now = Date.now();
    // File name, age in milliseconds and whether it must survive. The last two lie one minute on
    // either side of the limit.
    const cases: [string, number, boolean][] = [
      ['arriving.part', 0, true],
      ['stored-soon.part', STALE_UPLOAD_MS - 60_000, true],
      ['cut-by-crash.part', STALE_UPLOAD_MS + 60_000, false],
    ];
    for (const [name, age] of cases) {
      const file = path.join(tmp, name);
      fs.writeFileSync(file, 'x');
      // utimesSync takes seconds while the ages are in milliseconds, hence the division.
      fs.utimesSync(file, (now - age) / 1000, (now - age) / 1000);
    }
    prepareStorage(dir, now);
    for (const [name, , kept] of cases)
      assert.equal(fs.existsSync(path.join(tmp, name)), kept, name);
  });

  it('fails the photos of a batch the writer thread cannot take, and the process goes on', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-uploads-'));
    after(() => fs.rmSync(dir, { recursive: true, force: true }));
    prepareStorage(dir);
    // The same memory handed over twice in one batch cannot be moved to the thread.
    const bytes = Buffer.from(new Uint8Array(jpeg(64)).buffer);
    const upload: Upload = { kind: 'jpeg', size: bytes.length, bytes };
    // Both calls are made without an await between them, so they end up in the same batch.
    // allSettled is needed because both are expected to reject, and Promise.all would stop at the
    // first.
    const placed = await Promise.allSettled([
      placeUpload(dir, 'checkInPhotos', '2026-03', upload),
      placeUpload(dir, 'checkInPhotos', '2026-03', upload),
    ]);
    // Both fail, not just the second: the batch goes to the thread as one message, and a transfer
    // list naming the same memory twice is refused whole.
    assert.deepEqual(
      placed.map((p) => p.status),
      ['rejected', 'rejected'],
    );
    // The writer still takes the next batch.
    const next = jpeg(64);
    // Moved to the thread, not copied: what is compared is a copy kept here.
    const expected = Buffer.from(next);
    const name = await placeUpload(dir, 'checkInPhotos', '2026-03', {
      kind: 'jpeg',
      size: next.length,
      bytes: next,
    });
    // Read back through storedPath, so the returned name must also lead to the file.
    assert.deepEqual(
      fs.readFileSync(storedPath(dir, 'checkInPhotos', '2026-03', name) ?? ''),
      expected,
    );
  });
});

describe('web build', () => {
  it('is served at the root with its entry page for app routes', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-web-'));
    after(() => fs.rmSync(webDir, { recursive: true, force: true }));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app entry</html>');
    fs.writeFileSync(path.join(webDir, 'bundle.js'), 'console.log(1)');
    const s = await startServer({ webDir });
    // A path without a file gets the entry page, so that the app can route it. Unknown API and
    // image paths must not, or a client would receive HTML where it expects JSON or a picture.
    const cases = [
      { url: '/', body: /app entry/, type: /text\/html/ },
      { url: '/bundle.js', body: /console\.log/, type: /javascript/ },
      { url: '/Dashboard/Home', body: /app entry/, type: /text\/html/ },
      { url: '/api/absensi/unknown', body: /"status":"failed"/, type: /json/ },
      { url: '/images/absenMasuk/2026-03/nothing.jpg', body: /"status":"failed"/, type: /json/ },
    ];
    for (const c of cases) {
      const res = await s.app.inject({ method: 'GET', url: c.url });
      assert.match(res.body, c.body, c.url);
      assert.match(String(res.headers['content-type']), c.type, c.url);
    }
  });

  it('says how to build it when it is missing', async () => {
    // The folder does not exist, and the reply is still a 200 page with the build command.
    const s = await startServer({ webDir: path.join(os.tmpdir(), 'presensi-no-such-dir') });
    const res = await s.app.inject({ method: 'GET', url: '/' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /npx expo export --platform web/);
  });
});
