/*
 * Opens the leave history inside the rendered app and checks what its cards show, which requests
 * leave the app and which screens remain on the stack. The app's platform modules are swapped for
 * in-memory fakes, so a test registers replies with fakeHttp, acts through the screen, and then
 * reads what fakeHttp, fakeAlert, fakeToast and the viewer fakes recorded. Replies have to be
 * registered before the screen opens, because opening it already requests page 1. After an action
 * that starts a request or navigation, flush() lets the pending work settle before the checks.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { AppConfig } from '../../core/config';
import type { LeaveRequest } from '../../core/protocol';
import { ShareableState } from '../../core/shareableState';
import { fakeAlert } from '../../platform/alert/fake';
import { fakeHttp, type FakeReply } from '../../platform/http/fake';
import { fakeImageViewer } from '../../platform/imageViewer/fake';
import { fakePdfViewer } from '../../platform/pdfViewer/fake';
import { fakeToast } from '../../platform/toast/fake';
import { flush, screen } from '../../test/renderApp';
import { makeLeaveRequest, openHistory } from '../testing/openLeave';
import { pressBack, stackTitles, topTitle } from '../../test/actions';

/**
 * A prefix, not a whole path: the user id and the page number follow it, so page 1 of user 17 is
 * api/izin/gethistory/17/1.
 */
const HISTORY = 'api/izin/gethistory/';
/**
 * Wraps items as a successful reply; page([]) is how the server says that there is nothing on that
 * page.
 */
const page = (items: LeaveRequest[]): FakeReply => ({ json: { status: 'success', data: items } });

/**
 * The reply for the bare prefix answers whatever page is asked for with an empty list, and the one
 * for page 1 must win over it for the cards to appear. Without the general reply, a request for
 * page 2 that follows a short first page would have no answer prepared.
 */
async function openWith(items: LeaveRequest[]) {
  fakeHttp.on(HISTORY, page([]));
  fakeHttp.on(`${HISTORY}17/1`, page(items));
  await openHistory();
}

/**
 * Keeps the order of the requests and their repeats, so tests can check how often a page was asked
 * for as well as which one.
 */
const historyPaths = () => fakeHttp.to(HISTORY).map((r) => r.path);
/**
 * Looks the card up afresh on each call, so a check after a re-render sees the current tree.
 * getByTestId throws when several cards match, so this suits lists of one card.
 */
const card = () => within(screen.getByTestId('box-izin-history'));

