// Three projects: "logic" (plain node: client, services, stores, parsers, simulator),
// "app" (jest-expo/android: screens, hooks, navigation) and "e2e" (Playwright on the web build).
// Test files: *.test.ts -> logic, *.test.tsx -> app, e2e/*.e2e.ts -> e2e.
const platformToDouble = {
  '^@/platform/([^/]+)$': '<rootDir>/src/platform/$1/index.ts',
};
const alias = {
  '^@/(.*)$': '<rootDir>/src/$1',
};

module.exports = {
  reporters: ['default', '<rootDir>/tools/jest/summaryReporter.js'],
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/tools/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { ...platformToDouble, ...alias },
      setupFilesAfterEnv: ['<rootDir>/tools/jest/setupLogic.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: { ...platformToDouble, ...alias },
      setupFilesAfterEnv: ['<rootDir>/tools/jest/setupApp.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
    },
  ],
};
