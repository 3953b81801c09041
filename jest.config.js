// Three projects: "logic" (plain node: client, services, stores, parsers, simulator),
// "app" (jest-expo/android: screens, hooks, navigation) and "e2e" (Playwright on the web build).
// A fourth, "odoo", runs the conformance tests against a real Odoo 18 when ODOO_URL is set,
// and the browser twins (conformance/*Screen.odoo.ts: screens in Chromium on that server).
// Test files: *.test.ts -> logic, *.test.tsx -> app, e2e/*.e2e.ts -> e2e,
// conformance/*.odoo.ts -> odoo.
// Every project's environment prints a test's console output only when that test fails
// (tools/jest/quietConsole.js).
const os = require('node:os');

const platformToDouble = {
  '^@/platform/([^/]+)$': '<rootDir>/src/platform/$1/index.ts',
};
const alias = {
  '^@/(.*)$': '<rootDir>/src/$1',
};

const logic = {
  testEnvironment: '<rootDir>/tools/jest/environment.node.js',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  moduleNameMapper: { ...platformToDouble, ...alias },
  setupFilesAfterEnv: ['<rootDir>/tools/jest/setupLogic.ts'],
};

// Without a server the project is left out; tools/test.sh says so.
const odoo = process.env.ODOO_URL
  ? [{ ...logic, displayName: 'odoo', testMatch: ['<rootDir>/conformance/**/*.odoo.ts'] }]
  : [];

module.exports = {
  // A worker per core this run may use: Jest counts all of the machine's, also under taskset
  // or a CPU set, and would start more workers than there are cores to run them.
  maxWorkers: Math.max(1, os.availableParallelism() - 1),
  reporters: ['default', '<rootDir>/tools/jest/summaryReporter.js'],
  projects: [
    {
      ...logic,
      displayName: 'logic',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/conformance/**/*.test.ts',
      ],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/tools/jest/environment.app.js',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: {
        '^@expo/ui/jetpack-compose(/.*)?$': '<rootDir>/tools/jest/expoUiStub.js',
        ...platformToDouble,
        ...alias,
      },
      setupFilesAfterEnv: ['<rootDir>/tools/jest/setupApp.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: '<rootDir>/tools/jest/environment.node.js',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
    },
    ...odoo,
  ],
};
