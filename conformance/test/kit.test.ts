// The kit run as an organisation runs it (the command line, as a child process)
// against the reference server, which must pass every check, and against a
// stand-in that breaks three replies of that same server, which must fail in
// exactly those three checks.
import { spawn, spawnSync } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { loadSeedFile } from '../../server/src/seed';
import { startServer } from '../../server/test/helpers';
import type { Finding, Summary } from '../report';

/**
 * The kit is started from here, so the relative path `conformance/cli.ts` resolves wherever the
 * tests are launched from.
 */
const REPO = path.resolve(__dirname, '..', '..');
const SEED = loadSeedFile();
/**
 * Gives the EMAIL:PASSWORD form that the command line takes. A key the seed lacks fails while this
 * module loads, with the key as the message, before any test starts.
 */
const account = (key: string) => {
  const found = SEED.accounts.find((a) => a.key === key);
  assert.ok(found, key);
  return `${found.email}:${found.password}`;
};
// The demo's employee, and the monitor and approver the demo gives that employee.
const ACCOUNTS = [
  '--employee',
  account('andi'),
  '--monitor',
  account('citra'),
  '--approver',
  account('budi'),
];
/**
 * Holds the passwords of all the seed's accounts, not just the three handed to the kit, so the
 * search for leaks covers them all.
 */
const PASSWORDS = SEED.accounts.map((a) => a.password);
const EMPLOYEE_EMAIL = account('andi').split(':')[0];

/**
 * What one child process left behind; `code` is null when a signal ended it.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Resolves whatever the exit code is, so each test asserts the code itself. Standard input is
 * ignored, which leaves the child no terminal to ask on: a run that should go ahead must pass
 * `--yes`.
 */
function runKit(args: readonly string[]): Promise<Run> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'conformance/cli.ts', ...args], {
    cwd: REPO,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Waits for "close" rather than "exit", because "exit" can come while the pipes still hold
  // output, and the JSON would then be cut short.
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, stdout, stderr })));
}

/** The reference server with the demo accounts, on the real clock, listening on loopback. */
async function referenceServer(): Promise<string> {
  // The kit runs in its own process and dates its requests by its own clock, so the server has to
  // go by the real time as well.
  const server = await startServer({ seed: SEED, now: () => new Date() });
  // Port 0 lets the system pick a free port; the address is therefore read only after listening
  // has begun.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/`;
}

/**
 * Resolves once the port is bound, since the URL cannot be known earlier. The caller closes the
 * server in a `finally`, so that a failed assertion does not leave it listening.
 */
function listen(handler: http.RequestListener): Promise<{ url: string; close(): void }> {
  const server = http.createServer(handler);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        close: () => server.close(),
      }),
    ),
  );
}

/** How a stand-in departs from the server behind it. */
interface Fault {
  /** The path asked of the server behind, from the path the kit asked. */
  path?(path: string): string;
  /** A reply of the stand-in's own instead of the server's. */
  answer?(
    path: string,
    authorization: string | undefined,
  ): { status: number; body: string } | undefined;
  /** Changes the server's JSON reply. */
  reply?(path: string, reply: Record<string, unknown>): void;
}

/** Passes every request on to `upstream` and hands its reply back, but for `fault`. */
function standIn(upstream: string, fault: Fault) {
  // The listener does not wait for the promise of `forward`, so a rejection has to be caught here;
  // it becomes a 502 with the error's text, which the kit sees as a reply.
  return listen((request, response) => {
    forward(upstream, fault, request, response).catch((err: unknown) => {
      response.writeHead(502);
      response.end(String(err));
    });
  });
}

/**
 * Applies the three hooks of a fault in a fixed order: `answer` may end the request before the
 * server behind is asked, `path` then rewrites what is asked of it, and `reply` last edits the
 * JSON that came back.
 */
