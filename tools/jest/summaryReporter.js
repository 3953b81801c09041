// CI reads the last line of the run as its summary: "N passed, N failed".
// Jest's own summary is printed after the custom reporters, so the line goes out at exit.
// A suite that fails to load has no failed test of its own, so it counts as one failure.
class SummaryReporter {
  onRunComplete(_contexts, results) {
    const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
    process.on('exit', () => {
      process.stdout.write(`\n${results.numPassedTests} passed, ${failed} failed\n`);
    });
  }
}
module.exports = SummaryReporter;
