/**
 * The Android permissions that the SDKs Gradle downloads at build time add to the release app.
 * Their manifests are not in node_modules, so the native check cannot merge them: this list is
 * what their published manifests are known to ask for, reviewed by hand. Review it again when
 * one of these SDKs moves (the versions are in the libraries' build.gradle files).
 */
export interface SdkPermission {
  permission: string;
  /** The SDKs that add it, as the libraries pull them in. */
  sdks: string[];
  /** What the SDK uses it for, and so why the app keeps it or removes it. */
  reason: string;
  /** Removed from the merged manifest (`tools:node="remove"`, through `blockedPermissions`). */
  removed?: true;
}

export const SDK_PERMISSIONS: readonly SdkPermission[] = [
  {
    permission: 'android.permission.ACCESS_NETWORK_STATE',
    sdks: [
      'media3 (track player)',
      'Facebook SDK',
      'AppMetrica',
      'Firebase messaging (expo-notifications)',
    ],
    reason:
      'to tell whether the phone is online before a request; granted at install, shows nothing',
  },
  {
    permission: 'com.google.android.gms.permission.AD_ID',
    sdks: ['Facebook SDK', 'AppMetrica'],
    reason: 'the advertising id; the app turns advertiser-id collection off, so it is removed',
    removed: true,
  },
  {
    permission: 'com.google.android.c2dm.permission.RECEIVE',
    sdks: ['Firebase messaging (expo-notifications)'],
    reason:
      'push messages through Firebase (with its C2DM receiver); expo-notifications links it whether or not push is used',
  },
  {
    permission: 'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
    sdks: ['Facebook SDK (install referrer)', 'AppMetrica'],
    reason: "the Play Store's install referrer, for install attribution",
  },
  {
    permission: 'app.vellora.radio.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
    sdks: ['androidx.core'],
    reason: "the app's own signature permission guarding its receivers that no other app may reach",
  },
];
