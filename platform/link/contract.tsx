// What every side of the text link promises (./types.ts), written once and run
// against the Android side and the browser side (./__tests__/contract.test*.tsx).
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { TextLink } from '.';

export interface LinkSide {
  draw(element: ReactElement): Promise<void>;
  /** The drawn link as assistive technology reads it. */
  link(): { role: string; name: string };
  /** Activates the link as a user of this side does. */
  activate(): Promise<void>;
}

export function linkContract(makeSide: () => LinkSide) {
  describe('the text link', () => {
    it('is a link named by its text, and each activation presses it once', async () => {
      const side = makeSide();
      let presses = 0;
      await side.draw(
        <TextLink onPress={() => (presses += 1)}>
          <Text>Ajukan Izin</Text>
        </TextLink>,
      );
      expect(side.link()).toEqual({ role: 'link', name: 'Ajukan Izin' });
      expect(presses).toBe(0);
      await side.activate();
      expect(presses).toBe(1);
      await side.activate();
      expect(presses).toBe(2);
    });
  });
}
