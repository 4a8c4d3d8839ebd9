/*
 * Feeds hand-built step results and cut-down Vitest and Playwright reports to the summary
 * functions, without starting either runner. The first table checks the totals of summarize, the
 * second the groups countsOf makes of tests that did not run. The last test passes summarize's
 * result to closingLines and compares the text word for word.
 */
import { describe, expect, test } from "vitest";
import { closingLines, countsOf, summarize } from "./test-summary.mjs";

/**
 * A step that passed. Its report has no `notRun`, which summarize takes as an empty list.
 */
const ok = (name: string, passed = 0) => ({ name, ran: true, ok: true, report: { passed, failed: 0 } });

// A failed step adds one failure only when its report shows none: e2e with 7 failures stays at 7,
// with 0 it counts as 1. In the last case the failed build and the e2e step that never ran add one
// each, hence 2.
test.each([
  ["every step passed", [ok("typecheck"), ok("unit", 700), ok("build"), ok("e2e", 87)], { passed: 787, failed: 0 }],
  ["failing tests are counted as they are", [ok("unit", 690), { name: "e2e", ran: true, ok: false, report: { passed: 80, failed: 7 } }], { passed: 770, failed: 7 }],
  ["browser tests that could not start", [ok("unit", 700), ok("build"), { name: "e2e", ran: true, ok: false, report: { passed: 0, failed: 0 } }], { passed: 700, failed: 1 }],
  ["a step without a report fails as one", [{ name: "typecheck", ran: true, ok: false }, ok("unit", 700)], { passed: 700, failed: 1 }],
  ["a step that never ran", [ok("unit", 700), { name: "build", ran: true, ok: false }, { name: "e2e", ran: false, ok: false }], { passed: 700, failed: 2 }],
])("%s", (_case, steps, line) => {
  // Matches only the two totals; summarize also returns `skipped` and `notRun`, which the later
  // tests cover.
  expect(summarize(steps)).toMatchObject(line);
});

/**
 * The module does not export its hint, so this copy must change with it, or the comparisons below
 * fail.
 */
const PG_HINT = "KORVANA_TEST_DATABASE_URL absent (lancer : node scripts/pg-test-server.mjs run -- npm test)";

describe("the tests that did not run, by reason", () => {
  // The block's name is the outer title and "inner" the nearest one, so a PostgreSQL block is
  // recognised only if every ancestor title is searched.
  const unit = (...statuses: [string, string][]) => ({
    numPassedTests: statuses.filter(([s]) => s === "passed").length,
    numFailedTests: 0,
    testResults: [{ assertionResults: statuses.map(([status, block]) => ({ status, ancestorTitles: [block, "inner"] })) }],
  });
  // The first test sits in the outer suite and the others in a nested one, so the counts come out
  // right only when nested suites are walked too.
  const e2e = (projects: string[], ...tests: { status: string; results: unknown[] }[]) => ({
    config: { projects: projects.map((name) => ({ name })) },
    stats: { expected: tests.filter((t) => t.status === "expected").length, unexpected: 0, flaky: 0 },
    suites: [{ specs: [{ tests: tests.slice(0, 1) }], suites: [{ specs: [{ tests: tests.slice(1) }] }] }],
  });
  // `results` tells two kinds of skipped test apart: an empty list means the test was never
  // started, an entry means it began and skipped itself.
  const ran = { status: "expected", results: [{}] };

  // The browser cases list a "postgres" project unless they are about its absence: without one,
  // countsOf adds a group as large as the whole suite, 3 for the three tests here.
  test.each([
    ["the PostgreSQL halves of the store tests", "unit", unit(["passed", "store · SQLite"], ["skipped", "store · PostgreSQL — not run: no KORVANA_TEST_DATABASE_URL"], ["skipped", "store · PostgreSQL — not run: no KORVANA_TEST_DATABASE_URL"]), [{ count: 2, why: `tests du service sur PostgreSQL : ${PG_HINT}` }]],
    ["a block that needs PostgreSQL only", "unit", unit(["passed", "a"], ["skipped", "three processes on one PostgreSQL store — not run: no KORVANA_TEST_DATABASE_URL (…)"]), [{ count: 1, why: `tests du service sur PostgreSQL : ${PG_HINT}` }]],
    ["a unit test marked skip", "unit", unit(["passed", "a"], ["pending", "b"]), [{ count: 1, why: "tests unitaires marqués skip ou todo" }]],
    ["browser tests behind a failed project", "e2e", e2e(["sqlite", "postgres"], ran, { status: "skipped", results: [] }, { status: "skipped", results: [] }), [{ count: 2, why: "tests navigateur non lancés : un projet dont ils dépendent a échoué, ou la suite s’est arrêtée avant eux" }]],
    ["a browser test that skipped itself", "e2e", e2e(["sqlite", "postgres"], ran, { status: "skipped", results: [{}] }), [{ count: 1, why: "tests navigateur ignorés (test.skip)" }]],
    ["the browser suite's PostgreSQL half, as many tests as the SQLite one", "e2e", e2e(["sqlite", "sqlite-global"], ran, ran, ran), [{ count: 3, why: `tests navigateur sur PostgreSQL : ${PG_HINT}` }]],
    ["nothing left out", "e2e", e2e(["sqlite", "postgres"], ran, ran), []],
  ])("%s", (_case, name, report, notRun) => {
    // Exact equality also proves that a group with a count of zero is left out, as "nothing left
    // out" expects.
    expect(countsOf(name, report).notRun).toEqual(notRun);
  });

  test("the closing line counts them after the plain line, their reasons just above it", () => {
    const steps = [
      { name: "unit", ran: true, ok: true, report: { passed: 700, failed: 0, notRun: [{ count: 500, why: "tests du service sur PostgreSQL : …" }] } },
      { name: "e2e", ran: true, ok: false, report: { passed: 52, failed: 1, notRun: [{ count: 9, why: "tests navigateur non lancés : …" }] } },
    ];
    // 700 + 52 passed and 500 + 9 skipped. The failed e2e step already reports its one failure, so
    // nothing is added for the step itself.
    expect(closingLines(summarize(steps))).toEqual(["Tests non lancés :", "  500 tests du service sur PostgreSQL : …", "  9 tests navigateur non lancés : …", "752 passed, 1 failed, 509 skipped"]);
    // With no group to explain, both the heading and the "skipped" part disappear.
    expect(closingLines(summarize([ok("unit", 3)]))).toEqual(["3 passed, 0 failed"]);
  });
});