describe('request history card', () => {
  // The columns are the case name, the fields that differ from makeLeaveRequest's defaults, the
  // texts the card must show and the texts it must not. The cancel button "Batal" goes away as
  // soon as somebody has acted: a monitor's approval or a bare approver name is enough, even while
  // the request is still "Dalam Proses". Names and reasons come in lower case and are expected
  // with capitals, so 'kuota penuh' reads 'Kuota Penuh'.
  it.each<[string, Partial<LeaveRequest>, string[], string[]]>([
    [
      'in progress, nobody decided',
      {},
      ['Dalam Proses', 'Batal', 'Aksi'],
      ['Menyetujui', 'Menolak', 'Proses Pengajuan', 'Alasan Penolakan'],
    ],
    [
      'in progress, the monitor agreed',
      { status_izin_monitor: 'approved', monitor: 'budi santoso' },
      ['Dalam Proses', 'Menyetujui', 'Budi Santoso '],
      ['Batal', 'Aksi'],
    ],
    [
      'in progress, an approver named but the monitor not',
      { approver: 'ani' },
      ['Dalam Proses', 'Menolak', 'Ani '],
      ['Batal'],
    ],
    [
      'approved by the approver',
      {
        status_izin: 'approved',
        status_izin_monitor: 'approved',
        monitor: 'budi',
        approver: 'siti rahma',
      },
      ['Disetujui', 'Siti Rahma '],
      ['Batal', 'Alasan Penolakan', 'Dalam Proses'],
    ],
    [
      'rejected by the approver with a reason',
      { status_izin: 'rejected', approver: 'siti', alasan: 'kuota penuh' },
      ['Ditolak', 'Menolak', 'Siti ', 'Alasan Penolakan', 'Kuota Penuh'],
      ['Batal', 'Menyetujui'],
    ],
    [
      'rejected by the approver without a reason',
      { status_izin: 'rejected', approver: 'siti', alasan: null },
      ['Ditolak', 'Menolak'],
      ['Alasan Penolakan'],
    ],
    [
      'rejected by the monitor with a reason',
      {
        status_izin: 'rejected',
        status_izin_monitor: 'rejected',
        monitor: 'budi',
        alasan_monitor: 'tidak lengkap',
      },
      ['Ditolak', 'Menolak', 'Budi ', 'Alasan Penolakan', 'Tidak Lengkap'],
      ['Batal'],
    ],
    [
      'rejected by the monitor without a reason',
      {
        status_izin: 'rejected',
        status_izin_monitor: 'rejected',
        monitor: 'budi',
        alasan_monitor: '',
      },
      ['Menolak'],
      ['Alasan Penolakan'],
    ],
    [
      'in an unknown state',
      { status_izin: 'cancelled' },
      ['Status Pengajuan'],
      ['Dalam Proses', 'Disetujui', 'Ditolak', 'Batal'],
    ],
  ])('%s', async (_name, overrides, shown, hidden) => {
    await openWith([makeLeaveRequest(overrides)]);
    // getByText throws on no match and on several, so each expected text has to occur exactly once
    // in the card; the absent ones need queryByText, which returns null instead of throwing.
    for (const text of shown) expect(card().getByText(text)).toBeTruthy();
    for (const text of hidden) expect(card().queryByText(text)).toBeNull();
  });

  it('marks an approval with a green tick and a rejection with a red cross', async () => {
    // The monitor approved and the approver rejected, so a single card has to carry both marks at
    // once.
    await openWith([
      makeLeaveRequest({
        status_izin: 'rejected',
        status_izin_monitor: 'approved',
        monitor: 'budi',
        approver: 'siti',
      }),
    ]);
    expect(card().getByLabelText('Tanda disetujui')).toBeTruthy();
    expect(card().getByLabelText('Tanda ditolak')).toBeTruthy();
  });

  it.each([
    ['a whole day', 'full_time', 'Jumat, 5 Januari 2024'],
    ['part of a day', 'part_time', 'Jumat, 5 Januari 2024 08:00 - 10:30'],
  ])('shows the day of %s', async (_name, kategori, text) => {
    // Both cases pass the same hours. The whole-day case thereby shows that hours in the reply are
    // ignored for full_time, while part_time cuts 08:00:00 to 08:00 and appends the range to the
    // date.
    await openWith([
      makeLeaveRequest({ kategori_waktu: kategori, from_jam: '08:00:00', to_jam: '10:30:00' }),
    ]);
    expect(card().getByText(text)).toBeTruthy();
  });

  it('draws values with upper-case initials and leaves out an empty note', async () => {
    await openWith([
      makeLeaveRequest({ tipe: 'dinas', keterangan: 'rapat di kantor pusat' }),
      makeLeaveRequest({ id_izin: 102, tipe: 'overtime', keterangan: '' }),
    ]);
    // With two cards card() would throw, so they are all fetched and each is wrapped separately;
    // the first is the dinas request because the list keeps the order of the reply.
    const [first, second] = screen.getAllByTestId('box-izin-history').map((c) => within(c));
    expect(first.getByText('Dinas')).toBeTruthy();
    expect(first.getByText('Rapat Di Kantor Pusat')).toBeTruthy();
    expect(second.getByText('Overtime')).toBeTruthy();
    expect(second.queryByText('Keterangan')).toBeNull();
  });

  it('shows no attachment row without a file', async () => {
    // An empty string counts as no file, just as the null in the malformed reply further down
    // does.
    await openWith([makeLeaveRequest({ lampiran: '' })]);
    expect(card().queryByText('Lampiran')).toBeNull();
  });

  it('shows a photo from the month folder and opens it full screen', async () => {
    await openWith([
      makeLeaveRequest({
        lampiran: 'surat dokter.jpg',
        lampiran_tipe: 'image/jpeg',
        waktu: '2024-03-02 10:00:00',
      }),
    ]);
    // The folder is the year and month of waktu, so 2024-03-02 10:00:00 gives 2024-03/, and the
    // blank in the file name must be encoded as %20 for the address to be valid.
    const address = `${AppConfig.urls.storageIzin}2024-03/surat%20dokter.jpg`;
    expect(card().getByTestId('attachment-picture').props.source).toEqual({ uri: address });
    fireEvent.press(card().getByLabelText('Lihat lampiran'));
    expect(fakeImageViewer.current()).toBe(address);
  });

  // The generic application/octet-stream takes the same way as application/pdf, so the document
  // viewer is not reserved for files that declare themselves as PDF. The waktu here has a T
  // between day and time, unlike the photo case, and must lead to the same 2024-03 folder.
  it.each(['application/pdf', 'application/octet-stream'])(
    'opens an attachment of type %s in the document viewer, which back closes',
    async (type) => {
      await openWith([
        makeLeaveRequest({
          lampiran: 'scan.pdf',
          lampiran_tipe: type,
          waktu: '2024-03-02T10:00:00',
        }),
      ]);
      expect(card().queryByTestId('attachment-picture')).toBeNull();
      fireEvent.press(card().getByLabelText('Buka dokumen'));
      await flush();
      expect(fakePdfViewer.visible()).toEqual([`${AppConfig.urls.storageIzin}2024-03/scan.pdf`]);
      fireEvent.press(screen.getByLabelText('Tutup dokumen'));
      await flush();
      expect(fakePdfViewer.visible()).toEqual([]);
    },
  );

  it('draws a reply with objects or nulls where texts belong, leaving those rows out', async () => {
    // The double cast is needed because the protocol type rules these values out. React throws
    // when a plain object is rendered as text, so the card has to drop such values before drawing;
    // finding "Status Pengajuan" afterwards shows that it still rendered.
    const odd = {
      tipe: { x: 1 },
      keterangan: ['a'],
      lampiran: null,
      monitor: { n: 1 },
    } as unknown as Partial<LeaveRequest>;
    await openWith([makeLeaveRequest(odd)]);
    expect(card().getByText('Status Pengajuan')).toBeTruthy();
    expect(card().queryByText('Keterangan')).toBeNull();
    expect(card().queryByText('Lampiran')).toBeNull();
  });
});

