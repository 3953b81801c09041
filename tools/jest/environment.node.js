// Plain node, with each test's console output shown only when it fails (see quietConsole.js).
const { TestEnvironment } = require('jest-environment-node');

const { quietConsole } = require('./quietConsole');

module.exports = quietConsole(TestEnvironment);
