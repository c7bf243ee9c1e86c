// Runs every check: type check, lint, unit tests, browser tests. Ends with "N passed, N failed"
// over the unit and browser tests, and exits non-zero when any check failed.
import { spawnSync } from "node:child_process";
import { readFileSync, mkdirSync, rmSync } from "node:fs";

const results = { passed: 0, failed: 0 };
let ok = true;

function run(label, command, args, env = {}) {
  console.log(`\n== ${label}: ${command} ${args.join(" ")}`);
  const child = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  const success = child.status === 0;
  if (!success) {
    ok = false;
    console.log(`== ${label} failed (exit ${child.status ?? child.signal})`);
  }
  return success;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

mkdirSync("test-results", { recursive: true });
rmSync("test-results/unit.json", { force: true });
rmSync("test-results/e2e.json", { force: true });

for (const project of ["tsconfig.app.json", "tsconfig.node.json", "tsconfig.sw.json"]) {
  run(`type check (${project})`, "npx", ["tsc", "-p", project]);
}
run("lint", "npx", ["eslint", "--max-warnings", "0", "."]);

run("unit tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  "--outputFile.json=test-results/unit.json",
]);
const unit = readJson("test-results/unit.json");
if (unit) {
  results.passed += unit.numPassedTests ?? 0;
  results.failed += unit.numFailedTests ?? 0;
  // A file that fails to load has no tests of its own to count; count it once.
  if ((unit.numFailedTestSuites ?? 0) > 0 && (unit.numFailedTests ?? 0) === 0) results.failed += 1;
} else {
  results.failed += 1;
}

run("browser tests", "npx", ["playwright", "test"]);
const e2e = readJson("test-results/e2e.json");
if (e2e?.stats) {
  results.passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  results.failed += e2e.stats.unexpected ?? 0;
} else {
  results.failed += 1;
}

if (results.failed > 0) ok = false;
console.log(`\n${results.passed} passed, ${results.failed} failed`);
process.exit(ok ? 0 : 1);
