// The fake and the Android side (./contract.test.web.ts: the browser side).
import { documentPicker } from '..';
import { documentPickerSimulator } from '../androidDocumentPicker';
import { documentPickerContract } from '../contract';
import { documentPicker as fake, fakeDocumentPicker, makeDocument } from '../fake';

jest.mock(
  'expo-document-picker',
  () => jest.requireActual('../androidDocumentPicker').documentPickerModule,
);

describe('fake', () => {
  documentPickerContract(() => ({
    picker: fake,
    canFail: true,
    answerNext(answer) {
      // The fake has a single null answer, so both cases map to it.
      if (answer === 'cancel' || answer === 'no file') fakeDocumentPicker.queue(null);
      else if (answer === 'fails') fakeDocumentPicker.queue('fail');
      else {
        // The fake hands documents on as given, so the PDF type for a missing or empty one is
        // filled in here.
        fakeDocumentPicker.queue(
          makeDocument({
            name: answer.name,
            mimeType: answer.mimeType || 'application/pdf',
            size: answer.size,
          }),
        );
      }
    },
  }));
});

describe('android', () => {
  documentPickerContract(() => {
    // The simulator's state is shared by the module; clearing it for each test keeps earlier
    // openings out of `offered`.
    documentPickerSimulator.reset();
    return { picker: documentPicker, canFail: true, ...documentPickerSimulator };
  });
});
