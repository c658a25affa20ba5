/*
 * Drives leave requests over HTTP, from filing through the monitor's and the approver's decisions
 * to the lists, counters and search that report them. A test gets its own server and sessions from
 * world(), files with file(), decides with the small helpers and reads the outcome back through
 * the API. The server's clock moves only when a test advances it, and list order depends on those
 * times. Some groups take their cases from the tables in core/protocol, so a new row there is
 * tried too. Steps within a test build on one another, so their order matters.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  LEAVE_KINDS,
  LEAVE_TYPES,
  PROCESSED_FILTERS,
  PROCESSED_FILTER_NAMES,
  ROLE_APPROVER,
  ROLE_MONITOR,
  listParams,
  type DecidingRole,
  type FilterParam,
  type ProcessedFilterName,
} from '../../core/protocol';
import {
  asList,
  asObject,
  leaveFields,
  pdf,
  startServer,
  type FieldValue,
  type Session,
  type TestServer,
} from './helpers';

/**
 * Tests lean on these assignments. hana decides as a monitor but files her own requests under gita
 * alone, and ivan has the approver's role without an employee, which makes him the case of right
 * role, wrong person.
 */
interface World {
  s: TestServer;
  eka: Session;
  fajar: Session;
  gita: Session; // approver of eka, fajar and hana
  hana: Session; // monitor of eka and fajar
  ivan: Session; // an approver nobody is assigned to
}

/**
 * Starts a fresh server for the calling test, so requests and bookings do not carry over from
 * another. pageSize is the number of rows on a page of the approval lists.
 */
async function world(pageSize = 5): Promise<World> {
  const s = await startServer({ pageSizes: { approvals: pageSize } });
  return {
    s,
    eka: await s.login('eka'),
    fajar: await s.login('fajar'),
    gita: await s.login('gita'),
    hana: await s.login('hana'),
    ivan: await s.login('ivan'),
  };
}

/**
 * Shared by the whole module and not reset between tests. The first request gets 16 % 15 + 12 =
 * 13, so 2026-03-13; the days run on to 26 and wrap to 12. A test can file fifteen requests before
 * a day repeats, but must not count on a particular date.
 */
let nextDay = 16;
/**
 * Files a whole-day request for one day and returns its id, taken from the first row of the
 * employee's history, which has to be the request just filed.
 */
async function file(w: World, who: Session, tipe = 'izin'): Promise<string> {
  const day = `2026-03-${(nextDay++ % 15) + 12}`;
  // Gives each request a filing time of its own, so that the newest one in the history is never in
  // doubt.
  w.s.clock.advance(60_000);
  const reply = await w.s.post(
    '/api/izin/pengajuan',
    [
      ['id_user', who.id],
      ['from_tgl', day],
      ['to_tgl', day],
      ['from_jam', '00:00:00'],
      ['to_jam', '23:59:00'],
      ['lama', '1'],
      ['kategori_waktu', 'full_time'],
      ['tipe', tipe],
      ['keterangan_izin', 'Keperluan pribadi'],
    ],
    who.token,
  );
  assert.equal(reply.status, 'success', reply.message);
  const [latest] = asList(await w.s.get(`/api/izin/gethistory/${who.id}/1`, who.token));
  return String(latest?.id_izin);
}

/**
 * Like the three helpers after it, sends the id and token of one session and returns the reply
 * unchecked. A test that needs the decision to succeed must look at the status itself.
 */
const approve = (w: World, by: Session, id: string) =>
  w.s.post(
    '/api/izin/approve',
    [
      ['id_izin', id],
      ['id_approver', by.id],
    ],
    by.token,
  );
const reject = (w: World, by: Session, id: string, alasan = 'Sedang banyak pekerjaan') =>
  w.s.post(
    '/api/izin/reject',
    [
      ['id_izin', id],
      ['id_approver', by.id],
      ['alasan', alasan],
    ],
    by.token,
  );
const acknowledge = (w: World, by: Session, id: string) =>
  w.s.post(
    '/api/izin/monitor',
    [
      ['id_izin', id],
      ['id_monitor', by.id],
    ],
    by.token,
  );
const rejectAsMonitor = (w: World, by: Session, id: string, alasan = 'Tidak sesuai jadwal') =>
  w.s.post(
    '/api/izin/rejectmonitor',
    [
      ['id_izin', id],
      ['id_monitor', by.id],
      ['alasan', alasan],
    ],
    by.token,
  );

