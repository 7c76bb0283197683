// A Vitest reporter that lists the tests that passed only on a retry, which the JSON report
// leaves out, in the file that RETRIED_TESTS_FILE names.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

export default class RetriedTestsReporter {
  retried = [];

  onTestCaseResult(testCase) {
    if (testCase.result().state === 'passed' && testCase.diagnostic()?.flaky) {
      const file = path.relative(process.cwd(), testCase.module.moduleId);
      // Vitest keeps the errors of the tries that failed on a test that passed in the end.
      const error = testCase.result().errors?.[0]?.message?.split('\n')[0] ?? '';
      this.retried.push(`${file} › ${testCase.fullName}${error ? `: ${error}` : ''}`);
    }
  }

  onTestRunEnd() {
    const file = process.env.RETRIED_TESTS_FILE;
    if (file) writeFileSync(file, JSON.stringify(this.retried));
  }
}
