/*
 * Checks the leave calls one level below the screen: what each function sends and which outcome it
 * makes of the reply. The functions run directly, without a rendered app, so the session is put
 * into the fake store first, and the user id and token in the requests come from there. Bad
 * replies and lost connections are expected as resolved outcomes, not as rejected promises.
 */
import { fakeHttp, type FakeReply } from '../../platform/http/fake';
import { fakeStore } from '../../platform/storage/fake';
import { SESSION } from '../../test/renderApp';
import { cancelIzin, getIzinHistory, submitIzin, type IzinFields } from '../endpoints';

/**
 * A valid whole-day request without attachment. The overrides are spread last, so a test names
 * only the field it is about.
 */
const fields = (overrides: Partial<IzinFields> = {}): IzinFields => ({
  from_tgl: '2026-01-5',
  to_tgl: '2026-01-5',
  from_jam: '00:00:00',
  to_jam: '23:59:00',
  lama: '1',
  kategori_waktu: 'full_time',
  tipe: 'izin',
  keterangan_izin: ' urusan keluarga ',
  lampiran: null,
  ...overrides,
});

beforeEach(() => {
  // Without a stored session these calls would have no user id or token to send; the 17 in the
  // expected paths and parts is this session's user.
  fakeStore.seed(SESSION);
});

describe('submitIzin', () => {
  it('sends the nine text fields in order, without a lampiran part when nothing is attached', async () => {
    fakeHttp.on('api/izin/pengajuan', { json: { status: 'success' } });
    await expect(submitIzin(fields())).resolves.toEqual({ kind: 'success', value: true });
    const [sent] = fakeHttp.requests;
    // Here the content type is set by the call itself, unlike in `cancelIzin`, whose expected
    // headers hold the token alone.
    expect([sent.method, sent.path, sent.headers]).toEqual([
      'POST',
      'api/izin/pengajuan',
      { 'Content-Type': 'multipart/form-data', Authorization: SESSION.userToken },
    ]);
    // The order comes from the protocol's field list, not from the object passed in, and
    // `lampiran` is left out entirely instead of being sent empty.
    expect(sent.form).toEqual([
      { name: 'id_user', value: '17' },
      { name: 'from_tgl', value: '2026-01-5' },
      { name: 'to_tgl', value: '2026-01-5' },
      { name: 'from_jam', value: '00:00:00' },
      { name: 'to_jam', value: '23:59:00' },
      { name: 'lama', value: '1' },
      { name: 'kategori_waktu', value: 'full_time' },
      { name: 'tipe', value: 'izin' },
      { name: 'keterangan_izin', value: ' urusan keluarga ' },
    ]);
  });

  it('sends the attachment last, as a file part', async () => {
    fakeHttp.on('api/izin/pengajuan', { json: { status: 'success' } });
    const file = { uri: 'file:///cache/surat.pdf', name: 'surat.pdf', type: 'application/pdf' };
    await submitIzin(fields({ lampiran: file }));
    const form = fakeHttp.requests[0].form ?? [];
    expect(form).toHaveLength(10);
    expect(form[9]).toEqual({ name: 'lampiran', file });
  });

  // Only a refusal with a message keeps its details. The other three collapse into the same failed
  // outcome, so a caller cannot tell them apart.
  it.each<[string, FakeReply, unknown]>([
    [
      'a refusal with its message',
      { json: { status: 'failed', message: 'Tanggal sudah diajukan' } },
      { kind: 'refused', status: 'failed', message: 'Tanggal sudah diajukan' },
    ],
    ['a refusal without a message', { json: { status: 'failed' } }, { kind: 'failed' }],
    ['a reply that is not JSON', { body: '<html>' }, { kind: 'failed' }],
    ['no connection', { networkError: true }, { kind: 'failed' }],
  ])('reads %s', async (_name, reply, outcome) => {
    fakeHttp.on('api/izin/pengajuan', reply);
    await expect(submitIzin(fields())).resolves.toEqual(outcome);
  });
});

describe('getIzinHistory', () => {
  it('asks for a page below the stored user id, with the token only', async () => {
    fakeHttp.on('api/izin/gethistory/', { json: { data: [] } });
    await getIzinHistory(2);
    // The user id and the page become path segments in that order, so page 2 of user 17 ends in
    // 17/2.
    expect(fakeHttp.requests.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', 'api/izin/gethistory/17/2', { Authorization: SESSION.userToken }],
    ]);
  });

  // What counts is `data` alone: an empty list is a success even beside a failed status. One entry
  // that is not an object spoils the whole page, so [{ id_izin: 1 }, 'x'] fails instead of giving
  // one request.
  it.each<[string, FakeReply, unknown]>([
    [
      'an empty page, whatever the status',
      { json: { status: 'failed', data: [] } },
      { kind: 'success', value: [] },
    ],
    [
      'a page of objects',
      { json: { data: [{ id_izin: 1 }] } },
      { kind: 'success', value: [{ id_izin: 1 }] },
    ],
    ['a reply without data', { json: { status: 'success' } }, { kind: 'failed' }],
    ['a data object instead of a list', { json: { data: { id_izin: 1 } } }, { kind: 'failed' }],
    ['a list with a non-object', { json: { data: [{ id_izin: 1 }, 'x'] } }, { kind: 'failed' }],
  ])('reads %s', async (_name, reply, outcome) => {
    fakeHttp.on('api/izin/gethistory/', reply);
    await expect(getIzinHistory(1)).resolves.toEqual(outcome);
  });
});

describe('cancelIzin', () => {
  // The id may arrive as a number or as text and leaves as text either way: 42 becomes '42',
  // 'IZ-7' stays as it is.
  it.each([
    [42, '42'],
    ['IZ-7', 'IZ-7'],
  ])(
    'sends id_user and the id %p as text, leaving the content type to the client',
    async (id, text) => {
      fakeHttp.on('api/izin/cancel', { json: { status: 'success' } });
      await expect(cancelIzin(id)).resolves.toEqual({ kind: 'success', value: true });
      const [sent] = fakeHttp.requests;
      expect([sent.method, sent.path, sent.headers]).toEqual([
        'POST',
        'api/izin/cancel',
        { Authorization: SESSION.userToken },
      ]);
      expect(sent.form).toEqual([
        { name: 'id_user', value: '17' },
        { name: 'id_izin', value: text },
      ]);
    },
  );

  it('reads a refusal with its message', async () => {
    fakeHttp.on('api/izin/cancel', { json: { status: 'failed', message: 'Sudah diproses' } });
    // Cancelling reads replies by the same rule as submitting: the message is what turns a refusal
    // into refused instead of failed.
    await expect(cancelIzin(1)).resolves.toEqual({
      kind: 'refused',
      status: 'failed',
      message: 'Sudah diproses',
    });
  });
});
