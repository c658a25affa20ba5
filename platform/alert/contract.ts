// What every dialog service promises (./types.ts), written once and run against
// the fake, the browser side and the Android side (./__tests__/contract.test*.tsx).
import type { AlertService } from './types';

/** The dialog or prompt in front, as the user sees and hears it. */
export interface Drawn {
  title: string;
  /**
   * Left out for a prompt, which has no message. The checks compare with toEqual, which treats a
   * key holding undefined like a missing one, so a side may return either.
   */
  message?: string;
  /** The buttons' texts as drawn, in order. */
  buttons: string[];
  /** The buttons' accessible names, in order. */
  names: string[];
  /** The prompt's field. */
  field?: { placeholder: string; value: string };
}

/**
 * What one platform supplies so that the same tests can drive it: the service under test, plus
 * hands and eyes for its dialogs. The tests touch the screen only through these methods, so each
 * side is free in how it draws and finds its buttons.
 */
export interface DialogSide {
  service: AlertService;
  /** Draws the root's host, where the side has one. */
  mount(): Promise<void>;
  /** Runs the app's call and lets the host draw what it asked for. */
  run(call: () => void): Promise<void>;
  /**
   * Null once nothing is open; the tests read that as proof that a dialog has closed.
   */
  shown(): Drawn | null;
  press(name: string): Promise<void>;
  type(text: string): Promise<void>;
  /** The system's back button (Escape in the browser). */
  back(): Promise<void>;
}

/**
 * Call this at the top level of a test file, as it registers a describe block. It takes a factory
 * rather than a side because beforeEach builds and mounts a new one for every test.
 */
export function dialogContract(makeSide: () => DialogSide) {
  describe('alert dialogs and the text prompt', () => {
    let side: DialogSide;
    beforeEach(async () => {
      side = makeSide();
      await side.mount();
    });

    it('shows the title, the message and the buttons with their texts as given', async () => {
      const iya = jest.fn();
      // The two spaces before the question mark are deliberate: a side that collapses whitespace
      // fails the comparison below.
      await side.run(() =>
        side.service.showAlert('Keluar', 'Apakah Anda yakin keluar  ?', [
          { text: 'Tidak' },
          { text: 'Iya', onPress: iya },
        ]),
      );
      expect(side.shown()).toEqual({
        title: 'Keluar',
        message: 'Apakah Anda yakin keluar  ?',
        buttons: ['Tidak', 'Iya'],
        names: ['Tidak', 'Iya'],
      });
      await side.press('Iya');
      expect(iya).toHaveBeenCalledTimes(1);
      expect(side.shown()).toBeNull();
    });

    it('closes on a button without an action and runs no other', async () => {
      const iya = jest.fn();
      await side.run(() =>
        side.service.showAlert('Batalkan', 'Yakin?', [
          { text: 'Tidak' },
          { text: 'Iya', onPress: iya },
        ]),
      );
      await side.press('Tidak');
      expect(side.shown()).toBeNull();
      expect(iya).not.toHaveBeenCalled();
    });

    it('prompts with an empty field and hands over the text exactly as typed', async () => {
      const onOk = jest.fn();
      const onCancel = jest.fn();
      await side.run(() =>
        side.service.showPrompt({
          title: 'Alasan Penolakan',
          placeholder: 'Isi alasan',
          cancelText: 'Batal',
          okText: 'Oke',
          onOk,
          onCancel,
        }),
      );
      expect(side.shown()).toEqual({
        title: 'Alasan Penolakan',
        buttons: ['Batal', 'Oke'],
        names: ['Batal', 'Oke'],
        field: { placeholder: 'Isi alasan', value: '' },
      });
      // The outer spaces show that nothing trims the text between the field and onOk.
      await side.type('  di luar kuota ');
      // Back comes between typing and answering, so the prompt must survive it with its text
      // intact.
      await side.back();
      expect(side.shown()?.field?.value).toBe('  di luar kuota ');
      await side.press('Oke');
      expect(onOk).toHaveBeenCalledWith('  di luar kuota ');
      expect(onCancel).not.toHaveBeenCalled();
      expect(side.shown()).toBeNull();
    });

    it('shows no second prompt asked for while one is open, and answers only the first', async () => {
      const first = { onOk: jest.fn(), onCancel: jest.fn() };
      const second = { onOk: jest.fn(), onCancel: jest.fn() };
      const options = {
        title: 'Alasan Penolakan',
        placeholder: 'Isi alasan',
        cancelText: 'Batal',
        okText: 'Oke',
      };
      // Both calls share one run, so the second arrives before the first is drawn. PromptHost
      // passes because queuePrompt looks at its module-level list, not at what is rendered.
      await side.run(() => {
        side.service.showPrompt({ ...options, ...first });
        side.service.showPrompt({ ...options, ...second });
      });
      await side.type('kuota habis');
      await side.press('Oke');
      expect(first.onOk).toHaveBeenCalledWith('kuota habis');
      // Null after a single answer also rules out a second prompt that was queued behind the
      // first.
      expect(side.shown()).toBeNull();
      // Each call adds one entry even without arguments: a lone onCancel() would give [[]], which
      // differs from [].
      expect([second.onOk, second.onCancel, first.onCancel].flatMap((f) => f.mock.calls)).toEqual(
        [],
      );
    });

    it('closes a prompt by its cancel button, and the next one starts empty', async () => {
      const first = { onOk: jest.fn(), onCancel: jest.fn() };
      const options = {
        title: 'Alasan',
        placeholder: 'Isi alasan',
        cancelText: 'Batal',
        okText: 'Oke',
      };
      await side.run(() => side.service.showPrompt({ ...options, ...first }));
      await side.type('lama');
      await side.press('Batal');
      expect(first.onCancel).toHaveBeenCalledTimes(1);
      expect(first.onOk).not.toHaveBeenCalled();
      expect(side.shown()).toBeNull();
      // No onCancel this time, so the last press also covers a prompt whose cancel button only
      // closes it.
      await side.run(() => side.service.showPrompt({ ...options, onOk: jest.fn() }));
      expect(side.shown()?.field?.value).toBe('');
      // Closes the prompt before the test ends: PromptHost keeps its list at module level, and one
      // left there would make queuePrompt ignore later prompts.
      await side.press('Batal');
    });
  });
}
