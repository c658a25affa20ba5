// Addresses of stored photos and attachments: a folder root, the record's
// month "YYYY-MM", "/", and the file name. The name is percent-encoded so that
// whatever the server sent cannot change the path.

/** The "YYYY-MM" of an ISO date or date-time text, or null when it carries none. */
export function monthFolder(isoDate: unknown): string | null {
  if (typeof isoDate !== 'string') return null;
  const match = /^(\d{4})-(\d{2})/.exec(isoDate);
  return match ? `${match[1]}-${match[2]}` : null;
}

export function fileAddress(root: string, isoDate: unknown, fileName: unknown): string | null {
  const month = monthFolder(isoDate);
  if (month === null || typeof fileName !== 'string' || fileName === '') return null;
  return `${root}${month}/${encodeURIComponent(fileName)}`;
}
