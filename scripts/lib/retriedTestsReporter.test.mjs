// Run only by the scripts' tests (test/scripts/localCloud.test.ts), inside the `npm test` they
// start with a retry allowed: a test that passes on its second try.
import { expect, it } from 'vitest';

let tries = 0;

it.runIf(process.env.LOCAL_CLOUD_PROBE === 'flaky')('probe: passes on its second try', () => {
  tries += 1;
  expect(tries, 'the first try fails').toBe(2);
});
