/*
 * Starts the whole server for each scenario, sends it requests in process through app.inject, and
 * checks what replies and logs give away: headers, error bodies, the content policy and file
 * names. uploads puts a photo and an attachment in through the API and returns addresses built
 * from the names the server stored, which several tests then fetch. webBuild supplies a small site
 * where a test needs pages or scripts. The log tests hand the server a stream of their own and
 * read it once the requests are done.
 */
import { describe, it, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { REPO_ROOT } from '../src/config';
import { sickLeaveForm } from './guard';
import { asList, asObject, jpeg, multipart, pdf, startServer, type TestServer } from './helpers';

function webBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-web-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><div id="root"></div><script src="/_expo/static/js/web/index.js" defer></script>',
  );
  // The script is 7 bytes long, which is why the request for bytes 900-999 below lies past its end
  // and gets 416.
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'index.js'), 'void 0;');
  return dir;
}

/** The policy as directive name -> sources. */
function policyOf(res: LightMyRequestResponse): Map<string, string[]> {
  // "default-src 'self'; sandbox" gives default-src with one source and sandbox with an empty
  // list. A missing header becomes an empty text, whose single empty part is filtered out, so the
  // map is empty and the assertions on it fail.
  const header = String(res.headers['content-security-policy'] ?? '');
  return new Map(
    header
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name!, sources]),
  );
}

/**
 * Starts as a JPEG and ends as an HTML page with a script, so a browser left to guess the type
 * might take it for a page. The PDF below carries an action that runs script on opening.
 */
const PHOTO_BYTES = Buffer.concat([
  jpeg(16),
  Buffer.from('<html><script>alert(document.domain)</script></html>'),
]);
const PDF_BYTES = Buffer.concat([
  pdf(16),
  Buffer.from('1 0 obj << /OpenAction << /S /JavaScript /JS (app.alert(1)) >> >> endobj\n'),
]);

/** One check-in with a photo and one leave request with an attachment; their stored addresses. */
async function uploads(s: TestServer): Promise<{ photo: string; letter: string }> {
  const eka = await s.login('eka');
  // The photo is declared as text/html, as is the attachment below; the serving test expects the
  // server not to repeat that type.
  const checkIn = await s.post(
    '/api/absensi/absenmasuk',
    [
      ['id_user', eka.id],
      ['lat', '-6.2'],
      ['long', '106.8166'],
      ['status_lokasi', 'Dalam Zona'],
      ['jarak', '0.01'],
      ['keterangan', 'null'],
      ['foto', { bytes: PHOTO_BYTES, name: 'nama-asli-foto.jpg', type: 'text/html' }],
    ],
    eka.token,
  );
  assert.equal(checkIn.status, 'success', checkIn.message);
  const leave = await s.post(
    '/api/izin/pengajuan',
    sickLeaveForm(eka.id, { bytes: PDF_BYTES, name: 'nama-asli-surat.pdf', type: 'text/html' }),
    eka.token,
  );
  assert.equal(leave.status, 'success', leave.message);
  // The day and the 2026-03 folder are fixed, so the check-in above has to be recorded under that
  // very day for foto_masuk to be found.
  const day = asObject(await s.get(`/api/absensi/gethistoryabsen/${eka.id}/2026-03-11`, eka.token));
  const [request] = asList(await s.get(`/api/izin/gethistory/${eka.id}/1`, eka.token));
  return {
    photo: `/images/absenMasuk/2026-03/${String(day.foto_masuk)}`,
    letter: `/_izinfiles/2026-03/${String(request?.lampiran)}`,
  };
}

