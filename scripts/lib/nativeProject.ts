import { cpSync, existsSync, readdirSync, readFileSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { expo, root } from './expo';

/** What the app config reads; prebuild works on a copy of it, so the work tree stays as it is. */
const CONFIG_FILES = ['app.config.ts', 'package.json', 'assets'];

/**
 * Generates the Android and iOS projects in the empty folder `dir` from the app config, with the
 * SDK's own template (shipped inside the `expo` package), offline.
 */
export function prebuild(dir: string, env: Record<string, string>): void {
  for (const name of CONFIG_FILES) cpSync(join(root, name), join(dir, name), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const template = join(root, 'node_modules', 'expo', 'template.tgz');
  expo(['prebuild', '--no-install', '--platform', 'all', '--template', template], env, dir);
}

export type Manifest = AndroidConfig.Manifest.AndroidManifest;

export function readManifest(path: string): Promise<Manifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(path);
}

const entries = (manifest: Manifest) => manifest.manifest['uses-permission'] ?? [];

/** The permissions that the app's manifest removes from the merged one (`tools:node="remove"`). */
export function removedPermissions(app: Manifest): string[] {
  return entries(app)
    .filter((entry) => (entry.$ as Record<string, string>)['tools:node'] === 'remove')
    .map((entry) => entry.$['android:name']);
}

/**
 * The permissions that a release build asks for: the app's own and those of every library's
 * main manifest, less those that the app's manifest removes (`tools:node="remove"`), as the
 * Android build's manifest merger makes them.
 */
export function mergedPermissions(app: Manifest, libraries: Manifest[]): string[] {
  const removed = new Set(removedPermissions(app));
  const asked = [app, ...libraries].flatMap((manifest) =>
    entries(manifest).map((entry) => entry.$['android:name']),
  );
  return [...new Set(asked)].filter((name) => !removed.has(name)).sort();
}

/** The main manifests of the installed packages that carry Android code (what autolinking links). */
export async function libraryManifests(): Promise<Map<string, Manifest>> {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  const result = new Map<string, Manifest>();
  for (const name of packages) {
    const path = join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(path)) result.set(name, await readManifest(path));
  }
  return result;
}

export async function readStrings(path: string): Promise<Record<string, string>> {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path });
  return AndroidConfig.Resources.getResourceItemsAsObject(xml.resources.string ?? []) ?? {};
}

export function readPlist(path: string): PlistObject {
  return plist.parse(readFileSync(path, 'utf8')) as PlistObject;
}
