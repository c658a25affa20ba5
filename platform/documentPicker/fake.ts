// In-memory stand-in for ./index.ts in tests: each call waits for the test's
// answer (a document, a cancel, or a failure) unless one is queued.
import type { DocumentPickerService, PickedDocument } from './types';

type Answer = PickedDocument | null | 'fail';

const queued: Answer[] = [];
const pending: ((answer: Answer) => void)[] = [];
let calls = 0;

function settle(answer: Answer): Promise<PickedDocument | null> {
  return answer === 'fail' ? Promise.reject(new Error('Picker failed')) : Promise.resolve(answer);
}

export const documentPicker = {
  pickPdf() {
    calls += 1;
    if (queued.length > 0) return settle(queued.shift() as Answer);
    return new Promise<Answer>((resolve) => pending.push(resolve)).then(settle);
  },
} satisfies DocumentPickerService;

export function makeDocument(overrides: Partial<PickedDocument> = {}): PickedDocument {
  return Object.freeze({
    uri: 'file:///cache/DocumentPicker/surat.pdf',
    name: 'surat.pdf',
    mimeType: 'application/pdf',
    size: 120_000,
    ...overrides,
  });
}

export const fakeDocumentPicker = {
  get calls() {
    return calls;
  },
  /** The answer to the next call, given ahead of it. */
  queue(answer: Answer) {
    queued.push(answer);
  },
  /** Answers the oldest waiting call. */
  answer(answer: Answer) {
    pending.shift()?.(answer);
  },
  reset() {
    calls = 0;
    queued.length = 0;
    pending.length = 0;
  },
};
