// What every side of the floating menu promises to assistive technology, written
// once and run against the Android side and the browser side
// (./__tests__/contract.test*.tsx): its button tells whether the menu is open and
// comes first, the actions after it in the reading order, and an action closes it.
// The browser's keys (Tab kept inside, Escape) are in ./__tests__/fabMenu.test.web.tsx.
import type { ReactElement } from 'react';

import { FabMenu } from '.';

export interface FabSide {
  draw(element: ReactElement): Promise<void>;
  /** The controls a screen reader reaches, in its reading order: name and expanded state. */
  controls(): { name: string; expanded?: boolean }[];
  press(name: string): Promise<void>;
}

export const MENU_ACTIONS = ['Ajukan Izin', 'Proses Pengajuan', 'Riwayat Persetujuan'];

export function fabContract(makeSide: () => FabSide) {
  describe('the floating menu', () => {
    it('opens with its button first and its actions after it, and an action closes it', async () => {
      const side = makeSide();
      const chosen: string[] = [];
      await side.draw(
        <FabMenu
          color="#1565C0"
          actions={MENU_ACTIONS.map((label) => ({
            label,
            icon: 'menu' as const,
            onPress: () => chosen.push(label),
          }))}
        />,
      );
      expect(side.controls()).toEqual([{ name: 'Buka menu', expanded: false }]);
      await side.press('Buka menu');
      expect(side.controls()).toEqual([
        { name: 'Tutup menu', expanded: true },
        ...MENU_ACTIONS.map((name) => ({ name })),
      ]);
      await side.press('Proses Pengajuan');
      expect(chosen).toEqual(['Proses Pengajuan']);
      expect(side.controls()).toEqual([{ name: 'Buka menu', expanded: false }]);
      await side.press('Buka menu');
      await side.press('Tutup menu');
      expect(side.controls()).toEqual([{ name: 'Buka menu', expanded: false }]);
      expect(chosen).toEqual(['Proses Pengajuan']);
    });
  });
}
