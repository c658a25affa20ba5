// Android and browser alike (expo-document-picker serves both); the twin is
// ./fake.ts. The file is copied to the cache so that the upload can read it.
import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPickerService, PickedDocument } from './types';

const PDF = 'application/pdf';

export const documentPicker = {
  async pickPdf(): Promise<PickedDocument | null> {
    const result = await getDocumentAsync({ type: PDF, copyToCacheDirectory: true });
    if (result.canceled) return null;
    const asset = result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      name: asset.name,
      // Only PDF files can be chosen; a picker that names no type (a browser gives "") still gave one.
      mimeType: asset.mimeType || PDF,
      size: typeof asset.size === 'number' ? asset.size : undefined,
    };
  },
} satisfies DocumentPickerService;