describe('cancelling a request', () => {
  // Stops with the question still open, so the caller decides by pressing "Tidak" or "Iya" on
  // fakeAlert. A test that confirms must have registered its reply for api/izin/cancel before that
  // press.
  async function pressBatal() {
    await openWith([makeLeaveRequest({ id_izin: 55 })]);
    fireEvent.press(card().getByText('Batal'));
    expect(fakeAlert.last()).toMatchObject({
      title: 'Batalkan Pengajuan',
      message: 'Apakah Anda yakin membatalkan pengajuan ?',
    });
    expect(fakeAlert.last()?.buttons.map((b) => b.text)).toEqual(['Tidak', 'Iya']);
  }

  it('sends nothing on "Tidak"', async () => {
    await pressBatal();
    act(() => fakeAlert.press('Tidak'));
    await flush();
    expect(fakeHttp.to('api/izin/cancel')).toEqual([]);
    expect(topTitle()).toBe('Riwayat Pengajuan');
  });

  // An answer with a message ends on the dashboard whether it accepts or refuses. An acceptance
  // shows the app's own text and not the server's 'ok', while a refusal shows the server's
  // message, for longer.
  it.each<[string, FakeReply, { text: string; length: string }]>([
    [
      'accepted',
      { json: { status: 'success', message: 'ok' } },
      { text: 'Berhasil membatalkan pengajuan', length: 'short' },
    ],
    [
      'refused',
      { json: { status: 'failed', message: 'Pengajuan sudah diproses' } },
      { text: 'Pengajuan sudah diproses', length: 'long' },
    ],
  ])('returns to the dashboard when the cancellation is %s', async (_name, reply, toast) => {
    fakeHttp.on('api/izin/cancel', reply);
    await pressBatal();
    act(() => fakeAlert.press('Iya'));
    await flush();
    // Comparing the whole array also proves that one request was sent; the numeric id 55 travels
    // as the string '55'.
    expect(fakeHttp.to('api/izin/cancel').map((r) => r.fields)).toEqual([
      { id_user: '17', id_izin: '55' },
    ]);
    expect(fakeToast.toasts).toEqual([toast]);
    // The form and the history are both gone from the stack, so going back from the dashboard
    // cannot reach the card that was just cancelled.
    expect(stackTitles()).toEqual(['Dashboard']);
  });

  it('asks once for two quick presses, and again once answered', async () => {
    fakeHttp.on('api/izin/cancel', { networkError: true });
    await openWith([makeLeaveRequest({ id_izin: 55 })]);
    const batal = card().getByText('Batal');
    // Both presses share one act, so React does not re-render between them. The second press meets
    // the same handler as the first, and a guard that waits for a render would let it through.
    act(() => {
      fireEvent.press(batal);
      fireEvent.press(batal);
    });
    expect(fakeAlert.alerts).toHaveLength(1);
    act(() => fakeAlert.press('Tidak'));
    fireEvent.press(batal);
    act(() => fakeAlert.press('Iya'));
    await flush();
    // Failed, the history stays: its card can be cancelled again.
    fireEvent.press(card().getByText('Batal'));
    // One alert came from the double press, one from the press after "Tidak" and one from the
    // press after the failed request. "Iya" was pressed just once, hence the single cancellation
    // below.
    expect(fakeAlert.alerts).toHaveLength(3);
    expect(fakeHttp.to('api/izin/cancel')).toHaveLength(1);
  });

  // Unlike a refusal that carries a message, these three leave the outcome unexplained, so they
  // share one general toast and the card keeps its "Batal" for another attempt.
  it.each<[string, FakeReply]>([
    ['no connection', { networkError: true }],
    ['a reply that is not JSON', { body: 'Bad Gateway' }],
    ['a refusal without a message', { json: { status: 'failed' } }],
  ])('stays on the history on %s', async (_name, reply) => {
    fakeHttp.on('api/izin/cancel', reply);
    await pressBatal();
    act(() => fakeAlert.press('Iya'));
    await flush();
    expect(fakeToast.texts()).toEqual([
      'Gagal membatalkan, cek koneksi internet Anda dan coba lagi',
    ]);
    expect(topTitle()).toBe('Riwayat Pengajuan');
    expect(card().getByText('Batal')).toBeTruthy();
  });
});

