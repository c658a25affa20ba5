import type { FastifyInstance } from 'fastify';

/** The map service's tile host, as platform/map's web side loads it. */
export const MAP_TILE_ORIGIN = 'https://api.mapbox.com';

export interface PageSources {
  /** Origin of the API root the web build was made for, when it is not the page's own. */
  apiOrigin?: string | null;
  /** Whether the build carries a map token, and so loads map tiles. */
  mapTiles?: boolean;
}

/**
 * The web build's policy: its own scripts only (the export has no inline
 * script), styles inline as React Native Web and Leaflet write them, pictures
 * and picked files as blob: and data: addresses, the API root, the map tiles
 * when there is a token, and never inside someone else's frame.
 */
export function pagePolicy({ apiOrigin, mapTiles }: PageSources): string {
  const api = apiOrigin ? [apiOrigin] : [];
  const tiles = mapTiles ? [MAP_TILE_ORIGIN] : [];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", ...api, 'blob:', 'data:', ...tiles],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...api, 'blob:', 'data:'],
    ['frame-src', "'self'", ...api],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** Replies that are not a page never run anything, nor show inside a frame. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox";
/**
 * Stored uploads are whatever the client sent; a sandbox gives them an opaque
 * origin, so a JPEG/HTML polyglot or a PDF's script cannot act for the app.
 * The browser's PDF viewer still shows them in the app's frame.
 */
export const UPLOAD_POLICY = 'sandbox';

// The map service may check its token against the page's origin; no path
// (which may hold a file's secret name) leaves the server's origin.
const REFERRER_POLICY = 'strict-origin-when-cross-origin';

export const BASE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': REFERRER_POLICY,
} as const;

export function securityHeaders(app: FastifyInstance, sources: PageSources): void {
  const page = pagePolicy(sources);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(BASE_HEADERS);
    if (!reply.hasHeader('content-security-policy')) {
      const type = String(reply.getHeader('content-type') ?? '');
      reply.header('content-security-policy', type.startsWith('text/html') ? page : DATA_POLICY);
    }
    return payload;
  });
}
