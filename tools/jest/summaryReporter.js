// CI reads the last line of the run as its summary: "N passed, N failed".
// Jest's own summary is printed after the custom reporters, so the line goes out at exit.
// A suite that fails to load has no failed test of its own, so it counts as one failure.
// With JEST_SUMMARY_FILE set (tools/test.sh runs Jest more than once), the counts are added
// to that file instead, and the script prints the one line for all runs.
const { appendFileSync } = require('node:fs');

class SummaryReporter {
  onRunComplete(_contexts, results) {
    const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
    const file = process.env.JEST_SUMMARY_FILE;
    if (file) {
      appendFileSync(file, `${results.numPassedTests} ${failed}\n`);
      return;
    }
    process.on('exit', () => {
      process.stdout.write(`\n${results.numPassedTests} passed, ${failed} failed\n`);
    });
  }
}
module.exports = SummaryReporter;
