const untranspiled = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  'expo-.*',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  '@react-native-async-storage/.*',
  '@appmetrica/.*',
  '@quidone/.*',
  '@rozhkov/.*',
  'mobx',
  'mobx-react-lite',
];

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A hang detector, not a speed target: a screen suite's first test loads and renders the whole
  // app tree, which takes longer than Jest's 5 s on a machine busy with other work.
  testTimeout: 30_000,
  transformIgnorePatterns: [`node_modules/(?!(${untranspiled.join('|')})/)`],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist', '<rootDir>/.tmp/'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/.tmp/'],
};
