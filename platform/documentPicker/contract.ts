// What every document picker promises (./types.ts), written once and run against
// the fake, the browser side and the Android side (./__tests__/contract.test*.ts).
import type { DocumentPickerService } from './types';

export interface ChosenFile {
  name: string;
  /** As the system reports it; absent where it names none. */
  mimeType?: string;
  size?: number;
}

/** What the user and the picker do at the next opening. */
export type PickerAnswer = ChosenFile | 'cancel' | 'no file' | 'fails';

export interface DocumentPickerSide {
  picker: DocumentPickerService;
  answerNext(answer: PickerAnswer): void;
  /** The types the last opened picker offered, where the side shows a picker. */
  offered?(): string | undefined;
  /** Whether the side's picker can fail at all (a browser's file chooser cannot). */
  canFail: boolean;
}

export function documentPickerContract(makeSide: () => DocumentPickerSide) {
  describe('document picker', () => {
    let side: DocumentPickerSide;
    beforeEach(() => {
      side = makeSide();
    });

    it.each(['cancel', 'no file'] as const)('gives null on %s', async (answer) => {
      side.answerNext(answer);
      await expect(side.picker.pickPdf()).resolves.toBeNull();
    });

    it('gives the chosen PDF with its address, name, type and size, offering PDF files only', async () => {
      side.answerNext({ name: 'surat dokter.pdf', mimeType: 'application/pdf', size: 120_000 });
      const picked = await side.picker.pickPdf();
      expect(picked).toMatchObject({
        name: 'surat dokter.pdf',
        mimeType: 'application/pdf',
        size: 120_000,
      });
      expect(picked?.uri).toMatch(/^(file|blob|data):/);
      if (side.offered) expect(side.offered()).toBe('application/pdf');
    });

    it.each([undefined, ''])('names a file of no reported type (%p) a PDF', async (mimeType) => {
      side.answerNext({ name: 'scan.pdf', mimeType });
      await expect(side.picker.pickPdf()).resolves.toMatchObject({
        name: 'scan.pdf',
        mimeType: 'application/pdf',
      });
    });

    it('rejects when the picker fails', async () => {
      if (!side.canFail) return;
      side.answerNext('fails');
      await expect(side.picker.pickPdf()).rejects.toBeInstanceOf(Error);
    });
  });
}
