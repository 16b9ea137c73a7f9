const ignored = ['/node_modules/', '<rootDir>/dist/', '<rootDir>/bench/', '<rootDir>/e2e/', '<rootDir>/tmp/'];

/** @type {import('jest').Config} */
module.exports = {
  globalSetup: '<rootDir>/jest.global-setup.js',
  // Above two of the tests' waits for a state (src/test-support/wait.ts).
  testTimeout: 70_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/core/**/*.test.ts',
        '<rootDir>/src/platform/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/src/test-support/**/*.test.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest.console-guard.ts'],
      testPathIgnorePatterns: ignored,
      transform: { '^.+\\.[cm]?[jt]sx?$': 'babel-jest' },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      // Screen tests talk to the local service, whose one-time codes come from otpauth's Node build.
      moduleNameMapper: { '^otpauth$': '<rootDir>/node_modules/otpauth/dist/otpauth.node.cjs' },
      testMatch: ['<rootDir>/src/ui/**/*.test.tsx', '<rootDir>/src/*.test.tsx'],
      testPathIgnorePatterns: ignored,
      setupFiles: ['<rootDir>/jest.setup.ts'],
      // Testing Library's clean-up is registered first, so what an unmount prints still counts for the test.
      setupFilesAfterEnv: ['<rootDir>/jest.setup-after-env.ts', '<rootDir>/jest.console-guard.ts'],
    },
  ],
};
