// Node side, for the tools that run the app's calls outside a device (the
// conformance kit); the browser twin is ./index.ts. The body goes out as the
// browser's does, over Node's own fetch and FormData; a local file is a file:
// address on disk, any other address is read back through fetch.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { fetchClient } from './fetchClient';
import type { HttpClient } from './types';

export const http = fetchClient(async (uri) =>
  uri.startsWith('file:')
    ? new Blob([await readFile(fileURLToPath(uri))])
    : (await fetch(uri)).blob(),
) satisfies HttpClient;