describe('history pages', () => {
  const list = () => screen.getByTestId('izin-history-list');
  // Stands in for scrolling to the bottom. The async act and the flush let the next page's request
  // and its reply finish, so a following call starts from a settled list.
  const endOfList = async () => {
    await act(async () => {
      fireEvent(list(), 'onEndReached');
    });
    await flush();
  };

  it('asks for page 1 twice at first show and no more when it is empty', async () => {
    await openWith([]);
    expect(screen.getByText('Data tidak tersedia')).toBeTruthy();
    // The full list of paths proves two things: the first show asks twice, and an empty page 1
    // does not lead to a request for page 2.
    expect(historyPaths()).toEqual(['api/izin/gethistory/17/1', 'api/izin/gethistory/17/1']);
  });

  it('shows the skeleton until the first page arrives', async () => {
    // Holding must start before the screen opens, otherwise the first replies would arrive before
    // the skeleton can be seen.
    const held = fakeHttp.hold(HISTORY);
    await openHistory();
    expect(screen.getByTestId('skeleton-card')).toBeTruthy();
    await act(async () => {
      // The first show asks for page 1 twice, so every held request is released. Both replies
      // bring the same single card, and the count of 1 below shows that the second reply replaces
      // the first instead of adding to it.
      for (const p of held.pending) await p.release(page([makeLeaveRequest()]));
    });
    await flush();
    expect(screen.queryByTestId('skeleton-card')).toBeNull();
    expect(screen.getAllByTestId('box-izin-history')).toHaveLength(1);
  });

  it('appends later pages and keeps the cards when a later page is empty', async () => {
    fakeHttp.on(`${HISTORY}17/1`, page([makeLeaveRequest({ tipe: 'sakit' })]));
    fakeHttp.on(`${HISTORY}17/2`, page([makeLeaveRequest({ tipe: 'dinas' })]));
    fakeHttp.on(`${HISTORY}17/3`, page([]));
    await openHistory();
    await endOfList();
    await endOfList();
    expect(screen.getByText('Sakit')).toBeTruthy();
    expect(screen.getByText('Dinas')).toBeTruthy();
    await endOfList();
    // slice(2) skips the two requests for page 1. Although the end of the list is reached three
    // times here, just pages 2 and 3 follow: the empty page 3 ends the paging.
    expect(historyPaths().slice(2)).toEqual([
      'api/izin/gethistory/17/2',
      'api/izin/gethistory/17/3',
    ]);
    expect(screen.getAllByTestId('box-izin-history')).toHaveLength(2);
  });

  it('loads page 1 once on pull-to-refresh and empties the list when it brings nothing', async () => {
    fakeHttp.on(HISTORY, page([]));
    // Two one-time replies feed the two requests of the first show. The refresh is the third
    // request for page 1 and falls through to the empty reply above.
    fakeHttp.once(`${HISTORY}17/1`, page([makeLeaveRequest()]));
    fakeHttp.once(`${HISTORY}17/1`, page([makeLeaveRequest()]));
    await openHistory();
    expect(screen.getAllByTestId('box-izin-history')).toHaveLength(1);
    const before = historyPaths().length;
    await act(async () => {
      // Android wraps the list in its refresh control.
      let node = list().parent;
      // Climbs from the list to the nearest ancestor that has onRefresh. If there were none,
      // nothing would be called and the path check below would fail for want of a request.
      while (node && typeof node.props.onRefresh !== 'function') node = node.parent;
      node?.props.onRefresh();
    });
    await flush();
    expect(historyPaths().slice(before)).toEqual(['api/izin/gethistory/17/1']);
    expect(screen.getByText('Data tidak tersedia')).toBeTruthy();
  });

  it('keeps the cards after a failed next page and asks for the page after it next time', async () => {
    // A success without data counts as a failed load, and this reply serves all pages but the
    // first. Opening therefore requests page 2 at once and fails; the next end of list asks for
    // page 3, because the page count moves on even after a failure.
    fakeHttp.on(HISTORY, { json: { status: 'success' } });
    fakeHttp.on(`${HISTORY}17/1`, page([makeLeaveRequest()]));
    // A short first page reaches the end of the list at once.
    await openHistory();
    expect(fakeToast.toasts).toEqual([
      {
        text: 'Gagal memuat riwayat pengajuan, cek koneksi internet Anda dan coba lagi',
        length: 'short',
      },
    ]);
    expect(screen.getAllByTestId('box-izin-history')).toHaveLength(1);
    expect(screen.getByTestId('list-footer-spinner')).toBeTruthy();
    await endOfList();
    expect(historyPaths().slice(-2)).toEqual([
      'api/izin/gethistory/17/2',
      'api/izin/gethistory/17/3',
    ]);
  });
});

