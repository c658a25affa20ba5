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
