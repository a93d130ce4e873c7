const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The layers of src/, top first. A file imports only from its own layer and the layers below it.
const LAYERS = [
  ['./src/app'],
  ['./src/screens'],
  ['./src/components', './src/services'],
  ['./src/stores'],
  ['./src/domain', './src/platform', './src/lib'],
];

const layerZones = LAYERS.flatMap((layer, index) => {
  const above = LAYERS.slice(0, index).flat();
  return above.length === 0
    ? []
    : [
        {
          target: layer,
          from: above,
          message: 'A layer imports nothing from the layers above it.',
        },
      ];
});

const siblingZones = [
  {
    target: './src/lib',
    from: ['./src/domain', './src/platform'],
    message: 'The general helpers know nothing of the app.',
  },
  {
    target: './src/components',
    from: ['./src/services', './src/stores'],
    message: 'The UI kit reads no store and calls no service: screens hand it what to draw.',
  },
  {
    target: './src/services',
    from: './src/components',
    message: 'Services draw nothing.',
  },
  {
    target: './src/domain',
    from: ['./src/platform', './src/lib'],
    message: 'The domain stands on nothing: it imports only its own modules.',
  },
];

// The device's adapters are single instances; only the composition root wires them in.
const singletonZones = [
  {
    target: ['./src/screens', './src/components', './src/services', './src/stores', './src/domain'],
    from: [
      './src/platform/*/index.ts',
      './src/platform/*/index.*.ts',
      './src/platform/*/index.tsx',
    ],
    message:
      'A device adapter is wired in by the composition root (src/app/registry.ts); take the port type and have it handed in.',
  },
];

// The page's own play control is bundled on its own into the small script that the page's head
// loads before the app: it stands on the domain, the stores' record format and the ports only.
const earlyControlZones = [
  {
    target: './src/app/earlyPlayControl.ts',
    from: ['./src/screens', './src/components', './src/services'],
    message:
      'The early play control takes only the domain, the ports and the stored record format.',
  },
];

const testingZones = [
  {
    target: [...LAYERS.flat(), './index.ts'],
    from: './src/testing',
    message: 'Test support is for tests only.',
  },
];

// The tooling wing: tools/ holds what the browser tests, the scripts and the bench share, and leans
// on none of them; the browser tests and the scripts import nothing of each other; the emulator
// stands alone.
const toolingZones = [
  {
    target: './tools',
    from: ['./e2e', './scripts', './station', './src'],
    message: 'The shared tools import nothing of the folders that use them.',
  },
  { target: './e2e', from: './scripts', message: 'Shared helpers live in tools/.' },
  { target: './scripts', from: './e2e', message: 'Shared helpers live in tools/.' },
  {
    target: './station',
    from: ['./e2e', './scripts', './tools', './src'],
    message: 'The station emulator stands on its own.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-*/*',
      '.tmp/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: process.cwd() },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'import/no-cycle': 'error',
      // Work that nobody waits for is started with startDetached (src/lib) or marked `void`.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Button'],
              message: 'Use the UI kit Button from src/components/Button.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app's own code. Tests and the test support wire any layers together, as the
    // composition root does.
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            ...siblingZones,
            ...singletonZones,
            ...earlyControlZones,
            ...testingZones,
          ],
        },
      ],
    },
  },
  {
    files: ['tools/**', 'e2e/**', 'scripts/**', 'station/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: toolingZones }] },
  },
  {
    files: ['src/platform/logger/index.ts', 'station/**', 'scripts/**', 'e2e/**', 'tools/**'],
    rules: { 'no-console': 'off' },
  },
]);
