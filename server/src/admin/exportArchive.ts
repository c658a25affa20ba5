// An employee's own data as one ZIP archive: `data.json` with the account,
// every day with its times and positions, every request with its decisions,
// corrections and allowances, and beside it the photos and attachments,
// named by day and request rather than by their stored (secret) names.
// JSZip (already among the console's libraries through exceljs) stores the
// photos as they are: JPEG and PDF do not shrink any further.
import fs from 'node:fs';
import JSZip from 'jszip';
import type { PersonalData } from '../repos/types';
import { storedPath, type Folder } from '../storage';

export interface Archive {
  bytes: Buffer;
  /** What it holds, for the audit entry. */
  counts: { presensi: number; pengajuan: number; berkas: number };
}

const EXTENSION = /\.(jpg|pdf)$/;

export async function exportArchive(
  data: PersonalData,
  uploadDir: string,
  madeAt: string,
): Promise<Archive> {
  const zip = new JSZip();
  let files = 0;
  /** Adds a stored file under `as` and answers that path, or null when it is gone. */
  const add = async (folder: Folder, month: string, name: string, as: string) => {
    const file = name ? storedPath(uploadDir, folder, month, name) : null;
    if (file === null) return null;
    const bytes = await fs.promises.readFile(file).catch(() => null);
    if (bytes === null) return null;
    const archived = `${as}${EXTENSION.exec(name)?.[0] ?? ''}`;
    zip.file(archived, bytes, { compression: 'STORE' });
    files++;
    return archived;
  };

  const days = [];
  for (const d of data.days) {
    const month = d.tanggal.slice(0, 7);
    const { foto_masuk, foto_pulang, ...rest } = d;
    days.push({
      ...rest,
      foto_masuk: await add('checkInPhotos', month, foto_masuk, `foto/masuk/${d.tanggal}`),
      foto_pulang: await add('checkOutPhotos', month, foto_pulang, `foto/pulang/${d.tanggal}`),
    });
  }
  const requests = [];
  for (const r of data.requests) {
    const { lampiran, ...rest } = r;
    requests.push({
      ...rest,
      lampiran: await add(
        'leaveAttachments',
        r.waktu.slice(0, 7),
        lampiran,
        `lampiran/${r.id}-${r.tgl_mulai}`,
      ),
    });
  }
  const e = data.employee;
  const document = {
    dibuat: madeAt,
    karyawan: {
      id: e.id,
      nama: e.nama,
      email: e.email,
      nik: e.nik,
      cabang: e.cabang,
      kantor: data.office,
      mulai_kerja: e.mulai_kerja,
      peran: e.role,
      aktif: e.aktif === 1,
      jatah_cuti_per_tahun: e.jatah_cuti,
    },
    presensi: days,
    pengajuan: requests,
    koreksi: data.corrections.map(({ user_id: _user, ...c }) => c),
    jatah_cuti: data.balances,
  };
  zip.file('data.json', JSON.stringify(document, null, 2) + '\n', { compression: 'DEFLATE' });
  const bytes = await zip.generateAsync({ type: 'nodebuffer', platform: 'UNIX' });
  return {
    bytes,
    counts: { presensi: data.days.length, pengajuan: data.requests.length, berkas: files },
  };
}