describe('floating menu', () => {
  it.each([
    ['', ['Ajukan Izin']],
    ['staff', ['Ajukan Izin']],
    ['approver_izin', ['Ajukan Izin', 'Proses Pengajuan', 'Riwayat Persetujuan']],
    ['monitor_izin', ['Ajukan Izin', 'Proses Pengajuan', 'Riwayat Persetujuan']],
  ])('holds the actions of the role %p', async (role, labels) => {
    // The role is set before the screen opens, and the spread keeps the user's other fields as
    // they were.
    ShareableState.setUserDetail({ ...ShareableState.get().userDetail, role });
    await openWith([]);
    fireEvent.press(screen.getByTestId('fab'));
    // Filtering a fixed list makes the result depend on which buttons exist, not on the order in
    // which the menu draws them.
    const shown = ['Ajukan Izin', 'Proses Pengajuan', 'Riwayat Persetujuan'].filter(
      (label) => screen.queryByRole('button', { name: label }) !== null,
    );
    expect(shown).toEqual(labels);
  });
});

describe('leaving and returning', () => {
  beforeEach(() => {
    // The approval screens' own lists, so that they open quietly.
    fakeHttp.on(/^api\/izin\/(approve|monitor)(inprogress|processed)\//, { json: { data: [] } });
  });

  // The history sits on top of the form, so "Ajukan Izin" drops back to that form and leaves two
  // screens, whereas the other two actions add a fourth.
  it.each([
    ['Ajukan Izin', ['Dashboard', 'Pengajuan Izin/Cuti']],
    [
      'Proses Pengajuan',
      ['Dashboard', 'Pengajuan Izin/Cuti', 'Riwayat Pengajuan', 'Proses Pengajuan'],
    ],
    [
      'Riwayat Persetujuan',
      ['Dashboard', 'Pengajuan Izin/Cuti', 'Riwayat Pengajuan', 'Riwayat Persetujuan'],
    ],
  ])('"%s" goes to its screen, back to it when it is below', async (label, titles) => {
    // This role is needed for the menu to hold all three actions that the table presses.
    ShareableState.setUserDetail({ ...ShareableState.get().userDetail, role: 'approver_izin' });
    await openWith([]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('fab'));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: label }));
    });
    await flush();
    expect(stackTitles()).toEqual(titles);
  });

  it("goes back to the dashboard's home tab with the header's home button", async () => {
    await openWith([]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Beranda' }));
    });
    await flush();
    expect(stackTitles()).toEqual(['Dashboard']);
    // The header button and the tab are both called "Beranda"; the role tells them apart, and
    // selected makes sure that the home tab is the active one.
    expect(screen.getByRole('tab', { name: /^Beranda/, selected: true })).toBeTruthy();
  });

  it('reloads page 1 on a return, keeping the cards until the reply', async () => {
    ShareableState.setUserDetail({ ...ShareableState.get().userDetail, role: 'monitor_izin' });
    await openWith([makeLeaveRequest({ tipe: 'sakit' })]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('fab'));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Proses Pengajuan' }));
    });
    await flush();
    // The hold begins after the approval screen has opened, so it catches just the request made by
    // the return. That is one request, where the first show makes two.
    const held = fakeHttp.hold(`${HISTORY}17/1`);
    await pressBack('ProsesIzin');
    expect(topTitle()).toBe('Riwayat Pengajuan');
    expect(held.pending.map((p) => p.request.path)).toEqual(['api/izin/gethistory/17/1']);
    expect(screen.getByText('Sakit')).toBeTruthy();
    await act(async () => {
      await held.pending[0].release(page([makeLeaveRequest({ tipe: 'cuti' })]));
    });
    await flush();
    // The old card stayed while the reply was held and is gone now, so the reloaded page replaces
    // the list rather than extending it.
    expect(screen.queryByText('Sakit')).toBeNull();
    expect(screen.getByText('Cuti')).toBeTruthy();
  });
});
