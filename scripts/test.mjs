// The whole test suite: types, unit and DOM tests, the build, then the browser tests
// against the real service. Ends with one "N passed, N failed" line.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { summarize } from "./test-summary.mjs";

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: "inherit", shell: false });
  return r.status ?? 1;
}

rmSync("reports", { recursive: true, force: true });
const steps = [
  ["typecheck", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["unit", "npx", ["vitest", "run", "--reporter=default", "--reporter=json", "--outputFile.json=reports/unit.json"]],
  ["build", "npm", ["run", "build"]],
  ["e2e", "npx", ["playwright", "test"]],
];

/** The tests a step's JSON report counts, when it wrote one. */
function reportOf(name) {
  const file = `reports/${name}.json`;
  if (!existsSync(file)) return undefined;
  try {
    const r = JSON.parse(readFileSync(file, "utf8"));
    if (name === "unit") return { passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0 };
    return { passed: r.stats?.expected ?? 0, failed: (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0) };
  } catch {
    return undefined;
  }
}

const results = [];
let stopped = false;
for (const [name, cmd, args] of steps) {
  if (stopped) {
    results.push({ name, ran: false, ok: false });
    continue;
  }
  console.log(`\n── ${name} ──`);
  const ok = run(cmd, args) === 0;
  results.push({ name, ran: true, ok, report: reportOf(name) });
  // The browser tests run the built client: without a build they cannot run.
  if (name === "build" && !ok) stopped = true;
}
const broken = results.filter((r) => !r.ok).map((r) => (r.ran ? r.name : `${r.name} (non lancée)`));
const { passed, failed } = summarize(results);
if (broken.length) console.log(`\nÉtapes en échec : ${broken.join(", ")}`);
if (!process.env.KORVANA_TEST_DATABASE_URL) {
  console.log("\nPostgreSQL : tests du store sur PostgreSQL non lancés (lancer : node scripts/pg-test-server.mjs run -- npm test).");
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken.length || failed ? 1 : 0);