describe('replies', () => {
  it('all say nosniff, and every one that is not 2xx or 3xx is the envelope', async () => {
    const s = await startServer({ webDir: webBuild() });
    const files = await uploads(s);
    const json = { 'content-type': 'application/json' };
    // The refusal answers 200, so it skips the envelope checks below. The unknown file has a
    // 32-character name like a stored one, and the oversized body is valid JSON, two quotes around
    // 70,000 letters, so only its size can get it turned away.
    const cases: {
      name: string;
      status: number;
      inject: InjectOptions;
    }[] = [
      { name: 'page', status: 200, inject: { url: '/' } },
      { name: 'page of an app route', status: 200, inject: { url: '/presensi' } },
      { name: 'script', status: 200, inject: { url: '/_expo/static/js/web/index.js' } },
      { name: 'photo', status: 200, inject: { url: files.photo } },
      { name: 'attachment', status: 200, inject: { url: files.letter } },
      { name: 'refusal', status: 200, inject: { url: '/api/checktoken' } },
      {
        name: 'preflight',
        status: 204,
        inject: {
          method: 'OPTIONS',
          url: '/api/login',
          headers: { origin: 'http://x.test', 'access-control-request-method': 'POST' },
        },
      },
      { name: 'unknown API path', status: 404, inject: { url: '/api/nope' } },
      {
        name: 'unknown file',
        status: 404,
        inject: { url: `/images/absenMasuk/2026-03/${'a'.repeat(32)}.jpg` },
      },
      { name: 'other method', status: 404, inject: { method: 'DELETE', url: '/api/login' } },
      { name: 'bad encoding', status: 400, inject: { url: '/api/absensi/getabsen/%E0%A4%A' } },
      {
        name: 'unknown body type',
        status: 415,
        inject: {
          method: 'POST',
          url: '/api/login',
          payload: '<x/>',
          headers: { 'content-type': 'text/xml' },
        },
      },
      {
        name: 'body over the limit',
        status: 413,
        inject: {
          method: 'POST',
          url: '/api/login',
          payload: `"${'x'.repeat(70_000)}"`,
          headers: json,
        },
      },
      {
        name: 'broken JSON',
        status: 400,
        inject: { method: 'POST', url: '/api/login', payload: '{', headers: json },
      },
      {
        name: 'range beyond the file',
        status: 416,
        inject: { url: '/_expo/static/js/web/index.js', headers: { range: 'bytes=900-999' } },
      },
    ];
    for (const c of cases) {
      const res = await s.app.inject(c.inject);
      assert.equal(res.statusCode, c.status, `${c.name}: ${res.body.slice(0, 200)}`);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', c.name);
      assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin', c.name);
      if (res.statusCode >= 400) {
        assert.match(String(res.headers['content-type']), /^application\/json/, c.name);
        const body = JSON.parse(res.body);
        // Comparing the key list pins the order as well as the set: an extra field, or data before
        // message, fails.
        assert.deepEqual(Object.keys(body), ['status', 'message', 'data'], c.name);
        assert.equal(body.status, 'failed', c.name);
        assert.ok(body.message.length > 0, c.name);
      }
    }
  });
});

describe('the web page', () => {
  it('allows its own scripts only, no framing, and map tiles only with a map token', async () => {
    for (const mapTiles of [false, true]) {
      const s = await startServer({
        webDir: webBuild(),
        pageSources: { apiOrigin: 'http://127.0.0.1:8080', mapTiles },
      });
      for (const url of ['/', '/presensi']) {
        const policy = policyOf(await s.app.inject({ url }));
        assert.deepEqual(policy.get('script-src'), ["'self'"], url);
        assert.deepEqual(policy.get('default-src'), ["'self'"], url);
        assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], url);
        assert.deepEqual(policy.get('object-src'), ["'none'"], url);
        assert.deepEqual(policy.get('base-uri'), ["'none'"], url);
        assert.ok(policy.get('connect-src')?.includes('http://127.0.0.1:8080'), url);
        // Without an img-src directive the left side is undefined, which fails even when mapTiles
        // is false, so the page must state img-src either way.
        assert.equal(policy.get('img-src')?.includes('https://api.mapbox.com'), mapTiles, url);
        const everything = [...policy.values()].flat();
        assert.ok(!everything.includes("'unsafe-eval'") && !everything.includes('*'), url);
      }
      // Anything else cannot run script or be framed.
      const api = policyOf(await s.app.inject({ url: '/api/checktoken' }));
      assert.deepEqual(api.get('default-src'), ["'none'"]);
      assert.deepEqual(api.get('frame-ancestors'), ["'none'"]);
      assert.ok(api.has('sandbox'));
    }
  });

  it('without a web build names no folder of the machine', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-noweb-'));
    after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    // Never created, so the server starts with a webDir that does not exist, under a parent that
    // does.
    const webDir = path.join(dataDir, 'no-build-here');
    const s = await startServer({ webDir });
    const res = await s.app.inject({ url: '/' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /npx expo export --platform web/);
    for (const folder of [webDir, s.dataDir, REPO_ROOT, os.tmpdir(), os.homedir()]) {
      assert.ok(!res.body.includes(folder), `names ${folder}`);
    }
    assert.ok(policyOf(res).has('frame-ancestors'));
  });
});

