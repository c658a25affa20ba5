export interface PickedDocument {
  /** Local address of the file (on the web a blob or data URL). */
  uri: string;
  name: string;
  mimeType: string;
  /** In bytes; absent where the picker does not report it. */
  size?: number;
}

export interface DocumentPickerService {
  /** Lets the user choose one PDF file; null when cancelled. Rejects when the picker fails. */
  pickPdf(): Promise<PickedDocument | null>;
}