/**
 * Reads a request as its owner sees it. Only page 1 is searched, so a request pushed further back
 * by newer ones fails the assertion.
 */
async function own(w: World, who: Session, id: string): Promise<Record<string, unknown>> {
  const item = asList(await w.s.get(`/api/izin/gethistory/${who.id}/1`, who.token)).find(
    (i) => String(i.id_izin) === id,
  );
  assert.ok(item, `request ${id} not in the history`);
  return item;
}

/**
 * Gathers both pending lists and their counters into one comparable value. The lists come from
 * page 1 alone, so they can match the counters only while everything pending fits on a page.
 */
async function pendingIds(
  w: World,
): Promise<{ approver: string[]; monitor: string[]; counts: [unknown, unknown] }> {
  const approver = asList(await w.s.get('/api/izin/approveinprogress/1', w.gita.token)).map((i) =>
    String(i.id_izin),
  );
  const monitor = asList(
    await w.s.get(`/api/izin/monitorinprogress/${w.hana.id}/1`, w.hana.token),
  ).map((i) => String(i.id_izin));
  const a = asObject(await w.s.get(`/api/izin/getprognumber/approve/${w.gita.id}`, w.gita.token));
  const m = asObject(await w.s.get(`/api/izin/getprognumber/monitor/${w.hana.id}`, w.hana.token));
  return { approver, monitor, counts: [a.total_in_progress, m.total_in_progress] };
}

