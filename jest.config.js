// The unit tests run twice, once as iOS and once as Android (the phone the app ships on), so a
// test that holds on one platform only fails here.
const androidPreset = require('jest-expo/android/jest-preset');

// jest-expo's platform presets replace the Babel transform with one that keeps the platform but
// drops babel-preset-expo when the project has no Babel config; without it every suite fails on
// React Native's Flow syntax. Give the transform back, for the preset's own platform.
const withExpoBabel = (preset, platform) => {
  const [pattern] = Object.entries(preset.transform).find(([, value]) =>
    Array.isArray(value) ? value[0] === 'babel-jest' : value === 'babel-jest',
  );
  return {
    [pattern]: [
      'babel-jest',
      {
        presets: [require.resolve('expo/internal/babel-preset')],
        caller: { name: 'metro', bundler: 'metro', platform },
      },
    ],
  };
};

const shared = {
  // One root for the app's own modules: `@/state/app_store` is src/state/app_store. The root is
  // tsconfig.json's `paths`, which Metro, esbuild, tsx and Playwright read themselves; Jest is
  // told here.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-safe-area-context|react-native-screens|@material/material-color-utilities|jsonc-parser)',
  ],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/dist-e2e/',
    '<rootDir>/server/',
  ],
};

module.exports = {
  // A loaded CI machine (8 cores, both projects, other jobs beside) runs a page test well past
  // Jest's 5 s default; half the cores leaves room for the rest of the machine.
  testTimeout: 30_000,
  maxWorkers: '50%',
  projects: [
    // jest-expo's default preset is iOS, with the transform already given.
    { ...shared, displayName: 'ios', preset: 'jest-expo' },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      transform: withExpoBabel(androidPreset, 'android'),
    },
  ],
};
