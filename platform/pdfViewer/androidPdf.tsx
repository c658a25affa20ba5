// Test stand-in for react-native-pdf on Android, from its documentation: Pdf
// draws the document of source.uri (kept in its cache with source.cache), and
// accepts any server certificate only with trustAllCerts, which defaults to true.
import type { ComponentProps } from 'react';
import { View } from 'react-native';
import type Pdf from 'react-native-pdf';

type Props = ComponentProps<typeof Pdf>;

export function PdfView({ source, trustAllCerts = true }: Props) {
  const uri = typeof source === 'object' ? source.uri : undefined;
  return (
    <View
      testID="pdf-document"
      accessibilityHint={uri}
      accessibilityValue={{ text: String(!trustAllCerts) }}
    />
  );
}

export const pdfModule = { __esModule: true, default: PdfView };
