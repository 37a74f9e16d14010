/** Two projects: the app under jest-expo's Android preset, and Node-side code (dev back end, browser tests). */
module.exports = {
  // Screen tests render the whole tree and talk to the dev back end; with every core busy (CI runs
  // the browser roads beside them) a file's first render alone can pass Jest's 5 s default.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testMatch: ['**/__tests__/**/*.test.ts?(x)'],
      // Tests that need plain Node (a real browser, a real server process) run in the node project.
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      moduleNameMapper: { '\\.svg$': '<rootDir>/test/mocks/svg_asset.tsx' },
      setupFilesAfterEnv: [
        '<rootDir>/test/cleanup_in_act.ts',
        '<rootDir>/test/log_secret_guard.ts',
        '<rootDir>/test/screen_waits.ts',
        '<rootDir>/test/console_guard.ts',
        '<rootDir>/test/animation_ends.ts',
      ],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@material/material-color-utilities|jotai)',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/dev-backend', '<rootDir>/src', '<rootDir>/scripts', '<rootDir>/test'],
      testMatch: [
        '<rootDir>/dev-backend/**/__tests__/**/*.test.ts',
        '<rootDir>/src/**/__tests__/**/*.node.test.ts',
        '<rootDir>/scripts/**/__tests__/**/*.test.ts',
        '<rootDir>/test/e2e/**/*.e2e.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
