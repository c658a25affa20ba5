// A request travels from the employee through the monitor and the approver and
// back: three users, three browsers, one server.
import assert from 'node:assert/strict';

import { anyCase } from './pages/screen.mjs';
import { account, accounts, appTest } from './harness.mjs';

// The last such employee: the leave test files and cancels as the first one.
const [employee] = accounts((a) => a.role === 'karyawan' && !!a.monitor && !!a.approver).slice(-1);
assert.ok(employee.monitor && employee.approver);
const monitor = account(employee.monitor);
const approver = account(employee.approver);
const NOTE = 'Mengurus surat pindah domisili';
const REASON = 'Jadwal audit internal';

/**
 * Logs in and opens the pending approvals from the check-in tab.
 * @param {import('./harness.mjs').App} app
 * @param {import('./harness.mjs').Account} who
 */
async function openPending(app, who) {
  await app.signIn(who);
  await app.home.text(who.nama).waitFor(); // the role has arrived
  await app.dashboard.openTab('Presensi');
  await app.approvals.openFromPresensi();
}

/**
 * From the pending list: the processed list holds the card, and so does a search by name.
 * @param {import('./harness.mjs').App} app
 */
async function findProcessed(app) {
  await app.approvals.menu('Riwayat Persetujuan');
  await app.approvals.heading('Riwayat Persetujuan').waitFor();
  const card = app.approvals.card(NOTE);
  await card.getByText('Ditolak', { exact: true }).waitFor();
  await card.getByText(anyCase(REASON)).waitFor();

  await app.approvals.search(employee.nama.split(' ')[0]);
  await app.approvals.card(NOTE).getByText('Ditolak', { exact: true }).waitFor();
}

appTest(
  'the monitor accepts a request, the approver rejects it with a reason, the employee sees it',
  { timeout: 150_000 },
  async (phone, another) => {
    // The employee files a request for today.
    await phone.signIn(employee);
    await phone.dashboard.openTab('Presensi');
    await phone.leave.openFromPresensi();
    await phone.leave.type.selectOption({ label: 'Izin' });
    await phone.leave.note.fill(NOTE);
    const filed = await phone.reply(/\/api\/izin\/pengajuan$/, () => phone.leave.submit.click());
    assert.equal(filed.status, 'success', filed.message);
    await phone.history.waitUntilShown();
    await phone.history.card(NOTE).getByText('Dalam Proses', { exact: true }).waitFor();

    // The monitor accepts it.
    const monitorApp = await another('monitor');
    await openPending(monitorApp, monitor);
    const forMonitor = monitorApp.approvals.card(NOTE);
    await forMonitor.getByText(employee.nama, { exact: true }).waitFor();
    await forMonitor.getByRole('button', { name: 'Terima', exact: true }).click();
    await monitorApp.dialog.root.getByText('Yakin menyetujui pengajuan ini  ?').waitFor();
    const accepted = await monitorApp.reply(/\/api\/izin\/monitor$/, () =>
      monitorApp.dialog.choose('Iya'),
    );
    assert.equal(accepted.status, 'success', accepted.message);
    await monitorApp.announced('Berhasil menyetujui pengajuan');
    await monitorApp.approvals.heading('Proses Pengajuan').waitFor();
    await monitorApp.approvals.cards
      .first()
      .or(monitorApp.approvals.text('Data tidak tersedia'))
      .waitFor();
    await monitorApp.approvals.card(NOTE).waitFor({ state: 'detached' });

    // The approver sees the monitor's decision and rejects with a reason.
    const approverApp = await another('approver');
    await openPending(approverApp, approver);
    const forApprover = approverApp.approvals.card(NOTE);
    await forApprover.getByText(monitor.nama, { exact: true }).waitFor();
    await forApprover.getByRole('button', { name: 'Tolak', exact: true }).click();
    await approverApp.dialog.root.getByText('Alasan Penolakan', { exact: true }).waitFor();
    await approverApp.dialog.fill(REASON);
    const rejected = await approverApp.reply(/\/api\/izin\/reject$/, () =>
      approverApp.dialog.choose('Oke'),
    );
    assert.equal(rejected.status, 'success', rejected.message);
    await approverApp.announced('Berhasil menolak pengajuan');
    await approverApp.approvals.card(NOTE).waitFor({ state: 'detached' });

    // Both find it among the processed requests and by the employee's name.
    await findProcessed(approverApp);
    await findProcessed(monitorApp);

    // Back on the employee's phone: the form and back to the history, which reloads.
    await phone.history.button('Buka menu').click();
    await phone.history.button('Ajukan Izin').click();
    await phone.leave.waitUntilShown();
    await phone.leave.historyLink.click();
    await phone.history.waitUntilShown();
    const mine = phone.history.card(NOTE);
    await mine.getByText('Ditolak', { exact: true }).waitFor();
    await mine.getByText(anyCase(REASON)).waitFor();
    assert.equal(await mine.getByRole('button', { name: 'Batal', exact: true }).count(), 0);
    assert.ok(
      (await phone.history.lastCardClearance()) >= 0,
      'the floating menu covers the last card',
    );
  },
);
