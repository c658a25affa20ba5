// What every side of the refreshable column promises (./types.ts), written once and
// run against the Android side and the browser side (./__tests__/contract.test*.tsx).
import { Text } from 'react-native';

import type { RefreshableScroll } from './types';

export interface RefreshSide {
  RefreshableScroll: RefreshableScroll;
  draw(element: React.ReactElement): Promise<void>;
  /** Whether a text is drawn. */
  shows(text: string): boolean;
  /** Asks for fresh data as the user does on this side. */
  askRefresh(): Promise<void>;
}

export function refreshContract(makeSide: () => RefreshSide) {
  describe('the refreshable column', () => {
    it('draws its content and refreshes only when asked, once per request', async () => {
      const side = makeSide();
      const { RefreshableScroll } = side;
      let refreshes = 0;
      await side.draw(
        <RefreshableScroll onRefresh={() => (refreshes += 1)} colour="#1565C0" testID="home-scroll">
          <Text>Persentase Presensi</Text>
        </RefreshableScroll>,
      );
      expect(side.shows('Persentase Presensi')).toBe(true);
      expect(refreshes).toBe(0);
      await side.askRefresh();
      expect(refreshes).toBe(1);
      await side.askRefresh();
      expect(refreshes).toBe(2);
    });
  });
}
