// Test stand-in for expo-document-picker on Android, from its documentation:
// getDocumentAsync({ type, copyToCacheDirectory }) opens the system's picker for
// files of that type and resolves { canceled: true, assets: null } on a cancel,
// otherwise { canceled: false, assets } whose uri is a copy in the app's cache
// (copyToCacheDirectory, the default) or the provider's content:// address; the
// provider may report no mimeType and no size. It rejects when no picker opens.
import type * as DocumentPicker from 'expo-document-picker';

import type { PickerAnswer } from './contract';

let next: PickerAnswer = 'cancel';
let copies = 0;
export const openings: DocumentPicker.DocumentPickerOptions[] = [];

export const documentPickerModule = {
  async getDocumentAsync(options = {}) {
    openings.push(options);
    const answer = next;
    next = 'cancel';
    if (answer === 'fails') throw new Error('Failed to open the document picker: no activity');
    if (answer === 'cancel') return { canceled: true, assets: null };
    if (answer === 'no file') return { canceled: false, assets: [] };
    const uri =
      options.copyToCacheDirectory === false
        ? `content://com.android.providers.downloads.documents/document/${++copies}`
        : `file:///data/user/0/id.sorvelt.presensi/cache/DocumentPicker/${++copies}.pdf`;
    return {
      canceled: false,
      assets: [
        { uri, name: answer.name, mimeType: answer.mimeType, size: answer.size, lastModified: 0 },
      ],
    };
  },
} satisfies Pick<typeof DocumentPicker, 'getDocumentAsync'>;

export const documentPickerSimulator = {
  answerNext(answer: PickerAnswer) {
    next = answer;
  },
  offered(): string | undefined {
    const type = openings[openings.length - 1]?.type;
    return Array.isArray(type) ? type.join(',') : type;
  },
  reset() {
    next = 'cancel';
    openings.length = 0;
  },
};
