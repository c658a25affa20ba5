/*
 * Runs the pending approvals screen inside the navigated app, as an approver, a monitor or another
 * role meets it, with HTTP, dialogs, toasts and the PDF viewer faked. A test registers its replies
 * before opening the screen, because opening already loads page 1; it then presses, scrolls or
 * pulls, and flushes so that replies can land. Checks read the texts on the cards, the recorded
 * requests, the toasts and the shared count. The decision tests draw role, button, dialog answer
 * and expected form fields from one table, so a change to a decision's contract belongs there.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { AppConfig } from '../../../core/config';
import { ShareableState } from '../../../core/shareableState';
import { colors } from '../../../core/theme';
import { fakeAlert } from '../../../platform/alert/fake';
import { fakeHttp } from '../../../platform/http/fake';
import { fakePdfViewer } from '../../../platform/pdfViewer/fake';
import { fakeToast } from '../../../platform/toast/fake';
import { flush, screen, SESSION } from '../../../test/renderApp';
import {
  allCardTexts,
  APPROVER,
  makeApprovalItem,
  MONITOR,
  openApproval,
  page,
  pages,
  pagesAsked,
  pullToRefresh,
  reachEndOfList,
  withoutDeciders,
} from '../../testing/approvalApp';
import { topTitle } from '../../../test/actions';

const LIST_FAILED = 'Gagal memuat riwayat izin, cek koneksi internet Anda dan coba lagi';
const APPROVER_LIST = 'api/izin/approveinprogress/';
const MONITOR_LIST = 'api/izin/monitorinprogress/17/';

let logged: jest.SpyInstance;
// Failed loads and a failed approval write to console.error, so the spy both keeps the test output
// quiet and records the calls for the token check.
beforeEach(() => {
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());

/**
 * Matches the approver's and the monitor's pending lists alike, but neither the processed list nor
 * the count, so the other requests of the app stay out of the expected sequences.
 */
