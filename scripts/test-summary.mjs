// The closing line of the test command. A step that failed without a failing test in its report
// (a type error, a broken build, browser tests that could not start) or that never ran counts
// as one failure, so the line never reads "0 failed" for a run that did not pass.

/**
 * @param {{ name: string, ran: boolean, ok: boolean, report?: { passed: number, failed: number } }[]} steps
 * @returns {{ passed: number, failed: number }}
 */
export function summarize(steps) {
  let passed = 0;
  let failed = 0;
  for (const step of steps) {
    passed += step.report?.passed ?? 0;
    const reported = step.report?.failed ?? 0;
    failed += reported;
    if (!step.ran || (!step.ok && reported === 0)) failed += 1;
  }
  return { passed, failed };
}
