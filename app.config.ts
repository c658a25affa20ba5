import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Presensi Sorvelt',
  slug: 'presensi-sorvelt',
  version: '1.3.21',
  orientation: 'portrait',
  icon: './assets/image/logo-sorvelt.png',
  android: {
    package: 'id.sorvelt.presensi',
    versionCode: 10321,
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
    ],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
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
