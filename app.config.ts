import type { ConfigContext, ExpoConfig } from 'expo/config';

const BACKGROUND = '#1e272e';

/** Build-time settings of the native SDKs; override through the environment for real builds. */
const facebook = {
  appID: process.env.VELLORA_FACEBOOK_APP_ID ?? '000000000000000',
  clientToken: process.env.VELLORA_FACEBOOK_CLIENT_TOKEN ?? '00000000000000000000000000000000',
  displayName: process.env.VELLORA_FACEBOOK_DISPLAY_NAME ?? 'Vellora',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vellora',
  slug: 'vellora',
  scheme: 'vellora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: BACKGROUND,
  ios: {
    bundleIdentifier: 'app.vellora.radio',
    supportsTablet: false,
    infoPlist: {
      UIBackgroundModes: ['audio'],
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
    },
  },
  android: {
    package: 'app.vellora.radio',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: BACKGROUND,
    },
    permissions: [
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.WAKE_LOCK',
    ],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        backgroundColor: BACKGROUND,
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
      },
    ],
    'expo-screen-orientation',
    'expo-localization',
    [
      'expo-notifications',
      {
        icon: './assets/adaptive-icon.png',
        color: '#fed330',
      },
    ],
    [
      'react-native-fbsdk-next',
      {
        ...facebook,
        scheme: `fb${facebook.appID}`,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
        isAutoInitEnabled: true,
        iosUserTrackingPermission: false,
      },
    ],
  ],
});
