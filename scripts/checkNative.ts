/**
 * Proves the native side without a phone: the patched track player is what is installed, the iOS
 * and Android bundles build, the release settings are enforced, and the Android and iOS projects
 * that `expo prebuild` generates for a store build hold what background playback, notifications
 * and the stores need, and nothing the app does not use.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportBundle, root, runExpo } from './lib/expo';
import { outdatedGradleDsl } from './lib/gradleDsl';
import { lifeCycleUses } from './lib/iosLifeCycle';
import {
  libraryManifests,
  mergedPermissions,
  prebuild,
  readManifest,
  readPlist,
  readStrings,
  removedPermissions,
} from './lib/nativeProject';
import { SDK_PERMISSIONS } from './lib/sdkPermissions';
import { KEEP_NATIVE_MODULES, libraryShrinking, MODULE_LIBRARIES } from './lib/shrinking';
import { checkTrackPlayerPatch } from './lib/trackPlayerPatch';

/**
 * Messages of the checks that did not hold. They are only gathered here and main() looks at them
 * once at the end, so one run reports every failed check it reaches instead of stopping at the
 * first.
 */
const failures: string[] = [];

/**
 * Prints the outcome at once and records a failure without throwing, so callers carry on. An
 * exception from a caller is another matter: it ends the whole run through the catch on main().
 */
function check(condition: boolean, message: string): void {
  console.log(`${condition ? 'ok  ' : 'FAIL'} ${message}`);
  if (!condition) failures.push(message);
}

/**
 * Paths of the files below a folder at any depth, each starting with the `dir` given; folders
 * themselves are left out. A folder that does not exist throws.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/**
 * Compares by JSON text, so order counts: ['a', 'b'] and ['b', 'a'] are different. Lists compared
 * with it must come in the order of the expected constant.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Made-up release settings of the right form, for a store build's configuration. */
const SAMPLE_RELEASE_SETTINGS = {
  APP_ENV: 'production',
  EXPO_PUBLIC_APPMETRICA_KEY_IOS: '3f2504e0-4f89-41d3-9a0c-0305e82c3301',
  EXPO_PUBLIC_APPMETRICA_KEY_ANDROID: '6ba7b810-9dad-41d1-80b4-00c04fd430c8',
  VELLORA_FACEBOOK_APP_ID: '123456789012345',
  VELLORA_FACEBOOK_CLIENT_TOKEN: '0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_APP_STORE_ID: '1234567890',
};

/**
 * What the release app's own manifest, its config and the manifests of the libraries in
 * node_modules ask for; the SDKs that Gradle downloads add theirs (sdkPermissions.ts).
 */
const ANDROID_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
];

function checkTrackPlayer(): void {
  const dir = join(root, 'node_modules', 'react-native-track-player');
  for (const { message, ok } of checkTrackPlayerPatch(dir)) check(ok, message);
  // Each outdated line found adds its number, text and replacement to the message below; with none
  // found the joined part is empty and the message stays on one line.
  const outdated = outdatedGradleDsl(readFileSync(join(dir, 'android', 'build.gradle'), 'utf8'));
  check(
    outdated.length === 0,
    `track player build.gradle builds under the app's Android Gradle plugin 9 and Kotlin 2.2, with a namespace${outdated
      .map(({ line, text, instead }) => `\n       line ${line}: ${text} (instead: ${instead})`)
      .join('')}`,
  );
}

/** The names a module's `import { … } from '<from>'` lines bring in, and its `export { … }` lines give. */
const importedFrom = (source: string, from: string) =>
  [...source.matchAll(new RegExp(`import \\{([^}]*)\\} from '${from}'`, 'g'))].flatMap((match) =>
    (match[1] ?? '').split(',').map((name) => name.trim()),
  );
/**
 * For a renamed export the outside name is the one that counts: `default as Foo` splits into
 * `default` and `Foo`, and pop() takes `Foo`. A trailing comma in the braces yields an empty name.
 */
const exportedNames = (source: string) =>
  [...source.matchAll(/export \{([^}]*)\}/g)].flatMap((match) =>
    (match[1] ?? '').split(',').map(
      (name) =>
        name
          .trim()
          .split(/\s+as\s+/)
          .pop() ?? '',
    ),
  );

