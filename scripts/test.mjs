// The whole test suite: types, unit and DOM tests, the build, then the browser tests
// against the real service. Ends with the tests that did not run and why, then one
// "N passed, N failed" line (", N skipped" after it when some did not run).
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { closingLines, countsOf, summarize } from "./test-summary.mjs";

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
    return countsOf(name, JSON.parse(readFileSync(file, "utf8")));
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
const summary = summarize(results);
if (broken.length) console.log(`\nÉtapes en échec : ${broken.join(", ")}`);
console.log(`\n${closingLines(summary).join("\n")}`);
process.exit(broken.length || summary.failed ? 1 : 0);
