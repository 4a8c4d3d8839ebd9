/*
 * Feeds lists of step results to `summarize` and compares the totals, covering the runs where a
 * failure has to be counted from the step itself because its report shows none.
 */
import { expect, test } from "vitest";
import { summarize } from "./test-summary.mjs";

const ok = (name: string, passed = 0) => ({ name, ran: true, ok: true, report: { passed, failed: 0 } });

// The last row gives 2: the build ran and failed without a report, and e2e never ran, so each adds
// one.
test.each([
  ["every step passed", [ok("typecheck"), ok("unit", 700), ok("build"), ok("e2e", 87)], { passed: 787, failed: 0 }],
  ["failing tests are counted as they are", [ok("unit", 690), { name: "e2e", ran: true, ok: false, report: { passed: 80, failed: 7 } }], { passed: 770, failed: 7 }],
  ["browser tests that could not start", [ok("unit", 700), ok("build"), { name: "e2e", ran: true, ok: false, report: { passed: 0, failed: 0 } }], { passed: 700, failed: 1 }],
  ["a step without a report fails as one", [{ name: "typecheck", ran: true, ok: false }, ok("unit", 700)], { passed: 700, failed: 1 }],
  ["a step that never ran", [ok("unit", 700), { name: "build", ran: true, ok: false }, { name: "e2e", ran: false, ok: false }], { passed: 700, failed: 2 }],
])("%s", (_case, steps, line) => {
  expect(summarize(steps)).toEqual(line);
});