describe('decision flow', () => {
  it('moves a request through the monitor and the approver', async () => {
    const w = await world();
    const id = await file(w, w.eka);
    const states = async () => {
      const r = await own(w, w.eka, id);
      return [
        r.status_izin_monitor,
        r.monitor,
        r.alasan_monitor,
        r.status_izin,
        r.approver,
        r.alasan,
      ];
    };
    // Undecided, the monitor's reason is an empty string but the approver's is null, and the
    // strict comparison tells the two apart.
    assert.deepEqual(await states(), ['in progress', null, '', 'in progress', null, null]);
    assert.equal(
      (await rejectAsMonitor(w, w.hana, id, '  ')).status,
      'success',
      'a reason of blanks is a reason',
    );
    // The blanks come back as sent, not trimmed, and the approver's half has not moved.
    assert.deepEqual(await states(), ['rejected', 'Hana Kusuma', '  ', 'in progress', null, null]);
    assert.equal(
      (await approve(w, w.gita, id)).status,
      'success',
      'the approver decides whatever the monitor said',
    );
    assert.deepEqual(await states(), [
      'rejected',
      'Hana Kusuma',
      '  ',
      'approved',
      'Gita Permata',
      null,
    ]);
  });

  it('lets the approver decide alone and closes the request for the monitor', async () => {
    const w = await world();
    const rejected = await file(w, w.eka);
    const approved = await file(w, w.fajar);
    assert.equal((await reject(w, w.gita, rejected, 'Bentrok dengan audit')).status, 'success');
    assert.equal((await approve(w, w.gita, approved)).status, 'success');
    // The monitor never acted, so that status still reads 'in progress' on a closed request. It
    // does not mean that work is waiting: the monitor's list and counter below are empty all the
    // same.
    const r = await own(w, w.eka, rejected);
    assert.deepEqual(
      [r.status_izin, r.approver, r.alasan, r.monitor, r.status_izin_monitor],
      ['rejected', 'Gita Permata', 'Bentrok dengan audit', null, 'in progress'],
    );
    const pending = await pendingIds(w);
    assert.deepEqual(pending, { approver: [], monitor: [], counts: [0, 0] });
    assert.equal((await acknowledge(w, w.hana, approved)).status, 'failed');
  });

  it('books an approved annual leave against the allowance with the decision', async () => {
    const w = await world();
    const balance = async () =>
      asObject(await w.s.get(`/api/izin/getjumlahcuti/${w.fajar.id}`, w.fajar.token));
    // Two kinds decided in turn: acknowledging the annual leave and approving the other request
    // both leave total_cuti at 0, and only approving the one-day annual leave makes it 1. A repeat
    // that booked again would show 2.
    const leave = await file(w, w.fajar, 'cuti');
    const other = await file(w, w.fajar, 'izin');
    await acknowledge(w, w.hana, leave);
    assert.deepEqual(
      await balance(),
      { jatah_cuti: 12, total_cuti: 0 },
      'the monitor does not book',
    );
    await approve(w, w.gita, other);
    assert.deepEqual(
      await balance(),
      { jatah_cuti: 12, total_cuti: 0 },
      'only annual leave is booked',
    );
    await approve(w, w.gita, leave);
    assert.deepEqual(await balance(), { jatah_cuti: 12, total_cuti: 1 });
    assert.equal((await approve(w, w.gita, leave)).status, 'failed');
    assert.deepEqual(
      await balance(),
      { jatah_cuti: 12, total_cuti: 1 },
      'a refused repeat books nothing',
    );
    // The counts on a row cover the employee's approved requests, not this request alone: one of
    // each kind makes 1 and 1.
    const [item] = asList(await w.s.get('/api/izin/approveprocessed/1', w.gita.token)).filter(
      (i) => String(i.id_izin) === leave,
    );
    assert.equal(item?.jumlah_cuti, 1);
    assert.equal(item?.jumlah_izin, 1);
    assert.equal(item?.nama_user, 'Fajar 100% Nugroho');
  });

  it('refuses decisions by the wrong person or on decided requests', async () => {
    const w = await world();
    const open = await file(w, w.eka);
    const monitored = await file(w, w.eka);
    const closed = await file(w, w.fajar);
    const hanasOwn = await file(w, w.hana); // hana's approver is gita, she has no monitor
    await acknowledge(w, w.hana, monitored);
    await approve(w, w.gita, closed);
    // Entries hold functions, so nothing is sent until the loop reaches them. The helpers take id
    // and token from one session and always send a reason, so a borrowed name and a missing reason
    // are posted by hand.
    const cases: [string, () => ReturnType<typeof approve>][] = [
      [
        'monitor calls approve',
        () =>
          w.s.post(
            '/api/izin/approve',
            [
              ['id_izin', open],
              ['id_approver', w.hana.id],
            ],
            w.hana.token,
          ),
      ],
      [
        'monitor calls reject',
        () =>
          w.s.post(
            '/api/izin/reject',
            [
              ['id_izin', open],
              ['id_approver', w.hana.id],
              ['alasan', 'x'],
            ],
            w.hana.token,
          ),
      ],
      [
        'employee calls approve',
        () =>
          w.s.post(
            '/api/izin/approve',
            [
              ['id_izin', open],
              ['id_approver', w.eka.id],
            ],
            w.eka.token,
          ),
      ],
      [
        'approver calls monitor',
        () =>
          w.s.post(
            '/api/izin/monitor',
            [
              ['id_izin', open],
              ['id_monitor', w.gita.id],
            ],
            w.gita.token,
          ),
      ],
      [
        "approver in another's name",
        () =>
          w.s.post(
            '/api/izin/approve',
            [
              ['id_izin', open],
              ['id_approver', w.gita.id],
            ],
            w.ivan.token,
          ),
      ],
      ['approver not assigned', () => approve(w, w.ivan, open)],
      ['monitor of nobody here', () => acknowledge(w, w.hana, hanasOwn)],
      ['empty reason', () => reject(w, w.gita, open, '')],
      [
        'missing reason',
        () =>
          w.s.post(
            '/api/izin/rejectmonitor',
            [
              ['id_izin', open],
              ['id_monitor', w.hana.id],
            ],
            w.hana.token,
          ),
      ],
      ['monitor twice', () => rejectAsMonitor(w, w.hana, monitored)],
      ['approver on a closed request', () => reject(w, w.gita, closed)],
      ['monitor on a closed request', () => acknowledge(w, w.hana, closed)],
      ['unknown request', () => approve(w, w.gita, '9999')],
      ['malformed id', () => approve(w, w.gita, '1 OR 1=1')],
    ];
    // Run one after another, because many cases share the request open and a call wrongly let
    // through would change what later ones find.
    for (const [name, call] of cases) assert.equal((await call()).status, 'failed', name);
    // A 'failed' reply is not enough: the request must also be unchanged after all those attempts.
    const r = await own(w, w.eka, open);
    assert.deepEqual(
      [r.status_izin, r.status_izin_monitor, r.approver, r.monitor],
      ['in progress', 'in progress', null, null],
    );
  });
});