const listRequests = () => fakeHttp.requests.filter((r) => /inprogress\//.test(r.path));
const pendingPages = () => pagesAsked(/inprogress\//);

describe('pending list', () => {
  it('asks for page 1 twice at first show and shows the empty card without asking further', async () => {
    fakeHttp.on(APPROVER_LIST, page([]));
    await openApproval('ProsesIzin');
    expect(topTitle()).toBe('Proses Pengajuan');
    // Both requests carry page 1: the second is a repeat of the first, not a step to page 2. The
    // expectations below that read [1, 1] rest on this.
    expect(listRequests().map((r) => r.path)).toEqual([
      'api/izin/approveinprogress/1',
      'api/izin/approveinprogress/1',
    ]);
    expect(screen.getByText('Data tidak tersedia')).toBeTruthy();
    // An empty first page already ends the paging, so reaching the end adds no request to the two
    // made at opening.
    await reachEndOfList();
    expect(pendingPages()).toEqual([1, 1]);
  });

  it("asks for the monitor's list with the stored user id and appends later pages", async () => {
    // The reply depends on the last path segment, the page number: 1 gives Ani, 2 gives Budi,
    // anything later is empty. In "monitorinprogress/17/1" the 17 is the user id, and the slash in
    // the test for "/1" keeps the two apart.
    fakeHttp.on(MONITOR_LIST, (r) =>
      r.path.endsWith('/1')
        ? page([makeApprovalItem({ nama_user: 'ani' })])
        : r.path.endsWith('/2')
          ? page([makeApprovalItem({ nama_user: 'budi' })])
          : page([]),
    );
    await openApproval('ProsesIzin', MONITOR);
    // Each arrival at the end must be followed by a flush, so that the page has landed before the
    // next arrival asks for the one after it.
    await reachEndOfList();
    await flush();
    await reachEndOfList();
    await flush();
    // The empty page 3 ends the paging and keeps the cards.
    await reachEndOfList();
    // Three arrivals at the end yield only pages 2 and 3, because the third finds the paging
    // finished.
    expect(pendingPages()).toEqual([1, 1, 2, 3]);
    expect(listRequests()[0].path).toBe('api/izin/monitorinprogress/17/1');
    // Index 3 is the name, after the date label, the date and the name label. Ani appears once
    // although page 1 was answered twice, so a repeated page 1 replaces the cards rather than
    // adding to them.
    expect(allCardTexts().map((texts) => texts[3])).toEqual(['Ani', 'Budi']);
  });

  it('empties the list when a pull-to-refresh brings no items', async () => {
    // Two single-use replies cover the two requests for page 1 at opening; the lasting empty reply
    // is then left for the pull-to-refresh. With one of them missing, the list would be empty
    // before the pull.
    fakeHttp.once(APPROVER_LIST, page([makeApprovalItem()]));
    fakeHttp.once(APPROVER_LIST, page([makeApprovalItem()]));
    fakeHttp.on(APPROVER_LIST, page([]));
    await openApproval('ProsesIzin');
    expect(allCardTexts()).toHaveLength(1);
    await pullToRefresh();
    await flush();
    expect(allCardTexts()).toHaveLength(0);
    expect(screen.getByText('Data tidak tersedia')).toBeTruthy();
  });

  it.each([
    ['no connection', { networkError: true as const }],
    ['a reply that is not JSON', { body: '<html>502</html>' }],
    ['a reply without data', { json: { status: 'success', message: 'ok' } }],
  ])('keeps the skeleton and logs the failure on %s, never the token', async (_n, reply) => {
    fakeHttp.on(APPROVER_LIST, reply);
    await openApproval('ProsesIzin');
    expect(screen.getByTestId('skeleton-card')).toBeTruthy();
    // One toast for each of the two failed requests for page 1.
    expect(fakeToast.toasts).toEqual([
      { text: LIST_FAILED, length: 'short' },
      { text: LIST_FAILED, length: 'short' },
    ]);
    expect(logged).toHaveBeenCalled();
    // The whole argument list of each logged call is serialised, so a token nested in a logged
    // object would be found as well as one in the message.
    expect(JSON.stringify(logged.mock.calls)).not.toContain(SESSION.userToken);
  });

  it('sends no list request for any other role and shows the failure toast', async () => {
    // A usable reply stands ready for any leave request, so a request sent by mistake would draw a
    // card instead of the skeleton.
    fakeHttp.on(/izin/, pages([makeApprovalItem()]));
    await openApproval('ProsesIzin', 'karyawan');
    expect(fakeHttp.requests.filter((r) => /inprogress|processed/.test(r.path))).toEqual([]);
    // The load is still tried twice and fails twice, but it fails before anything reaches HTTP.
    expect(fakeToast.texts()).toEqual([LIST_FAILED, LIST_FAILED]);
    expect(screen.getByTestId('skeleton-card')).toBeTruthy();
  });
});

describe('pending card', () => {
  // The texts that open a card of the default item, in drawing order. They are compared by
  // position, so a new row in the card shifts the expectations of the whole table below.
  const head = [
    'Tanggal Izin/Cuti',
    'Senin, 5 Januari 2026',
    'Nama',
    'Budi Santoso',
    'Izin - Cuti Disetujui',
    '(3) - (1)',
    'Alasan',
    'Cuti',
  ];
  // The status text is fixed for a card in this list; status_izin changes only the ground behind
  // it.
  const status = ['Status Pengajuan', 'Dalam Proses'];
  const monitorRejected = {
    monitor: 'sari dewi',
    status_izin_monitor: 'rejected',
    alasan_monitor: 'dokumen kurang',
  };

  // The last column is what follows the status row. For an approver it starts with the monitor's
  // label and outcome, then the approver's own label, so two undecided stages give "Proses
  // Pengajuan" twice. An unknown monitor state reads "-" for the approver but "Proses Pengajuan"
  // for the monitor, and an unknown status_izin adds no text. The blanks in " Andi " and "Sari
  // Dewi " are part of the drawn names: the approver's name gets a leading one, the monitor's does
  // not.
  it.each([
    [
      'approver, nobody decided',
      APPROVER,
      {},
      ['Proses Pengajuan', 'Proses Pengajuan', 'Terima', 'Tolak'],
    ],
    [
      'approver, the monitor rejected with a reason',
      APPROVER,
      monitorRejected,
      [
        'Menolak',
        'Sari Dewi ',
        '✗',
        'Alasan Penolakan',
        'Dokumen Kurang',
        'Proses Pengajuan',
        'Terima',
        'Tolak',
      ],
    ],
    [
      'approver, the monitor accepted',
      APPROVER,
      { monitor: 'sari', status_izin_monitor: 'approved' },
      ['Menyetujui', 'Sari ', '✓', 'Proses Pengajuan', 'Terima', 'Tolak'],
    ],
    [
      'approver, an unknown monitor state',
      APPROVER,
      { status_izin_monitor: 'x', status_izin: 'x' },
      ['-', 'Terima', 'Tolak'],
    ],
    [
      'approver, already decided',
      APPROVER,
      { approver: 'andi', status_izin: 'rejected', alasan: '' },
      ['Proses Pengajuan', 'Menolak', ' Andi ', '✗'],
    ],
    [
      'monitor, undecided',
      MONITOR,
      { status_izin_monitor: 'x' },
      ['Proses Pengajuan', 'Terima', 'Tolak'],
    ],
    [
      'monitor, decided',
      MONITOR,
      { monitor: 'sari', status_izin_monitor: 'approved' },
      ['Menyetujui', 'Sari ', '✓'],
    ],
    [
      'monitor, rejected with a reason',
      MONITOR,
      monitorRejected,
      ['Menolak', 'Sari Dewi ', '✗', 'Alasan Penolakan', 'Dokumen Kurang'],
    ],
    [
      "monitor, the approver's reason shown",
      MONITOR,
      { status_izin: 'rejected', alasan: 'kuota habis' },
      ['Proses Pengajuan', 'Terima', 'Tolak', 'Alasan Penolakan', 'Kuota Habis'],
    ],
  ])('%s', async (_name, role, overrides, section) => {
    fakeHttp.on(/inprogress/, pages([makeApprovalItem(overrides)]));
    await openApproval('ProsesIzin', role);
    // The nested array demands exactly one card with exactly these texts, so a stray button or a
    // reason shown to the wrong role fails too.
    expect(allCardTexts()).toEqual([[...head, ...status, ...section]]);
  });

  it.each([
    [APPROVER, ['Proses Pengajuan', 'Proses Pengajuan', 'Terima', 'Tolak']],
    [MONITOR, ['Proses Pengajuan', 'Terima', 'Tolak']],
  ])(
    'reads a reply without the monitor and approver fields as undecided, for the %s',
    async (role, section) => {
      // The card compares monitor and approver with null, so absent fields have to become null
      // before they reach it; left undefined, they would draw a decision mark in place of the
      // buttons.
      fakeHttp.on(/inprogress/, pages([withoutDeciders(makeApprovalItem())]));
      await openApproval('ProsesIzin', role);
      expect(allCardTexts()).toEqual([[...head, ...status, ...section]]);
    },
  );

  // Only "approved" turns the ground green; a rejected request keeps the orange of a waiting one.
  it.each([
    ['approved', colors.green],
    ['in progress', colors.orange],
    ['rejected', colors.orange],
  ])('reads "Dalam Proses" for %s, on its ground', async (statusIzin, ground) => {
    fakeHttp.on(
      APPROVER_LIST,
      pages([makeApprovalItem({ status_izin: statusIzin, approver: 'x' })]),
    );
    await openApproval('ProsesIzin');
    expect(screen.getByText('Dalam Proses')).toHaveStyle({ backgroundColor: ground });
  });

  // The type alone decides: the file name ends in .pdf in all three rows, yet image/jpeg is drawn
  // as a picture, while image/png opens as a document.
  it.each([
    ['a picture', 'image/jpeg', 'picture'],
    ['a PDF document', 'application/pdf', 'document'],
    ['any other type', 'image/png', 'document'],
  ])('shows %s as a %s', async (_n, lampiranTipe, shown) => {
    const item = makeApprovalItem({ lampiran: 'surat dokter.pdf', lampiran_tipe: lampiranTipe });
    fakeHttp.on(APPROVER_LIST, pages([item]));
    await openApproval('ProsesIzin');
    // The blank in the file name must arrive percent-encoded, and the picture and the PDF viewer
    // receive the same address.
    const address = `${AppConfig.urls.storageIzin}2026-01/surat%20dokter.pdf`;
    if (shown === 'picture') {
      expect(screen.getByTestId('attachment-picture').props.source).toEqual({ uri: address });
      expect(screen.queryByRole('button', { name: 'Buka dokumen' })).toBeNull();
    } else {
      expect(screen.queryByTestId('attachment-picture')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Buka dokumen' }));
      expect(fakePdfViewer.opened).toEqual([address]);
    }
  });

  // An empty file name hides the row even when a picture type is present.
  it('shows no attachment row without an attachment', async () => {
    fakeHttp.on(
      APPROVER_LIST,
      pages([makeApprovalItem({ lampiran: '', lampiran_tipe: 'image/jpeg' })]),
    );
    await openApproval('ProsesIzin');
    expect(allCardTexts()[0]).not.toContain('Lampiran');
  });

  it('shows the note unchanged and the hours of a part-time request without seconds', async () => {
    const item = makeApprovalItem({
      kategori_waktu: 'part_time',
      from_jam: '08:30:00',
      to_jam: '11:00:00',
      keterangan: 'ke dokter gigi',
    });
    fakeHttp.on(APPROVER_LIST, pages([item]));
    await openApproval('ProsesIzin');
    const texts = allCardTexts()[0];
    // The hours slip in between the date and the name label, which moves the later texts on by
    // one: 08:30:00 and 11:00:00 become " 08:30 - 11:00", leading blank included.
    expect(texts.slice(0, 3)).toEqual([
      'Tanggal Izin/Cuti',
      'Senin, 5 Januari 2026',
      ' 08:30 - 11:00',
    ]);
    // The note keeps its small letters, unlike names and rejection reasons, which are capitalised
    // on the card.
    expect(texts).toEqual(expect.arrayContaining(['Keterangan', 'ke dokter gigi']));
  });
});

/**
 * Each name is also the last segment of the decision's path, which is how decisionPath finds the
 * endpoint.
 */
type Flow = 'approve' | 'reject' | 'monitor' | 'rejectmonitor';

/**
 * What a role presses, how it answers the dialog, and the form fields that must then be posted.
 * The ids are expected as text: 31 is the request, 17 the stored user, sent as id_approver or
 * id_monitor according to the role. Only rejections carry alasan.
 */
const flows: Record<Flow, { role: string; button: string; confirm: () => void; fields: object }> = {
  approve: {
    role: APPROVER,
    button: 'Terima',
    confirm: () => fakeAlert.press('Iya'),
    fields: { id_izin: '31', id_approver: '17' },
  },
  reject: {
    role: APPROVER,
    button: 'Tolak',
    // The text has to be typed before "Oke" is pressed, since the press hands over whatever the
    // prompt holds and an empty reason is turned away.
    confirm: () => {
      fakeAlert.typeInPrompt('kuota habis');
      fakeAlert.pressPrompt('Oke');
    },
    fields: { id_izin: '31', id_approver: '17', alasan: 'kuota habis' },
  },
  monitor: {
    role: MONITOR,
    button: 'Terima',
    confirm: () => fakeAlert.press('Iya'),
    fields: { id_izin: '31', id_monitor: '17' },
  },
  rejectmonitor: {
    role: MONITOR,
    button: 'Tolak',
    confirm: () => {
      fakeAlert.typeInPrompt('kuota habis');
      fakeAlert.pressPrompt('Oke');
    },
    fields: { id_izin: '31', id_monitor: '17', alasan: 'kuota habis' },
  },
};

/**
 * Anchored at both ends, because "approve" also begins approveinprogress, "monitor" begins
 * monitorinprogress and "reject" begins rejectmonitor; a looser pattern would catch list loads or
 * the other role's decision.
 */
const decisionPath = (flow: Flow) => new RegExp(`^api/izin/${flow}$`);
const countRequests = () => fakeHttp.to('api/izin/getprognumber/');

/**
 * The count of 4 is registered before opening, as the app asks for it on the way to this screen;
 * the decision tests take it as the starting value.
 */
async function openWithOneCard(role: string) {
  fakeHttp.on(/inprogress/, pages([makeApprovalItem()]));
  fakeHttp.on('api/izin/getprognumber/', { json: { data: { total_in_progress: 4 } } });
  await openApproval('ProsesIzin', role);
}

describe('decisions', () => {
  // The three outcomes a decision tells apart: accepted, refused by the server with a message, and
  // not sent. A refusal arrives as an ordinary reply, not as a network error.
  const replies = {
    success: { json: { status: 'success', message: 'ok' } },
    refusal: { json: { status: 'error', message: 'Sudah diproses' } },
    failure: { networkError: true as const },
  };
  const failedText = (what: string) => `${what}, cek koneksi internet Anda dan coba lagi`;

  // The flows differ mostly on refusal. A refused approval keeps the list and shows the server's
  // message long; a refused rejection shows that message short and renews the screen; a refused
  // monitor approval renews it too but shows its own text. A failure keeps the screen in all four,
  // and only a success asks for the count again.
  it.each([
    ['approve', 'success', 'Berhasil memproses pengajuan', 'short', 'replaced', true],
    ['approve', 'refusal', 'Sudah diproses', 'long', 'kept', false],
    ['approve', 'failure', failedText('Gagal menyetujui '), 'short', 'kept', false],
    ['reject', 'success', 'Berhasil menolak pengajuan', 'short', 'replaced', true],
    ['reject', 'refusal', 'Sudah diproses', 'short', 'replaced', false],
    ['reject', 'failure', failedText('Gagal menolak pengajuan'), 'short', 'kept', false],
    ['monitor', 'success', 'Berhasil menyetujui pengajuan', 'short', 'replaced', true],
    ['monitor', 'refusal', 'Gagal menyetujui pengajuan', 'short', 'replaced', false],
    ['monitor', 'failure', failedText('Gagal monitoring izin'), 'short', 'kept', false],
    ['rejectmonitor', 'success', 'Berhasil menolak pengajuan', 'short', 'replaced', true],
    ['rejectmonitor', 'refusal', 'Sudah diproses', 'short', 'replaced', false],
    ['rejectmonitor', 'failure', failedText('Gagal menolak pengajuan'), 'short', 'kept', false],
  ] as const)(
    '%s, %s: toast "%s" (%s), screen %s',
    async (flow, outcome, text, length, screenFate, counted) => {
      const { role, button, confirm, fields } = flows[flow];
      fakeHttp.on(decisionPath(flow), replies[outcome], 'POST');
      await openWithOneCard(role);
      // The check-in tab asked for the count already (4); a new count reads 9.
      fakeHttp.on('api/izin/getprognumber/', { json: { data: { total_in_progress: 9 } } });
      // Taken after opening and before the press, so the requests of the first show are left out.
      // The number also serves as an index into pendingPages, which filters by the same pattern.
      const before = listRequests().length;
      const countsBefore = countRequests().length;
      fireEvent.press(screen.getByRole('button', { name: button }));
      confirm();
      // The decision's answer sets off further requests, for the fresh list and the count, and
      // their replies must land as well before anything is checked.
      await flush();
      await flush();

      expect(fakeHttp.to(decisionPath(flow)).map((r) => r.fields)).toEqual([fields]);
      // Exact equality also rules out a second toast from the reloaded list or the count.
      expect(fakeToast.toasts).toEqual([{ text, length }]);
      // A fresh screen asks for page 1 twice (its short list then reaches its end);
      // a kept one asks for nothing.
      expect(pendingPages().slice(before, before + 2)).toEqual(
        screenFate === 'replaced' ? [1, 1] : [],
      );
      expect(countRequests().slice(countsBefore)).toHaveLength(counted ? 1 : 0);
      // 9 can only come from a request made after the decision, so it shows that the new count was
      // stored; 4 shows that the old one was left alone.
      expect(ShareableState.get().progressIzinNum).toBe(counted ? 9 : 4);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(topTitle()).toBe('Proses Pengajuan');
      expect(allCardTexts()).toHaveLength(1);
    },
  );

  it.each(['approve', 'reject', 'monitor', 'rejectmonitor'] as const)(
    '%s: two presses that land before the dialog shows ask once and send once',
    async (flow) => {
      const { role, button, confirm, fields } = flows[flow];
      fakeHttp.on(decisionPath(flow), replies.success, 'POST');
      await openWithOneCard(role);
      const pressed = screen.getByRole('button', { name: button });
      // Both presses share one act, so nothing is redrawn between them and they reach the same
      // handler. A guard held in React state would still look free to the second press; the one
      // under test changes at once.
      act(() => {
        fireEvent.press(pressed);
        fireEvent.press(pressed);
      });
      // Approvals open an alert and rejections a prompt, so the sum covers all four flows.
      expect(fakeAlert.alerts.length + fakeAlert.prompts.length).toBe(1);
      confirm();
      await flush();
      await flush();
      expect(fakeHttp.to(decisionPath(flow)).map((r) => r.fields)).toEqual([fields]);
      expect(fakeAlert.openPrompt()).toBeUndefined();
      expect(fakeAlert.alerts.filter((a) => a.open)).toEqual([]);
    },
  );

  it('takes a new decision once the last one is answered, given up or kept its list', async () => {
    // A refused approval keeps the screen and with it the same guard. A success would replace the
    // screen and bring a new guard, which would hide one that was never released.
    fakeHttp.on(decisionPath('approve'), replies.refusal, 'POST');
    await openWithOneCard(APPROVER);
    const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
    press('Terima');
    // Each way out must free the guard: "Tidak" in the alert, "Batal" in the prompt, and the
    // server's answer. If one did not, the next press would open nothing and the titles below
    // would come up short.
    fakeAlert.press('Tidak');
    press('Tolak');
    fakeAlert.pressPrompt('Batal');
    press('Terima');
    fakeAlert.press('Iya');
    await flush();
    // Refused, the list stays: the same card can be decided again.
    press('Terima');
    expect(fakeAlert.alerts.map((a) => a.title)).toEqual([
      'Setujui Pengajuan',
      'Setujui Pengajuan',
      'Setujui Pengajuan',
    ]);
    expect(fakeAlert.prompts).toHaveLength(1);
    // Of the three approval dialogs only the second was confirmed, hence one request.
    expect(fakeHttp.to(decisionPath('approve'))).toHaveLength(1);
  });

  it('shows the overlay while a decision is on its way', async () => {
    // The reply is held back so that the time between sending and answer can be observed.
    const held = fakeHttp.hold(decisionPath('approve'));
    await openWithOneCard(APPROVER);
    fireEvent.press(screen.getByRole('button', { name: 'Terima' }));
    expect(fakeAlert.last()).toMatchObject({
      title: 'Setujui Pengajuan',
      message: 'Apakah Anda yakin menyetujui pengajuan  ?',
    });
    fakeAlert.press('Iya');
    await flush();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Released as a refusal, which keeps the screen: the overlay must then be taken down by the
    // decision itself and cannot vanish with a replaced screen.
    await held.pending[0].release({ json: { status: 'error', message: 'Sudah diproses' } });
    await flush();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each([
    ['approver', APPROVER, 'Setujui Pengajuan', 'Apakah Anda yakin menyetujui pengajuan  ?'],
    ['monitor', MONITOR, 'Proses Pengajuan', 'Yakin menyetujui pengajuan ini  ?'],
  ])('the %s\'s "Tidak" sends nothing', async (_n, role, title, message) => {
    await openWithOneCard(role);
    fireEvent.press(screen.getByRole('button', { name: 'Terima' }));
    expect(fakeAlert.last()).toMatchObject({ title, message });
    expect(fakeAlert.last()?.buttons.map((b) => b.text)).toEqual(['Tidak', 'Iya']);
    fakeAlert.press('Tidak');
    await flush();
    expect(fakeHttp.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it.each([APPROVER, MONITOR])(
    "a %s's rejection asks for a reason and sends none that is empty",
    async (role) => {
      await openWithOneCard(role);
      fireEvent.press(screen.getByRole('button', { name: 'Tolak' }));
      expect(fakeAlert.openPrompt()?.options).toMatchObject({
        title: 'Alasan Penolakan',
        placeholder: 'Isi alasan',
        cancelText: 'Batal',
        okText: 'Oke',
      });
      // Nothing was typed, so "Oke" gives the empty text: a toast, no request. The prompt is
      // closed by then, and the press on "Tolak" that follows works only because the guard was
      // freed.
      fakeAlert.pressPrompt('Oke');
      await flush();
      expect(fakeToast.toasts).toEqual([{ text: 'Harap isi alasan ', length: 'short' }]);
      fireEvent.press(screen.getByRole('button', { name: 'Tolak' }));
      // A reason is typed before cancelling, to show that "Batal" discards it.
      fakeAlert.typeInPrompt('tidak jadi');
      fakeAlert.pressPrompt('Batal');
      await flush();
      expect(fakeHttp.requests.filter((r) => r.method === 'POST')).toEqual([]);
      expect(fakeAlert.openPrompt()).toBeUndefined();
    },
  );

  it('sends a reason of blanks unchanged', async () => {
    fakeHttp.on(decisionPath('reject'), { json: { status: 'success' } }, 'POST');
    await openWithOneCard(APPROVER);
    fireEvent.press(screen.getByRole('button', { name: 'Tolak' }));
    // Three blanks differ from the empty text, so they pass the check and are posted untrimmed.
    fakeAlert.typeInPrompt('   ');
    fakeAlert.pressPrompt('Oke');
    await flush();
    expect(fakeHttp.to(decisionPath('reject')).map((r) => r.fields.alasan)).toEqual(['   ']);
  });

  it('keeps the count when it cannot be loaded after a decision', async () => {
    fakeHttp.on(decisionPath('approve'), { json: { status: 'success' } }, 'POST');
    fakeHttp.on(/inprogress/, pages([makeApprovalItem()]));
    fakeHttp.on('api/izin/getprognumber/', { json: { data: { total_in_progress: 2 } } });
    await openApproval('ProsesIzin');
    expect(ShareableState.get().progressIzinNum).toBe(2);
    // The reply arrives but holds no total, which counts as a failed load: a toast appears and the
    // stored 2 is neither cleared nor set to zero.
    fakeHttp.on('api/izin/getprognumber/', { json: { data: {} } });
    const countsBefore = countRequests().length;
    fireEvent.press(screen.getByRole('button', { name: 'Terima' }));
    fakeAlert.press('Iya');
    await flush();
    await flush();
    expect(
      countRequests()
        .slice(countsBefore)
        .map((r) => r.path),
    ).toEqual(['api/izin/getprognumber/approve/17']);
    // The decision's toast comes first, because the count is requested without being waited for
    // and fails only later.
    expect(fakeToast.texts()).toEqual([
      'Berhasil memproses pengajuan',
      'Gagal memuat jumlah pengajuan, cek koneksi internet Anda dan coba lagi',
    ]);
    expect(ShareableState.get().progressIzinNum).toBe(2);
  });
});

describe('floating menu', () => {
  it('opens the processed list, and the current route changes nothing', async () => {
    // One empty page answers the pending and the processed list alike; these tests look at
    // navigation, not at cards.
    fakeHttp.on(/izin/, page([]));
    await openApproval('ProsesIzin');
    fireEvent.press(screen.getByRole('button', { name: 'Buka menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Proses Pengajuan' }));
    await flush();
    expect(topTitle()).toBe('Proses Pengajuan');
    // Choosing the route already on top neither reloads nor replaces the screen, so the two
    // requests from opening remain the only ones.
    expect(pendingPages()).toEqual([1, 1]);
    fireEvent.press(screen.getByRole('button', { name: 'Buka menu' }));
    const menu = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(menu).toEqual(
      expect.arrayContaining(['Ajukan Izin', 'Proses Pengajuan', 'Riwayat Persetujuan']),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Riwayat Persetujuan' }));
    await flush();
    expect(topTitle()).toBe('Riwayat Persetujuan');
  });

  it('opens the request form from "Ajukan Izin"', async () => {
    fakeHttp.on(/inprogress\//, page([]));
    await openApproval('ProsesIzin');
    fireEvent.press(screen.getByRole('button', { name: 'Buka menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ajukan Izin' }));
    await flush();
    expect(topTitle()).toBe('Pengajuan Izin/Cuti');
  });

  it('comes back from the processed list to reload page 1, and goes home from the header', async () => {
    fakeHttp.on(/izin\/(approveinprogress|approveprocessed)\//, page([]));
    await openApproval('RiwayatPersetujuan');
    // Opening the processed list may already have asked for pending pages, so only what follows
    // the menu press is compared: page 1 once, not twice as at first show.
    const before = pendingPages().length;
    fireEvent.press(screen.getByRole('button', { name: 'Buka menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Proses Pengajuan' }));
    await flush();
    expect(topTitle()).toBe('Proses Pengajuan');
    expect(pendingPages().slice(before)).toEqual([1]);
    fireEvent.press(screen.getByRole('button', { name: 'Beranda' }));
    await flush();
    expect(screen.getByRole('heading', { name: 'Beranda' })).toBeTruthy();
    // The home screen's heading reads "Beranda" while topTitle gives "Dashboard", so both are
    // checked.
    expect(topTitle()).toBe('Dashboard');
  });
});