/**
 * The banner's swipe: react-native-notifier uses the gesture handler's older API (PanGestureHandler
 * and its touchables), which version 3 still exports, marked deprecated.
 */
function checkNotifierGestures(): void {
  const modules = join(root, 'node_modules');
  const notifier = join(modules, 'react-native-notifier', 'lib', 'module');
  // Reads the built modules that ship in the package. The pattern's braces may span several lines,
  // and the empty names left by trailing commas are dropped, since they would otherwise be
  // reported as missing exports.
  const imported = files(notifier)
    .filter((file) => file.endsWith('.js'))
    .flatMap((file) => importedFrom(readFileSync(file, 'utf8'), 'react-native-gesture-handler'))
    .filter((name) => name !== '');
  const handler = join(modules, 'react-native-gesture-handler');
  const exported = new Set(
    exportedNames(readFileSync(join(handler, 'lib', 'module', 'index.js'), 'utf8')),
  );
  const { version } = JSON.parse(readFileSync(join(handler, 'package.json'), 'utf8'));
  const missing = imported.filter((name) => !exported.has(name));
  // An empty import list fails too: were the notifier's files to change so that the pattern
  // matches nothing, `missing` would be empty and the check would pass without having compared
  // anything. The Set only removes repeats from the message, as several files may import the same
  // name.
  check(
    imported.length > 0 && missing.length === 0,
    `react-native-gesture-handler ${version} exports all that react-native-notifier imports of it (${[...new Set(imported)].join(', ')})${missing.length > 0 ? `; missing: ${missing.join(', ')}` : ''}`,
  );
}

/**
 * Each platform is exported into a folder of its own under `out`, so a bundle left by the first
 * cannot satisfy the check of the second.
 */
function checkBundles(out: string): void {
  for (const platform of ['ios', 'android'] as const) {
    const dir = join(out, platform);
    exportBundle(platform, dir);
    const bundles = files(dir).filter((file) => file.endsWith('.hbc'));
    check(bundles.length > 0, `${platform} bundle builds as Hermes bytecode`);
  }
}

function checkReleaseSettings(): void {
  // APP_ENV chooses the kind of build rather than being a setting to fill in, so it is taken out
  // here and given separately on each run below.
  const names = Object.keys(SAMPLE_RELEASE_SETTINGS).filter((name) => name !== 'APP_ENV');
  const unset = Object.fromEntries(names.map((name) => [name, '']));
  const missing = runExpo(['config', '--type', 'public'], { ...unset, APP_ENV: 'production' });
  // A non-zero exit alone could come from any error, so stderr must also name every setting, each
  // followed by an opening bracket. One setting left out of the report fails the check.
  check(
    missing.status !== 0 && names.every((name) => missing.stderr.includes(`${name} (`)),
    'a production configuration without release settings fails, naming each of them',
  );
  const zeros = Object.fromEntries(names.map((name) => [name, '0000000000']));
  const placeholders = runExpo(['config', '--type', 'public'], { ...zeros, APP_ENV: 'production' });
  // Here too the reason is tested along with the exit status: stderr has to speak of a
  // placeholder, so an unrelated failure of the command does not count.
  check(
    placeholders.status !== 0 && placeholders.stderr.includes('placeholder'),
    'a production configuration with placeholder settings fails',
  );
  // The counterpart of the two checks above: a configuration that failed on any input would
  // satisfy both of them, but not this one.
  check(
    runExpo(['config', '--type', 'public'], SAMPLE_RELEASE_SETTINGS).status === 0,
    'a production configuration with its release settings works',
  );
  // Takes the same values as the first run with only APP_ENV changed, which shows that the
  // strictness depends on the environment.
  check(
    runExpo(['config', '--type', 'public'], { ...unset, APP_ENV: 'development' }).status === 0,
    'a development configuration works with the stand-in settings',
  );
}

function checkBuildProfiles(): void {
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
  for (const profile of ['development', 'preview', 'production']) {
    // The optional chaining turns a missing profile into undefined, which is reported as a failed
    // check instead of throwing and hiding the checks after it.
    check(
      eas.build?.[profile]?.env?.APP_ENV === profile,
      `eas.json has the ${profile} profile, building with APP_ENV=${profile}`,
    );
  }
  check(
    eas.build?.development?.developmentClient === true,
    'the development profile is a dev client',
  );
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  // Looks in `dependencies` only; the package listed under devDependencies would fail.
  check('expo-dev-client' in manifest.dependencies, 'expo-dev-client is installed');
}