async function forward(
  upstream: string,
  fault: Fault,
  request: http.IncomingMessage,
  response: http.ServerResponse,
) {
  {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    // Drops the leading slash: `upstream` ends with one already, and the faults' patterns start at
    // `api/`, `images/` or `_izinfiles/`.
    const asked = (request.url ?? '/').slice(1);
    const authorization = request.headers.authorization;
    const own = fault.answer?.(asked, authorization);
    if (own) {
      response.writeHead(own.status, { 'content-type': 'application/json' });
      response.end(own.body);
      return;
    }
    // From here on the rewritten path counts, also for `fault.reply`; `answer` has seen the path
    // as the kit sent it.
    const path = fault.path?.(asked) ?? asked;
    const headers: Record<string, string> = {};
    // A request without a token must reach the server without the header too, or the checks that
    // fetch files without one would test something else.
    if (authorization !== undefined) headers.authorization = authorization;
    // Copied as it came, because a multipart body can be read only with the boundary named in this
    // header.
    if (request.headers['content-type']) headers['content-type'] = request.headers['content-type'];
    // The body goes along for POST alone; `fetch` throws when a GET is given one.
    const reply = await fetch(upstream + path, {
      method: request.method,
      headers,
      body: request.method === 'POST' ? Buffer.concat(chunks) : undefined,
    });
    // Kept as bytes, so that photos and PDFs pass through unchanged; only a JSON reply that a
    // fault wants to edit is decoded and written anew.
    let body = Buffer.from(await reply.arrayBuffer());
    if (fault.reply && /json/.test(reply.headers.get('content-type') ?? '')) {
      const json = JSON.parse(body.toString()) as Record<string, unknown>;
      fault.reply(path, json);
      body = Buffer.from(JSON.stringify(json));
    }
    // Status and content type are carried over, but not the length: an edited body may have
    // another size.
    response.writeHead(reply.status, {
      'content-type': reply.headers.get('content-type') ?? 'application/octet-stream',
    });
    response.end(body);
  }
}

/**
 * The employee's name in the profile comes as a number, the login's refusal
 * lacks its message, and every page of the leave history after the first is the
 * first again.
 */
const THREE_BREAKS: Fault = {
  // The pattern has one group, so `$11` means group 1 followed by the digit 1:
  // `api/izin/gethistory/7/3` becomes `api/izin/gethistory/7/1`, and a request for page 1 stays as
  // it is.
  path: (path) => path.replace(/^(api\/izin\/gethistory\/[^/]+\/)\d+$/, '$11'),
  reply(path, reply) {
    const data = reply.data as Record<string, unknown>;
    // Comparing the email keeps the break to the employee's profile; another account's profile
    // with a number for a name could add failures beyond the three expected. `data` is read only
    // once the path has matched.
    if (path.startsWith('api/absensi/getabsen/') && data.email === EMPLOYEE_EMAIL) {
      data.nama_user = 4711;
    }
    // Successful logins keep their reply, so the run goes on past the wrong password and reaches
    // the other two breaks.
    if (path === 'api/login' && reply.status !== 'success') delete reply.message;
  },
};

const UNAUTHORIZED = { status: 401, body: '{"status":"failed","message":"Unauthorized"}' };
/**
 * Must equal the screen's name in the kit's findings letter for letter, since the expected
 * failures are compared as text.
 */
const PROCESSED = 'Processed approvals (Riwayat Persetujuan, Pencarian Riwayat)';

/** Faults that the issue names, each with the checks it must fail (and no others, where `only`). */
const FAULTS: { name: string; fault: Fault; fails: string[]; only: boolean }[] = [
  {
    name: 'a server that serves files only with a token',
    fault: {
      // A request that does carry a token falls through to the server, and so do all paths outside
      // the two file folders.
      answer: (path, authorization) =>
        /^(images|_izinfiles)\//.test(path) && authorization === undefined
          ? UNAUTHORIZED
          : undefined,
    },
    fails: [
      "Home (Beranda) | today's check-in photo is served without a token | data.tgl_masuk, data.foto_masuk",
      "Home (Beranda) | today's check-out photo is served without a token | data.tgl_pulang, data.foto_pulang",
      "Leave history (Riwayat Pengajuan) | the request's attachment is served without a token | waktu, lampiran",
    ],
    only: true,
  },
  {
    name: 'a server that leaves a path segment encoded',
    fault: {
      // The server behind decodes once: encoded again, the keyword reaches it as the kit sent it.
      path: (path) =>
        path.replace(
          /^(api\/izin\/search_(?:approve|monitor)processed\/(?:[^/]+\/)?)([^/]+)(\/\d+)$/,
          (_m, head: string, keyword: string, page: string) =>
            head + encodeURIComponent(keyword) + page,
        ),
    },
    fails: [
      `${PROCESSED} | the approver's search for «Andi Pratama»: holds the kit's decided request | data[].keterangan`,
      `${PROCESSED} | the monitor's search for «Andi Pratama»: holds the kit's decided request | data[].keterangan`,
    ],
    only: true,
  },
  {
    name: 'a server that wants a scheme word before the token',
    fault: {
      // Login is let through, or the run would end before any token is checked. Every other API
      // call without the word gets status "failed" under HTTP 200, so later checks fail as well,
      // which is why `only` is false here. The check with a token the server never issued still
      // passes, as "failed" is what it wants.
      answer: (path, authorization) =>
        path.startsWith('api/') && path !== 'api/login' && !/^Bearer /.test(authorization ?? '')
          ? { status: 200, body: '{"status":"failed","message":"Token tidak valid"}' }
          : undefined,
    },
    fails: ["Start (token check) | the employee's token is accepted | status"],
    only: false,
  },
];