describe('uploaded files', () => {
  it('are served in a sandbox, as their checked type, never sniffed', async () => {
    const s = await startServer();
    const files = await uploads(s);
    for (const [url, type, bytes] of [
      [files.photo, 'image/jpeg', PHOTO_BYTES],
      [files.letter, 'application/pdf', PDF_BYTES],
    ] as const) {
      const res = await s.app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      // The bytes come back unchanged, script tail included, so it is the headers below that tell
      // a browser how to treat them.
      assert.ok(res.rawPayload.equals(bytes), url);
      assert.equal(res.headers['content-type'], type, url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      // An exact match: sandbox without any allow- word is its strictest form, which blocks
      // scripts and gives the document an origin of its own.
      assert.equal(res.headers['content-security-policy'], 'sandbox', url);
    }
  });
});

describe('logs', () => {
  it('never show the names of stored or uploaded files', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk: Buffer, _enc, cb) {
        log += chunk.toString();
        cb();
      },
    });
    // At trace even the most detailed entries reach the stream, so a name in a debug line would
    // show up too.
    const s = await startServer({ logger: { level: 'trace', stream } });
    const files = await uploads(s);
    const stored = [files.photo, files.letter].map((f) => path.basename(f));
    // Writes each character 0-9 and a-f as its percent code: "a1" becomes "%61%31". The address
    // still decodes to the same name, but a search of the log for the plain name would miss it.
    const encoded = (url: string): string =>
      url.replace(/[0-9a-f]/g, (c) => `%${c.charCodeAt(0).toString(16)}`);
    // Different spellings of the two addresses: with a query, with a doubled slash,
    // percent-encoded and in capitals. Their statuses are not checked, because a request that
    // finds nothing must not log the name either.
    const fetched = [
      files.photo,
      files.letter,
      `${files.photo}?download=1`,
      files.letter.replace('/_izinfiles/', '/_izinfiles//'),
      path.dirname(files.photo) + '/' + encoded(stored[0]!),
      files.photo.toUpperCase(),
    ];
    for (const url of fetched) await s.app.inject({ url });
    const body = await multipart([['email', 'x']]);
    await s.app.inject({ method: 'POST', url: files.letter, ...body });

    // Guards against an empty log, in which none of the names below could be found and the test
    // would prove nothing.
    assert.ok(log.includes('/images/absenMasuk/:month/:name'), 'file requests are logged');
    // The first 32 characters are searched for on their own, so an entry that drops or changes the
    // extension is caught as well. The encoded and upper-case forms match the requests above.
    for (const secret of [
      ...stored,
      ...stored.map((n) => n.slice(0, 32)),
      encoded(stored[0]!),
      stored[0]!.toUpperCase().slice(0, 32),
      'nama-asli-foto',
      'nama-asli-surat',
    ]) {
      const at = log.indexOf(secret);
      assert.ok(at < 0, `logged: ${log.slice(Math.max(0, at - 200), at + 60)}`);
    }
  });

  it("name the web build's files by their path, and no other address", async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _enc, cb) {
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        cb();
      },
    });
    const s = await startServer({ webDir: webBuild(), logger: { level: 'info', stream } });
    // Pairs of the address asked for and the route the log should give. The query disappears, an
    // address without a route is "-", and an uploaded file shows only its pattern.
    const asked: [string, string][] = [
      ['/', '/'],
      ['/_expo/static/js/web/index.js', '/_expo/static/js/web/index.js'],
      ['/_expo/static/js/web/index.js?v=rahasia-kueri', '/_expo/static/js/web/index.js'],
      // The app's entry page for its own routes, and a file the build lacks: no route.
      ['/presensi?kata=rahasia-kueri', '-'],
      ['/_expo/static/js/web/rahasia-tak-ada.js', '-'],
      ['/images/absenMasuk/2026-03/rahasia-nama.jpg', '/images/absenMasuk/:month/:name'],
    ];
    // One at a time, since the entries are compared in the order asked, with exactly one 'request'
    // entry for each.
    for (const [url] of asked) await s.app.inject({ url });
    const routes = lines
      .map((line) => JSON.parse(line) as { msg?: string; route?: string })
      .filter((entry) => entry.msg === 'request')
      .map((entry) => entry.route);
    assert.deepEqual(
      routes,
      asked.map(([, route]) => route),
    );
    // Four of the six addresses carry this word in a query or file name, and the search covers
    // every entry, not just the request ones.
    assert.ok(!lines.join('\n').includes('rahasia'), 'no query or unknown name is logged');
  });
});