async function checkAndroid(project: string): Promise<void> {
  const main = join(project, 'android', 'app', 'src', 'main');
  const app = await readManifest(join(main, 'AndroidManifest.xml'));
  const libraries = await libraryManifests();
  const permissions = mergedPermissions(app, [...libraries.values()]);
  // The match is exact both ways: a library that starts asking for one more permission fails this
  // just as a missing one does. A dependency update can therefore call for a deliberate change to
  // the list, which must keep the order in which mergedPermissions gives its result.
  check(
    same(permissions, ANDROID_PERMISSIONS),
    `the app's manifests and those in node_modules ask for exactly ${ANDROID_PERMISSIONS.join(', ')} (ask for ${permissions.join(', ')})`,
  );
  const removed = removedPermissions(app);
  for (const { permission, sdks, reason, removed: isRemoved } of SDK_PERMISSIONS) {
    // Permissions of the downloaded SDKs are not in the manifests read above. For one marked as
    // removed, the app's own manifest must carry the removal.
    if (isRemoved) {
      check(
        removed.includes(permission),
        `${permission}, which ${sdks.join(', ')} add, is removed from the merged manifest: ${reason}`,
      );
    } else {
      // A permission that is meant to stay is printed for the reader, with its reason; nothing is
      // checked, so it can't fail the run.
      console.log(`     the downloaded ${sdks.join(', ')} add ${permission}: ${reason}`);
    }
  }

  const player = libraries.get('react-native-track-player');
  // If the library, its application entry or the service is absent, this ends as undefined and the
  // next check fails rather than throws.
  const service = player?.manifest.application?.[0]?.service?.find(
    (entry) => entry.$['android:name'] === 'com.doublesymmetry.trackplayer.service.MusicService',
  );
  check(
    (service?.$ as Record<string, string> | undefined)?.['android:foregroundServiceType'] ===
      'mediaPlayback',
    'the player media service is a mediaPlayback foreground service',
  );

  const activity = app.manifest.application?.[0]?.activity?.find(
    (entry) => entry.$['android:name'] === '.MainActivity',
  );
  check(
    activity?.$['android:screenOrientation'] === 'portrait',
    'the Android activity is portrait',
  );

  // Read without an existence test, so a project with no adaptive icon file ends the run with an
  // error, whereas a missing monochrome image is an ordinary failed check.
  const launcher = readFileSync(join(main, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
  check(
    launcher.includes('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>') &&
      existsSync(join(main, 'res', 'mipmap-xxxhdpi', 'ic_launcher_monochrome.webp')),
    'the adaptive icon has a monochrome layer',
  );
  const smallIcon = join(main, 'res', 'drawable', 'media3_notification_small_icon.xml');
  // The existence test comes first so that an absent file gives a failed check. The file has to
  // open with the vector element itself: an XML declaration or a comment before it would fail.
  check(
    existsSync(smallIcon) && readFileSync(smallIcon, 'utf8').startsWith('<vector'),
    'the playback notification has a small icon of its own',
  );
  const meta = app.manifest.application?.[0]?.['meta-data'] ?? [];
  // Both halves are needed: the manifest entry that points at the drawable, and the image it
  // names. Either one alone fails.
  check(
    meta.some(
      (entry) =>
        entry.$['android:name'] === 'expo.modules.notifications.default_notification_icon' &&
        entry.$['android:resource'] === '@drawable/notification_icon',
    ) && existsSync(join(main, 'res', 'drawable-xxxhdpi', 'notification_icon.png')),
    'other notifications have the small icon too',
  );

  // A match on literal text, so another spacing or attribute order in the generated style would
  // fail it even with the same meaning.
  check(
    readFileSync(join(main, 'res', 'values', 'styles.xml'), 'utf8').includes(
      '<item name="android:windowLightStatusBar">false</item>',
    ),
    "Android's status bar icons are light from launch on (expo-status-bar)",
  );

  const strings = await readStrings(join(main, 'res', 'values', 'strings.xml'));
  check(
    strings.expo_system_ui_user_interface_style === 'dark',
    'Android applies the dark interface style (expo-system-ui)',
  );
  // Compares with the very values main() hands to prebuild, which shows that they travel from the
  // environment into the generated resources.
  check(
    strings.facebook_app_id === SAMPLE_RELEASE_SETTINGS.VELLORA_FACEBOOK_APP_ID &&
      strings.facebook_client_token === SAMPLE_RELEASE_SETTINGS.VELLORA_FACEBOOK_CLIENT_TOKEN,
    'the Android build carries the Facebook app id and client token it was given',
  );
}

/**
 * Puts each line on an indented row of its own below a check's message; an empty list gives an
 * empty string and leaves the message as it is.
 */
const listed = (lines: string[]) => lines.map((line) => `\n       ${line}`).join('');

/**
 * Splits at the first equals sign and trims both sides: `org.gradle.jvmargs=-Xmx2g -Dx=1` gives
 * the key `org.gradle.jvmargs` and the value `-Xmx2g -Dx=1`. Comments and blank lines do not match
 * and are skipped, and the last of repeated keys wins. Values stay strings, hence the comparisons
 * with 'true' and 'false'.
 */
function gradleProperties(path: string): Record<string, string> {
  const entries = readFileSync(path, 'utf8')
    .split('\n')
    .map((line) => /^\s*([\w.]+)\s*=\s*(.*?)\s*$/.exec(line))
    .flatMap((match) => (match ? [[match[1], match[2]] as const] : []));
  return Object.fromEntries(entries);
}

/**
 * The release build is minified by R8, which keeps only what its rules and the manifests name:
 * the app's module classes and their methods, which React Native reaches by name, must be kept.
 */
function checkShrinking(project: string): void {
  const android = join(project, 'android');
  const properties = gradleProperties(join(android, 'gradle.properties'));
  check(
    properties['android.builtInKotlin'] === 'false' && properties['android.newDsl'] === 'false',
    "the Android project opts out of built-in Kotlin and the new DSL, so the track player applies Kotlin's plugin itself",
  );
  const app = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  // Three links of one chain: the property is on, the app's build script takes minifyEnabled from
  // it, and the script names the rule files. With any of them broken the release would not be
  // minified as intended, though the other two still looked right.
  check(
    properties['android.enableMinifyInReleaseBuilds'] === 'true' &&
      app.includes('minifyEnabled enableMinifyInReleaseBuilds') &&
      app.includes('getDefaultProguardFile("proguard-android-optimize.txt"), "proguard-rules.pro"'),
    "the release build is minified by R8 with the optimizing preset and the app's rules",
  );
  const reactAndroid = join(root, 'node_modules', 'react-native', 'ReactAndroid');
  // The library checks below rest on this one: a module counts as kept because of these rules, so
  // they must both exist and be passed on to the app as consumer rules.
  check(
    readFileSync(join(reactAndroid, 'build.gradle.kts'), 'utf8').includes(
      'consumerProguardFiles("proguard-rules.pro")',
    ) && KEEP_NATIVE_MODULES.test(readFileSync(join(reactAndroid, 'proguard-rules.pro'), 'utf8')),
    "React Native's consumer rules keep every native module whole, so the names its registry and JNI call stay",
  );
  for (const library of MODULE_LIBRARIES) {
    const { modules, reflection } = libraryShrinking(join(root, 'node_modules', library));
    const loose = modules.filter((module) => !module.kept);
    // A library in which no module is found fails as well, since an empty list would otherwise
    // have nothing loose in it and pass. Each loose module is listed with its place and base
    // class.
    check(
      modules.length > 0 && loose.length === 0,
      `${library}'s native modules are React Native modules, which those rules keep (${modules.map((module) => module.name).join(', ')})${listed(loose.map((module) => `${module.at}: ${module.name} extends ${module.base}`))}`,
    );
    check(
      reflection.length === 0,
      `${library}'s Android code reaches nothing by reflection, which would need rules of its own${listed(reflection)}`,
    );
  }
}

function checkIos(project: string): void {
  const info = readPlist(join(project, 'ios', 'Vellora', 'Info.plist'));
  // Makes a missing or non-list plist entry an empty list, so that includes() answers false and
  // the check fails instead of throwing.
  const list = (value: unknown) => (Array.isArray(value) ? value : []);
  check(list(info.UIBackgroundModes).includes('audio'), 'iOS has the audio background mode');
  check(
    same(info.UISupportedInterfaceOrientations, ['UIInterfaceOrientationPortrait']),
    'iOS supports the upright portrait orientation only',
  );
  const localizations = list(info.CFBundleLocalizations);
  check(
    localizations.includes('en') && localizations.includes('ru'),
    'iOS lists the English and Russian localisations',
  );
  check(info.UIUserInterfaceStyle === 'Dark', 'iOS applies the dark interface style');
  // Compared strictly with false, so leaving the key out fails too.
  check(info.ITSAppUsesNonExemptEncryption === false, 'iOS declares no non-exempt encryption');
  // Tests whether the keys are there at all, so even an empty entry fails. It is meaningful only
  // because the project was generated with the production settings.
  check(
    !('NSBonjourServices' in info) && !('NSLocalNetworkUsageDescription' in info),
    "the production Info.plist has none of the development client's entries (Bonjour, local network)",
  );
  check(
    info.FacebookAppID === SAMPLE_RELEASE_SETTINGS.VELLORA_FACEBOOK_APP_ID,
    'the iOS build carries the Facebook app id it was given',
  );

  const scenes = info.UIApplicationSceneManifest as
    { UISceneConfigurations?: Record<string, { UISceneDelegateClassName?: string }[]> } | undefined;
  // Follows the first configuration of the application role; a step missing on the way gives
  // undefined, which fails the check below.
  const sceneDelegate =
    scenes?.UISceneConfigurations?.UIWindowSceneSessionRoleApplication?.[0]
      ?.UISceneDelegateClassName;
  // The `$(…)` part is literal text in this string: the generated plist still holds the variable,
  // which Xcode fills in when it builds. The class named there also needs its Swift file in the
  // project.
  check(
    sceneDelegate === '$(PRODUCT_MODULE_NAME).SceneDelegate' &&
      existsSync(join(project, 'ios', 'Vellora', 'SceneDelegate.swift')),
    'iOS runs the scene life cycle: its scene delegate owns the window and starts React Native',
  );
  const player = join(root, 'node_modules', 'react-native-track-player');
  // Searches the installed package rather than the generated project, and any use found is listed
  // under the failed check.
  const uses = lifeCycleUses(player);
  check(
    uses.length === 0,
    `the track player's remote commands and audio session ask nothing of the app delegate, its window or its life cycle, so the scene life cycle changes nothing for them${listed(uses)}`,
  );
  check(
    info.UIViewControllerBasedStatusBarAppearance === true &&
      info.UIUserInterfaceStyle === 'Dark' &&
      info.UIStatusBarStyle === 'UIStatusBarStyleLightContent',
    "iOS's status bar is light from launch on, and each screen's own (view-controller-based) follows the dark interface style, light",
  );
}

async function main(): Promise<void> {
  // The checks that only read installed files and configuration come first; bundling and
  // generating the native projects follow, as they need a folder to write to.
  checkTrackPlayer();
  checkNotifierGestures();
  checkBuildProfiles();
  checkReleaseSettings();
  const out = mkdtempSync(join(tmpdir(), 'vellora-native-'));
  // All that writes to or reads from the temporary folder stays inside this block, because the
  // folder is gone once it ends. The three project checks must come after prebuild, whose output
  // they read.
  try {
    checkBundles(out);
    const project = join(out, 'project');
    const scratch = join(out, 'tmp');
    mkdirSync(project);
    mkdirSync(scratch);
    // The CLI unpacks the template under TMPDIR and leaves it there.
    prebuild(project, { ...SAMPLE_RELEASE_SETTINGS, TMPDIR: scratch });
    await checkAndroid(project);
    checkShrinking(project);
    checkIos(project);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  // Exiting waits until after the cleanup: process.exit() ends the process at once, so a call
  // inside the try block would skip `finally` and leave the folder behind.
  if (failures.length > 0) {
    console.error(`${failures.length} native check(s) failed`);
    process.exit(1);
  }
}

// Takes what the checks do not record themselves, such as a file that can't be read. The exit
// status is 1 here as well, so a run cut short does not look like a success.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
