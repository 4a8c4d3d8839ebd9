// The closing lines of the test command. A step that failed without a failing test in its report
// (a type error, a broken build, browser tests that could not start) or that never ran counts
// as one failure, so the line never reads "0 failed" for a run that did not pass. The tests that
// did not run are counted too, each group with its reason.

const PG_HINT = "KORVANA_TEST_DATABASE_URL absent (lancer : node scripts/pg-test-server.mjs run -- npm test)";

/** Every test of a Playwright JSON report, its describe blocks walked. */
function* playwrightTests(suites = []) {
  for (const s of suites) {
    for (const entry of s.specs ?? []) yield* entry.tests ?? [];
    yield* playwrightTests(s.suites);
  }
}

/**
 * The counts of a step's JSON report: Vitest's for "unit", Playwright's for "e2e".
 * @param {string} name
 * @param {any} r
 * @returns {import("./test-summary.d.mts").Counts}
 */
export function countsOf(name, r) {
  const notRun = [];
  const add = (count, why) => count && notRun.push({ count, why });
  if (name === "unit") {
    let onPostgres = 0;
    let other = 0;
    for (const file of r.testResults ?? []) {
      for (const t of file.assertionResults ?? []) {
        if (t.status === "passed" || t.status === "failed") continue;
        // Without a server, forEachEngine's "… · PostgreSQL" halves and describePostgres blocks are skipped by name.
        if ((t.ancestorTitles ?? []).some((title) => title.includes("· PostgreSQL") || title.includes("not run: no KORVANA_TEST_DATABASE_URL"))) onPostgres++;
        else other++;
      }
    }
    add(onPostgres, `tests du service sur PostgreSQL : ${PG_HINT}`);
    add(other, "tests unitaires marqués skip ou todo");
    return { passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0, notRun };
  }
  const tests = [...playwrightTests(r.suites)];
  let blocked = 0;
  let skipped = 0;
  for (const t of tests) {
    if (t.status !== "skipped") continue;
    if (t.results?.length) skipped++;
    else blocked++;
  }
  add(blocked, "tests navigateur non lancés : un projet dont ils dépendent a échoué, ou la suite s’est arrêtée avant eux");
  add(skipped, "tests navigateur ignorés (test.skip)");
  // Without a PostgreSQL server the browser suite runs on SQLite only: its PostgreSQL half is as many tests.
  const projects = (r.config?.projects ?? []).map((p) => p.name);
  if (projects.length && !projects.some((p) => p.startsWith("postgres"))) add(tests.length, `tests navigateur sur PostgreSQL : ${PG_HINT}`);
  return { passed: r.stats?.expected ?? 0, failed: (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0), notRun };
}

/**
 * @param {import("./test-summary.d.mts").StepResult[]} steps
 * @returns {{ passed: number, failed: number, skipped: number, notRun: { count: number, why: string }[] }}
 */
export function summarize(steps) {
  let passed = 0;
  let failed = 0;
  const notRun = [];
  for (const step of steps) {
    passed += step.report?.passed ?? 0;
    const reported = step.report?.failed ?? 0;
    failed += reported;
    if (!step.ran || (!step.ok && reported === 0)) failed += 1;
    notRun.push(...(step.report?.notRun ?? []));
  }
  return { passed, failed, skipped: notRun.reduce((n, g) => n + g.count, 0), notRun };
}

/** The closing lines: the tests that did not run and why, then "N passed, N failed[, N skipped]" alone. */
export function closingLines(summary) {
  const lines = summary.notRun.length ? ["Tests non lancés :", ...summary.notRun.map((g) => `  ${g.count} ${g.why}`)] : [];
  lines.push(`${summary.passed} passed, ${summary.failed} failed${summary.skipped ? `, ${summary.skipped} skipped` : ""}`);
  return lines;
}
