/**
 * Proves the native side without a phone: the patched track player is what is installed, the iOS
 * and Android bundles build, and the resolved native configuration holds what background
 * playback and notifications need.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expo, exportBundle, root } from './lib/expo';
import { checkTrackPlayerPatch } from './lib/trackPlayerPatch';

const failures: string[] = [];

function check(condition: boolean, message: string): void {
  console.log(`${condition ? 'ok  ' : 'FAIL'} ${message}`);
  if (!condition) failures.push(message);
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

for (const { message, ok } of checkTrackPlayerPatch(
  join(root, 'node_modules', 'react-native-track-player'),
)) {
  check(ok, message);
}

const out = mkdtempSync(join(tmpdir(), 'vellora-native-'));
try {
  for (const platform of ['ios', 'android'] as const) {
    const dir = join(out, platform);
    exportBundle(platform, dir);
    const bundles = files(dir).filter((file) => file.endsWith('.hbc'));
    check(bundles.length > 0, `${platform} bundle builds as Hermes bytecode`);
  }

  const config = JSON.parse(expo(['config', '--type', 'introspect', '--json']));
  const plist = config.ios?.infoPlist ?? {};
  check(
    (plist.UIBackgroundModes ?? []).includes('audio'),
    'iOS Info.plist has the audio background mode',
  );
  check(config.orientation === 'portrait', 'orientation is portrait');
  check(
    JSON.stringify(plist.UISupportedInterfaceOrientations) ===
      JSON.stringify(['UIInterfaceOrientationPortrait']),
    'iOS supports the upright portrait orientation only',
  );
  const manifest = config._internal?.modResults?.android?.manifest ?? {};
  const manifestPermissions: string[] = (manifest.manifest?.['uses-permission'] ?? []).map(
    (entry: { $: Record<string, string> }) => entry.$['android:name'],
  );
  for (const permission of [
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'android.permission.POST_NOTIFICATIONS',
  ]) {
    check(manifestPermissions.includes(permission), `Android manifest asks for ${permission}`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`${failures.length} native check(s) failed`);
  process.exit(1);
}