describe('each kind of leave', () => {
  it('is filed, booked, shown on its day and counted on the card as its row says', async () => {
    const w = await world();
    const { fajar, gita } = w;
    const letter: FieldValue = { bytes: pdf(), name: 'surat.pdf', type: 'application/pdf' };
    const send = (over: Record<string, FieldValue>) =>
      w.s.post('/api/izin/pengajuan', leaveFields(fajar.id, over), fajar.token);
    const taken = async () =>
      Number(
        asObject(await w.s.get(`/api/izin/getjumlahcuti/${fajar.id}`, fajar.token)).total_cuti,
      );
    // The table supplies the expectations. Each kind is tried part-time, then without a letter if
    // it needs one, and is then filed for a whole day, approved and checked. Index 0 gets Monday
    // 16 March, index 4 Friday the 20th.
    for (const [i, tipe] of LEAVE_TYPES.entries()) {
      const kind = LEAVE_KINDS[tipe];
      // A working day each, Monday to Friday; the part-time tries fall in the week after.
      const day = `2026-03-${16 + (i % 5)}`;
      const later = `2026-03-${23 + (i % 5)}`;
      // The letter is attached here too, so that a refusal is not down to a missing document.
      // Where the request is accepted it stays undecided.
      const partTime = await send({
        tipe,
        from_tgl: later,
        to_tgl: later,
        kategori_waktu: 'part_time',
        from_jam: '08:00',
        to_jam: '10:00',
        lampiran: letter,
      });
      assert.equal(
        partTime.status,
        kind.wholeDaysOnly ? 'failed' : 'success',
        `${tipe}: part time`,
      );
      const plain = { tipe, from_tgl: day, to_tgl: day };
      if (kind.needsDoctorsLetter)
        assert.equal((await send(plain)).status, 'failed', `${tipe}: without a letter`);
      const before = await taken();
      // A part-time request accepted a moment ago would otherwise share this filing time, and the
      // first history row might not be the whole-day request to approve.
      w.s.clock.advance(60_000);
      const filed = await send({ ...plain, lampiran: letter });
      assert.equal(filed.status, 'success', `${tipe}: ${filed.message}`);
      const [latest] = asList(await w.s.get(`/api/izin/gethistory/${fajar.id}/1`, fajar.token));
      assert.equal((await approve(w, gita, String(latest?.id_izin))).status, 'success');
      assert.equal(await taken(), before + (kind.takesAllowance ? 1 : 0), `${tipe}: allowance`);
      const record = asObject(
        await w.s.get(`/api/absensi/gethistoryabsen/${fajar.id}/${day}`, fajar.token),
      );
      // A kind without a dayOff entry leaves info empty, the same text as a weekday without a
      // check-in.
      assert.equal(record.info, kind.dayOff?.status ?? '', `${tipe}: the day's record`);
    }
    // The approved requests all belong to one employee, one per kind, so the number of kinds that
    // name a counter is also what that counter must show.
    const [card] = asList(await w.s.get('/api/izin/approveprocessed/1', gita.token));
    const counted = (count: string) =>
      LEAVE_TYPES.filter((tipe) => LEAVE_KINDS[tipe].approvalCount === count).length;
    assert.deepEqual(
      [card?.jumlah_izin, card?.jumlah_cuti],
      [counted('jumlah_izin'), counted('jumlah_cuti')],
    );
  });
});

