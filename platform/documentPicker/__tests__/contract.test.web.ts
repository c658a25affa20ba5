// The browser side (./contract.test.ts: the fake and the Android side):
// expo-document-picker's own browser code, whose file input is answered as a
// browser does, a chosen file with a `change`, a closed chooser with a `cancel`.
import { documentPicker } from '..';
import { documentPickerContract, type PickerAnswer } from '../contract';

describe('web', () => {
  const realCreate = URL.createObjectURL;
  let stop = () => undefined as void;
  afterEach(() => {
    stop();
    URL.createObjectURL = realCreate;
  });

  documentPickerContract(() => {
    let next: PickerAnswer = 'cancel';
    let accepted: string | undefined;
    let urls = 0;
    URL.createObjectURL = () => `blob:http://127.0.0.1:8080/${++urls}`;
    const answer = (event: Event) => {
      const input = event.target;
      if (!(input instanceof HTMLInputElement) || input.type !== 'file') return;
      accepted = input.accept;
      const chosen = next;
      next = 'cancel';
      void Promise.resolve().then(() => {
        if (chosen === 'cancel') return input.dispatchEvent(new Event('cancel'));
        const files =
          chosen === 'no file' || chosen === 'fails'
            ? []
            : [
                new File(['%PDF'.padEnd(chosen.size ?? 4, '-')], chosen.name, {
                  type: chosen.mimeType ?? '',
                }),
              ];
        Object.defineProperty(input, 'files', { configurable: true, value: files });
        input.dispatchEvent(new Event('change'));
      });
    };
    document.addEventListener('click', answer, true);
    stop = () => document.removeEventListener('click', answer, true);
    return {
      picker: documentPicker,
      answerNext(a) {
        next = a;
      },
      offered: () => accepted,
      canFail: false,
    };
  });
});
