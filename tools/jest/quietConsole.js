// The app logs freely ("[Sync] ...", "[RE-AUTH] ..."); across the whole run that is tens of
// thousands of lines, and a failure drowns in them. This wraps a Jest test environment so that
// each test's console output is held back and printed only when that test fails. Output from
// outside any test (file set-up, beforeAll, afterAll) is printed when anything in the file failed.
//
// It holds the output where Jest's console writes it (its private `_log` / `_logError`, the hook
// Jest itself uses once a file is done), so console.log & co. stay the console's own methods and
// jest.spyOn(console, 'log') in a test sees every call as before. Jest is pinned to 29.7.
// QUIET_CONSOLE=0 prints everything, as plain Jest does.
const { getConsoleOutput } = require('@jest/console');

function quietConsole(BaseEnvironment) {
  return class QuietConsoleEnvironment extends BaseEnvironment {
    held = [];
    fileHeld = [];
    fileFailed = false;
    inTest = false;
    testConsole = null;

    constructor(config, context) {
      super(config, context);
      this.jestConfig = config;
    }

    hold() {
      const testConsole = this.global.console;
      if (process.env.QUIET_CONSOLE === '0' || typeof testConsole?._log !== 'function') return;
      this.testConsole = testConsole;
      const env = this;
      for (const key of ['_log', '_logError']) {
        const write = testConsole[key];
        if (typeof write !== 'function') continue;
        testConsole[key] = function held(type, message) {
          // Where the call came from, as Jest shows it; the text is only made if it is printed.
          const where = {};
          Error.captureStackTrace(where, held);
          (env.inTest ? env.held : env.fileHeld).push({ type, message, where, write });
        };
      }
    }

    print(entries) {
      const testConsole = this.testConsole;
      const { projectConfig, globalConfig } = this.jestConfig;
      for (const { type, message, where, write } of entries) {
        // The frames below the console method: the caller first.
        const origin = where.stack.split('\n').slice(2).filter(Boolean).join('\n');
        if (Array.isArray(testConsole._buffer)) {
          // Jest's buffered console (a run of several files): printed with the file's result.
          testConsole._buffer.push({ message, origin, type });
        } else {
          // Jest's direct console (one file, or --verbose) formats as it writes.
          const formatBuffer = testConsole._formatBuffer;
          testConsole._formatBuffer = (t, m) =>
            getConsoleOutput([{ message: m, origin, type: t }], projectConfig, globalConfig);
          try {
            write.call(testConsole, type, message);
          } finally {
            testConsole._formatBuffer = formatBuffer;
          }
        }
      }
      entries.length = 0;
    }

    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      switch (event.name) {
        case 'setup':
          this.hold();
          break;
        case 'test_start':
          this.inTest = true;
          break;
        case 'test_done':
          this.inTest = false;
          if (this.testConsole && event.test.errors.length > 0) {
            this.fileFailed = true;
            this.print(this.fileHeld);
            this.print(this.held);
          }
          this.held.length = 0;
          break;
        case 'hook_failure':
          this.fileFailed = true;
          break;
        case 'run_finish':
          if (this.testConsole && (this.fileFailed || state.unhandledErrors.length > 0)) {
            this.print(this.fileHeld);
          }
          this.fileHeld.length = 0;
          break;
      }
    }
  };
}

module.exports = { quietConsole };
