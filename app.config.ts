import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';

/**
 * Android's whole-number build code, read from the version: 1.3.21 is 10321, so each
 * release's code is higher than the last one's as long as minor and patch stay under 100.
 */
export function androidVersionCode(semver: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(semver);
  if (!parts) throw new Error(`package.json version "${semver}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`package.json version "${semver}": minor and patch must stay under 100`);
  }
  return major * 10000 + minor * 100 + patch;
}

const config: ExpoConfig = {
  name: 'Presensi Sorvelt',
  slug: 'presensi-sorvelt',
  version,
  orientation: 'portrait',
  icon: './assets/image/logo-sorvelt.png',
  android: {
    package: 'id.sorvelt.presensi',
    versionCode: androidVersionCode(version),
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
    ],
    // Asked for by the project template or by libraries for features the app does
    // not use: video sound, drawing over other apps, shared storage (the pickers
    // hand over files of their own), vibration (the channel does not vibrate), alarms
    // kept over a restart, Wi-Fi state and silent downloads. README lists the rest.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
    ],
    // The session token must not travel into cloud backups or device transfers.
    allowBackup: false,
    softwareKeyboardLayoutMode: 'resize',
  },
  web: {
    lang: 'id',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/image/logo-sorvelt.png',
  },
  plugins: [
    './plugins/withMainComponentName',
    './plugins/withLoopbackCleartext',
    './plugins/withMaterialTheme',
    'expo-secure-store',
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Lokasi dipakai untuk presensi datang dan pulang.',
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Kamera dipakai untuk foto selfie presensi dan lampiran izin.',
        microphonePermission: false,
      },
    ],
    ['expo-notifications', { defaultChannel: 'channel_01' }],
    '@rnmapbox/maps',
  ],
};

export default config;