describe('approval lists', () => {
  it('counts exactly what the pending lists hold, at every step', async () => {
    const w = await world(50);
    const a = await file(w, w.eka);
    const b = await file(w, w.fajar);
    const c = await file(w, w.hana);
    // Both lists run oldest first. hana's own request c waits for the approver alone, hence three
    // against two.
    assert.deepEqual(await pendingIds(w), { approver: [a, b, c], monitor: [a, b], counts: [3, 2] });
    // Acknowledging takes a off the monitor's list only, the approval after it takes b off both,
    // and the cancellation removes c from the one list it was on.
    await acknowledge(w, w.hana, a);
    assert.deepEqual(await pendingIds(w), { approver: [a, b, c], monitor: [b], counts: [3, 1] });
    await approve(w, w.gita, b);
    assert.deepEqual(await pendingIds(w), { approver: [a, c], monitor: [], counts: [2, 0] });
    await w.s.post(
      '/api/izin/cancel',
      [
        ['id_user', w.hana.id],
        ['id_izin', c],
      ],
      w.hana.token,
    );
    assert.deepEqual(await pendingIds(w), { approver: [a], monitor: [], counts: [1, 0] });
  });

  it('pages the lists and lists processed requests by latest decision', async () => {
    const w = await world(2);
    const ids = [];
    for (let i = 0; i < 3; i++) ids.push(await file(w, w.eka));
    const pages = [];
    for (let p = 1; p <= 3; p++)
      pages.push(asList(await w.s.get(`/api/izin/approveinprogress/${p}`, w.gita.token)).length);
    // Three requests at two a page: a full page, a single row, then nothing past the end.
    assert.deepEqual(pages, [2, 1, 0]);
    // Decided in the order 1, 0, 2, which is neither the filing order nor its reverse, so sorting
    // by id or filing time would not give the result expected below. The second in between keeps
    // decision times distinct.
    for (const id of [ids[1]!, ids[0]!, ids[2]!]) {
      w.s.clock.advance(1000);
      await acknowledge(w, w.hana, id);
      await approve(w, w.gita, id);
    }
    const approverOrder = [
      ...asList(await w.s.get('/api/izin/approveprocessed/1', w.gita.token)),
      ...asList(await w.s.get('/api/izin/approveprocessed/2', w.gita.token)),
    ].map((i) => String(i.id_izin));
    assert.deepEqual(approverOrder, [ids[2], ids[0], ids[1]]);
    const monitorOrder = asList(
      await w.s.get(`/api/izin/monitorprocessed/${w.hana.id}/1`, w.hana.token),
    ).map((i) => String(i.id_izin));
    assert.deepEqual(monitorOrder, [ids[2], ids[0]]);
  });

  it('keeps each role to its own lists and the monitor to its own id', async () => {
    const w = await world();
    // The caller is wrong in several ways: the role does not fit the path, or it fits but the id
    // is someone else's. The last entry has the right caller and a page number below 1.
    const cases: [string, Session][] = [
      ['/api/izin/approveinprogress/1', w.hana],
      ['/api/izin/approveprocessed/1', w.eka],
      ['/api/izin/search_approveprocessed/Eka/1', w.hana],
      [`/api/izin/monitorinprogress/${w.gita.id}/1`, w.gita],
      [`/api/izin/monitorinprogress/${w.hana.id}/1`, w.gita],
      [`/api/izin/monitorprocessed/${w.hana.id}/1`, w.eka],
      [`/api/izin/search_monitorprocessed/${w.hana.id}/Eka/1`, w.gita],
      [`/api/izin/getprognumber/approve/${w.hana.id}`, w.hana],
      [`/api/izin/getprognumber/monitor/${w.gita.id}`, w.gita],
      [`/api/izin/getprognumber/approve/${w.gita.id}`, w.ivan],
      ['/api/izin/approveinprogress/0', w.gita],
    ];
    for (const [url, who] of cases)
      assert.equal((await w.s.get(url, who.token)).status, 'failed', url);
  });
});

