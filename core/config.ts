// core/: what every feature builds on and that draws nothing: the settings, the
// stored session, the request helper and reply envelope, the wire protocol, the
// shared state, dates and texts, the fixed wording that features share, and the
// calls and checks that two features share.
// The build's fixed settings. EXPO_PUBLIC_* values are written into the bundle
// when it is built; the defaults serve the local reference server.
import { version } from '../package.json';
import { FILE_FOLDERS } from './protocol';

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const root = withTrailingSlash(process.env.EXPO_PUBLIC_API_ROOT || 'http://127.0.0.1:8080/');

export const AppConfig = {
  appName: 'Presensi Sorvelt',
  DEV: __DEV__,
  // package.json holds the version; app.config.ts reads it there too.
  version,
  urls: {
    root,
    storageImageMasuk: `${root}${FILE_FOLDERS.checkInPhotos}`,
    storageImagePulang: `${root}${FILE_FOLDERS.checkOutPhotos}`,
    storageIzin: `${root}${FILE_FOLDERS.leaveAttachments}`,
  },
  mapbox: {
    // A public map token; without one the map draws its markers on an empty ground.
    token: process.env.EXPO_PUBLIC_MAPBOX_TOKEN ?? '',
  },
  /** Stands in for the office until the user's own record has arrived. */
  defaultOffice: {
    latitude: Number(process.env.EXPO_PUBLIC_OFFICE_LATITUDE || -6.2),
    longitude: Number(process.env.EXPO_PUBLIC_OFFICE_LONGITUDE || 106.816666),
  },
} as const;