/**
 * Standard output must hold the JSON document and nothing else, or parsing throws; the notice
 * about writes is therefore expected on standard error.
 */
function parse(run: Run): { summary: Summary; findings: Finding[] } {
  return JSON.parse(run.stdout) as { summary: Summary; findings: Finding[] };
}

/**
 * One line per failure, "screen | check | field", the same form as the `fails` lists above. Naming
 * the field shows that a check failed for the expected reason and not for another.
 */
const failures = (findings: readonly Finding[]) =>
  findings.filter((f) => f.verdict === 'FAIL').map((f) => `${f.screen} | ${f.check} | ${f.field}`);

/**
 * Searches both streams, because a password in an error message would count as much as one in the
 * report.
 */
function assertNoSecret(run: Run) {
  for (const password of PASSWORDS) {
    assert.ok(!run.stdout.includes(password) && !run.stderr.includes(password), 'a password shown');
  }
  assert.doesNotMatch(run.stdout + run.stderr, /access_token":"[^«]/);
}

describe('the conformance kit', () => {
  // Made once and shared: the first test judges it, and the next takes its passed checks as the
  // list that a partly broken server must still pass.
  let reference: Run;
  before(async () => {
    reference = await runKit(['--server', await referenceServer(), ...ACCOUNTS, '--yes', '--json']);
  });

  it('passes the reference server on every check, every screen reached', () => {
    const run = reference;
    const { summary, findings } = parse(run);
    // Compared as a list rather than counted, so that a failing test names the checks at fault.
    assert.deepEqual(failures(findings), []);
    assert.deepEqual(
      findings.filter((f) => f.verdict === 'SKIP'),
      [],
    );
    // The exit codes these tests rely on: 0 when every check passed, 1 when some failed, 2 when
    // the kit did not start its checks.
    assert.equal(run.code, 0);
    assert.equal(summary.passed, findings.length);
    // A Set keeps the order of first insertion and the report lists screens as they were first
    // reached, so this pins the order of the run too. The logout comes last because `runKit` signs
    // its sessions out in its `finally`.
    assert.deepEqual(
      [...new Set(findings.map((f) => f.screen))],
      [
        'Start (token check)',
        'Login',
        'Home (Beranda)',
        'Check-in (Presensi)',
        'Report (Laporan)',
        'Leave form (Pengajuan Izin/Cuti)',
        'Leave history (Riwayat Pengajuan)',
        'Pending approvals (Proses Pengajuan)',
        'Processed approvals (Riwayat Persetujuan, Pencarian Riwayat)',
        'Profile (logout)',
      ],
    );
    // The writes are told before the first request.
    assert.match(run.stderr, /changes the server/);
    assertNoSecret(run);
  });

  it('fails a server that breaks three replies in exactly those checks, and says what the app does', async () => {
    const broken = await standIn(await referenceServer(), THREE_BREAKS);
    try {
      const run = await runKit(['--server', broken.url, ...ACCOUNTS, '--yes', '--json']);
      const { findings } = parse(run);
      assert.equal(run.code, 1);
      // The report's order follows the run, so the failures are sorted; the expected list is
      // written in sorted order already.
      assert.deepEqual(failures(findings).sort(), [
        "Home (Beranda) | the employee's attendance profile | data.nama_user",
        'Leave history (Riwayat Pengajuan) | the history: pages from 1 end with an empty page | data',
        'Login | a wrong password is refused with a message | message',
      ]);
      // The three failures name three different fields, so none overwrites another. Passed checks
      // carry no field and share the key `undefined`, which is not looked up.
      const byField = new Map(findings.map((f) => [f.field, f]));
      assert.match(byField.get('data.nama_user')?.reply ?? '', /"nama_user":4711/);
      assert.match(byField.get('data.nama_user')?.reason ?? '', /is 4711, expected a text/);
      assert.match(
        byField.get('message')?.app ?? '',
        /«Gagal login, cek koneksi internet Anda dan coba lagi» instead of the server's reason/,
      );
      assert.match(byField.get('data')?.reason ?? '', /page 2 repeats page 1/);
      // The rest passes as on the reference server; nothing is skipped.
      const checks = (list: readonly Finding[]) =>
        list.filter((f) => f.verdict !== 'FAIL').map((f) => `${f.screen} | ${f.check}`);
      assert.deepEqual(
        findings.filter((f) => f.verdict === 'SKIP'),
        [],
      );
      // Leaves out the checks that the three breaks touch, by parts of their names; a check
      // renamed in the kit has to be renamed here as well.
      const expected = checks(parse(reference).findings).filter(
        (c) => !/pages from 1 end|fields of the items|attendance profile|wrong password/.test(c),
      );
      const got = checks(findings);
      // Looks in one direction: each check passed on the reference server must be here too, while
      // additional ones are not objected to. The loop lets the message name the check.
      for (const check of expected) assert.ok(got.includes(check), `missing or failed: ${check}`);
      assertNoSecret(run);

      // The same findings for a reader: each screen once, a failure with its reply.
      const text = await runKit(['--server', broken.url, ...ACCOUNTS, '--yes']);
      assert.equal(text.code, 1);
      for (const screen of new Set(findings.map((f) => f.screen))) {
        // A heading stands on a line of its own, so splitting at it gives two parts when it occurs
        // once; a screen listed in two places would give three.
        assert.equal(text.stdout.split(`\n${screen}\n`).length, 2, screen);
      }
      assert.match(
        text.stdout,
        /  FAIL  a wrong password is refused with a message\n {8}why: {3}a refusal \(status "failed"\) without a message text\n {8}field: message\n {8}app: {3}shows the toast «Gagal login, cek koneksi internet Anda dan coba lagi» instead of the server's reason\n {8}call: {2}POST http:\/\/127\.0\.0\.1:\d+\/api\/login\n {8}reply: \{"status":"failed","data":\{\}\}\n/,
      );
      assert.match(text.stdout, /\n\d+ passed, 3 failed, 0 skipped\n$/);
      assertNoSecret(text);
    } finally {
      broken.close();
    }
  });

  for (const { name, fault, fails, only } of FAULTS) {
    it(`finds ${name}`, async () => {
      const server = await standIn(await referenceServer(), fault);
      try {
        const run = await runKit(['--server', server.url, ...ACCOUNTS, '--yes', '--json']);
        assert.equal(run.code, 1);
        const failed = failures(parse(run).findings);
        // `fails` is copied before sorting, so that the shared table keeps its order. Without
        // `only`, the listed checks must be among the failures, and others may fail beside them.
        if (only) assert.deepEqual(failed.sort(), [...fails].sort());
        else for (const check of fails) assert.ok(failed.includes(check), check);
      } finally {
        server.close();
      }
    });
  }

  // A token or password inside a value the report quotes (a field of the wrong
  // kind, a refusal's message), not only inside the reply it shows.
  const NUMERIC_TOKEN = 271828182845904;
  const EMPLOYEE_PASSWORD = account('andi').split(':').slice(1).join(':');
  const QUOTED: { name: string; fault: Fault; secret: string }[] = [
    {
      name: 'the token of a login given as a number',
      fault: {
        reply(path, reply) {
          // The wrong-password check runs earlier and gets the server's own refusal, so this first
          // alters the employee's real login.
          if (path === 'api/login' && reply.status === 'success') {
            reply.access_token = NUMERIC_TOKEN;
          }
        },
      },
      secret: String(NUMERIC_TOKEN),
    },
    {
      name: 'a refusal that repeats the password',
      fault: {
        reply(path, reply) {
          // Turns a granted login into a refusal. Without the employee's session `runKit` skips
          // every further check and returns, so the report is short and the quoted message stands
          // out in it.
          if (path === 'api/login' && reply.status === 'success') {
            reply.status = 'failed';
            reply.message = `Password ${EMPLOYEE_PASSWORD} tidak diterima`;
          }
        },
      },
      secret: EMPLOYEE_PASSWORD,
    },
  ];
  for (const { name, fault, secret } of QUOTED) {
    it(`fails ${name} without showing it`, async () => {
      const server = await standIn(await referenceServer(), fault);
      try {
        // JSON and text are rendered by separate functions, so each is searched for the secret.
        for (const format of [['--json'], []]) {
          const run = await runKit(['--server', server.url, ...ACCOUNTS, '--yes', ...format]);
          assert.equal(run.code, 1);
          // Needed beside `assertNoSecret`, whose list holds the seed's passwords but not the
          // numeric token.
          assert.ok(!(run.stdout + run.stderr).includes(secret), 'a secret shown');
          assertNoSecret(run);
        }
      } finally {
        server.close();
      }
    });
  }

  it('asks before it writes: without a terminal and without --yes it sends nothing', async () => {
    let requests = 0;
    // Counts requests and answers each with an empty object, so a kit that did send something
    // would get a reply and the count would show it.
    const server = await listen((_request, response) => {
      requests++;
      response.end('{}');
    });
    try {
      const run = await runKit(['--server', server.url, ...ACCOUNTS]);
      assert.equal(run.code, 2);
      assert.match(run.stderr, /changes the server[\s\S]*pass --yes/);
      assert.equal(run.stdout, '');
      assert.equal(requests, 0);
    } finally {
      server.close();
    }
  });

  // util-linux's `script` gives the kit a terminal; the answer is typed into it.
  const terminal = spawnSync('script', ['--version']).status === 0;
  // The empty answer is the Enter key alone, which has to mean no, as the capital N in the
  // question says.
  for (const [answer, goesOn] of [
    ['n', false],
    ['', false],
    ['y', true],
  ] as const) {
    // `skip` is false where `script` was found, and otherwise the text that the test runner shows
    // as the reason.
    it(
      `on a terminal, ${goesOn ? 'goes on' : 'sends nothing'} when the answer is ${JSON.stringify(answer)}`,
      { skip: !terminal && 'no util-linux script to open a terminal with' },
      async () => {
        let requests = 0;
        const server = await listen((_request, response) => {
          requests++;
          response.end('{}');
        });
        try {
          // `script` hands the command to a shell as one string, so each argument is put in single
          // quotes; this relies on no argument holding a single quote itself.
          const command = [
            'node',
            '--import',
            'tsx',
            'conformance/cli.ts',
            '--server',
            server.url,
            ...ACCOUNTS,
          ]
            .map((arg) => `'${arg}'`)
            .join(' ');
          // `-e` passes on the kit's exit code, which the test reads, `-q` leaves out the messages
          // of `script` itself, and `/dev/null` takes its log. On a terminal the kit's two output
          // streams arrive as one, so the question is looked for in standard output.
          const child = spawn('script', ['-qec', command, '/dev/null'], { cwd: REPO });
          let shown = '';
          child.stdout.on('data', (chunk: Buffer) => (shown += chunk.toString()));
          // Sent at once, without waiting for the question; the terminal holds the line until the
          // kit reads it.
          child.stdin.end(`${answer}\n`);
          const code = await new Promise<number | null>((resolve) => child.once('close', resolve));
          assert.match(shown, /changes the server[\s\S]*Go on\? \[y\/N\]/);
          // After "y" the checks do run, but `{}` satisfies no login, so a kit that went on ends
          // with 1 and not 0.
          assert.equal(code, goesOn ? 1 : 2);
          assert.equal(requests > 0, goesOn);
        } finally {
          server.close();
        }
      },
    );
  }

  it('refuses a command line it cannot use, with the usage', async () => {
    // Each case breaks one rule of `parseOptions`, which throws before anything is sent, so
    // nothing has to listen on the addresses. The case without a password needs
    // CONFORMANCE_EMPLOYEE_PASSWORD to be unset where the tests run, as the child inherits the
    // environment. The two accounts with one email and the passwords x and y show that accounts
    // are told apart by email alone.
    const cases: [string[], RegExp][] = [
      [['--employee', 'a@b.id:x'], /--server is missing/],
      [['--server', 'ftp://h/', '--employee', 'a@b.id:x'], /http:\/\/ or https:\/\//],
      [
        ['--server', 'http://127.0.0.1:9/', '--employee', 'a@b.id'],
        /--employee needs EMAIL:PASSWORD/,
      ],
      [
        ['--server', 'http://127.0.0.1:9/', '--employee', 'a@b.id:x', '--approver', 'a@b.id:y'],
        /three different accounts/,
      ],
      [
        ['--server', 'http://127.0.0.1:9/', '--employee', 'a@b.id:x', '--verbose'],
        /unknown argument --verbose/,
      ],
    ];
    for (const [args, message] of cases) {
      const run = await runKit(args);
      assert.equal(run.code, 2, args.join(' '));
      assert.match(run.stderr, message);
      assert.match(run.stderr, /Usage: npm run conformance/);
    }
  });
});