describe('search in processed requests', () => {
  it('matches names literally and case-insensitively, whatever the keyword holds', async () => {
    const w = await world();
    for (const who of [w.eka, w.fajar]) {
      const id = await file(w, who);
      await acknowledge(w, w.hana, id);
      await approve(w, w.gita, id);
    }
    // Both roles have decided the same two requests, so their searches must agree, order included,
    // before the names are sorted for the table below.
    const names = async (keyword: string) => {
      const approver = asList(
        await w.s.get(`/api/izin/search_approveprocessed/${keyword}/1`, w.gita.token),
      );
      const monitor = asList(
        await w.s.get(`/api/izin/search_monitorprocessed/${w.hana.id}/${keyword}/1`, w.hana.token),
      );
      assert.deepEqual(
        monitor.map((i) => i.nama_user),
        approver.map((i) => i.nama_user),
        keyword,
      );
      return approver.map((i) => String(i.nama_user)).sort();
    };
    // Keywords are percent-encoded for the URL: '%25' is a plain percent sign and '0%25%20N' is
    // '0% N'. In a LIKE pattern % and _ are wildcards and would match both employees; taken
    // literally they find one and none. 'Gita' finds nothing because the search looks at the
    // requester, not the decider.
    const cases: [string, string[]][] = [
      ['eka', ['Eka Saputra']],
      ['EKA%20SAP', ['Eka Saputra']],
      ['a%20', ['Eka Saputra']],
      ['A', ['Eka Saputra', 'Fajar 100% Nugroho']],
      ['r%201', ['Fajar 100% Nugroho']],
      ['100%25', ['Fajar 100% Nugroho']],
      ['%25', ['Fajar 100% Nugroho']],
      ['0%25%20N', ['Fajar 100% Nugroho']],
      ['_', []],
      ['%5C', []],
      ['a%2Fb', []],
      ["'%20OR%20'1'%3D'1", []],
      ['%25%27%3B%20DROP%20TABLE%20users%3B--', []],
      ['Gita', []],
    ];
    for (const [keyword, expected] of cases)
      assert.deepEqual(await names(keyword), expected, keyword);
    // One keyword above decodes to a DROP TABLE statement; a normal read that still works shows it
    // was taken as text.
    assert.equal(
      (await w.s.get(`/api/absensi/getabsen/${w.eka.id}`, w.eka.token)).status,
      'success',
      'tables intact',
    );
  });

  it('refuses an empty or overlong keyword without crashing', async () => {
    const w = await world();
    for (const url of [
      '/api/izin/search_approveprocessed//1',
      `/api/izin/search_monitorprocessed/${w.hana.id}//1`,
      `/api/izin/search_approveprocessed/${'a'.repeat(101)}/1`,
    ]) {
      // Each URL goes out with the role it belongs to, so a refusal is due to the keyword and not
      // to the caller.
      const who = url.includes('monitor') ? w.hana : w.gita;
      const reply = await w.s.get(url, who.token);
      assert.equal(reply.status, 'failed', url);
    }
  });

  it('refuses keywords with control characters, which SQLite would cut short', async () => {
    const w = await world();
    const id = await file(w, w.eka);
    await acknowledge(w, w.hana, id);
    await approve(w, w.gita, id);
    // A NUL ended the LIKE pattern and so matched every processed request.
    for (const keyword of ['%00', 'zzz%00', '%00zzz', 'Eka%0A', '%1F', '%7F', '%C2%85']) {
      for (const [url, who] of [
        [`/api/izin/search_approveprocessed/${keyword}/1`, w.gita],
        [`/api/izin/search_monitorprocessed/${w.hana.id}/${keyword}/1`, w.hana],
      ] as const) {
        const reply = await w.s.get(url, who.token);
        // Message and data are compared too, so a refusal for another reason, or one that still
        // carries rows, does not pass.
        assert.deepEqual(
          [reply.status, reply.message, reply.data],
          ['failed', 'Kata kunci pencarian tidak valid', {}],
          url,
        );
      }
    }
  });
});

describe('processed filters', () => {
  // A value of each kind of filter parameter that keeps Eka's requests.
  const KEEPS_EKA: Record<FilterParam, string> = { keyword: 'Eka' };
  // Builds a role's URL for a filter: its path, then the parameters in the order listParams gives.
  // Nothing is put between path and first parameter, so the path must end in a slash itself. A new
  // FilterParam stops KEEPS_EKA from compiling until it has a sample value.
  const urlOf = (filter: ProcessedFilterName, role: DecidingRole, who: Session) => {
    const { paths, param } = PROCESSED_FILTERS[filter];
    const segments = listParams(role, param).map((p) =>
      p === 'userId' ? who.id : p === 'page' ? '1' : KEEPS_EKA[p],
    );
    return '/' + paths[role] + segments.join('/');
  };

  it("keeps every filter to what the decider's role has decided, latest first", async () => {
    const w = await world();
    // One request settled by both roles, one only acknowledged and one untouched, which must
    // appear in no list.
    const decided = await file(w, w.eka);
    const acknowledged = await file(w, w.eka);
    await file(w, w.eka);
    await acknowledge(w, w.hana, decided);
    await approve(w, w.gita, decided);
    w.s.clock.advance(1000);
    await acknowledge(w, w.hana, acknowledged);
    // The sample values keep all of eka's requests, so every filter must give the same lists. An
    // approver who has decided nothing gets a successful, empty reply, not a refusal.
    const cases: [DecidingRole, Session, string[]][] = [
      [ROLE_APPROVER, w.gita, [decided]],
      [ROLE_MONITOR, w.hana, [acknowledged, decided]],
      [ROLE_APPROVER, w.ivan, []],
    ];
    for (const filter of PROCESSED_FILTER_NAMES)
      for (const [role, who, expected] of cases) {
        const url = urlOf(filter, role, who);
        const reply = await w.s.get(url, who.token);
        assert.equal(reply.status, 'success', url);
        assert.deepEqual(
          asList(reply).map((i) => String(i.id_izin)),
          expected,
          url,
        );
      }
  });
});
