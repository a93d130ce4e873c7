import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from '../lib/expo';

/** The packages a blank Expo app lists, at the versions this repository pins. */
const BLANK_DEPENDENCIES = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'];

const APP_SOURCE = `import { Text, View } from 'react-native';

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-content">Blank</Text>
    </View>
  );
}
`;

const INDEX_SOURCE = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

export interface BlankApp {
  dir: string;
  remove(): void;
}

/**
 * A blank app on the same Expo SDK in a temporary folder: one screen with a View and a Text.
 * Its node_modules is a link to this repository's, so nothing is installed.
 */
export function createBlankApp(): BlankApp {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(
    BLANK_DEPENDENCIES.map((name) => {
      const version = manifest.dependencies[name];
      if (version === undefined) throw new Error(`package.json does not list ${name}`);
      return [name, version];
    }),
  );
  const dir = mkdtempSync(join(tmpdir(), 'vellora-blank-'));
  const write = (name: string, text: string) => writeFileSync(join(dir, name), text);
  write(
    'package.json',
    JSON.stringify({
      name: 'blank',
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies,
    }),
  );
  write('app.json', JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
  write('index.js', INDEX_SOURCE);
  write('App.js', APP_SOURCE);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
