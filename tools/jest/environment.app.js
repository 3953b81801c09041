// The jest-expo/android preset's environment, with each test's console output shown only when
// it fails (see quietConsole.js).
const { testEnvironment } = require('jest-expo/android/jest-preset');

const { quietConsole } = require('./quietConsole');

module.exports = quietConsole(require(testEnvironment));
