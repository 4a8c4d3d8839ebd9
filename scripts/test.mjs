// The whole test suite: types, unit and DOM tests, the build, then the browser tests
// against the real service. Ends with one "N passed, N failed" line.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: "inherit", shell: false });
  return r.status ?? 1;
}

rmSync("reports", { recursive: true, force: true });
let failed = 0;
let passed = 0;

const steps = [
  ["typecheck", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["unit", "npx", ["vitest", "run", "--reporter=default", "--reporter=json", "--outputFile.json=reports/unit.json"]],
  ["build", "npm", ["run", "build"]],
  ["e2e", "npx", ["playwright", "test"]],
];
let broken = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n── ${name} ──`);
  if (run(cmd, args) !== 0) broken.push(name);
  if (name === "build" && broken.includes("build")) break;
}

if (existsSync("reports/unit.json")) {
  const u = JSON.parse(readFileSync("reports/unit.json", "utf8"));
  passed += u.numPassedTests ?? 0;
  failed += u.numFailedTests ?? 0;
}
if (existsSync("reports/e2e.json")) {
  const e = JSON.parse(readFileSync("reports/e2e.json", "utf8"));
  passed += e.stats?.expected ?? 0;
  failed += (e.stats?.unexpected ?? 0) + (e.stats?.flaky ?? 0);
}
if (broken.length) console.log(`\nÉtapes en échec : ${broken.join(", ")}`);
if (!process.env.KORVANA_TEST_DATABASE_URL) {
  console.log("\nPostgreSQL : tests du store sur PostgreSQL non lancés (lancer : node scripts/pg-test-server.mjs run -- npm test).");
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken.length || failed ? 1 : 0);
