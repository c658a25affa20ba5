// Browser side; the Android twin is ./index.native.ts, the Node side for tools ./index.node.ts.
import { fetchClient } from './fetchClient';
import type { HttpClient } from './types';

// Pickers in the browser hand out blob: or data: addresses; fetch reads them back.
export const http = fetchClient(async (uri) => (await fetch(uri)).blob()) satisfies HttpClient;
