// Runs every check: type check, lint, unit tests, browser tests. Ends with "N passed, N failed"
// over the unit and browser tests, and exits non-zero when any check failed.
// `npm test -- <file>...` runs only those test files: a name with ".e2e" or under e2e/ in the
// browser suite, any other with the unit tests; neither the type check nor lint runs then.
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

const files = process.argv.slice(2);
const options = files.filter((file) => file.startsWith("-"));
if (options.length > 0) {
  console.error(`npm test takes test files only, not ${options.join(" ")}.`);
  console.error("For the runners' own options: npx vitest run ... or npx playwright test ...");
  process.exit(2);
}
const isBrowserTest = (file) => file.includes(".e2e") || /^(\.\/)?e2e\//.test(file);
const unitFiles = files.filter((file) => !isBrowserTest(file));
const browserFiles = files.filter(isBrowserTest);
const runUnit = files.length === 0 || unitFiles.length > 0;
const runBrowser = files.length === 0 || browserFiles.length > 0;

if (files.length === 0) {
  for (const project of ["tsconfig.app.json", "tsconfig.node.json", "tsconfig.sw.json"]) {
    run(`type check (${project})`, "npx", ["tsc", "-p", project]);
  }
  run("lint", "npx", ["eslint", "--max-warnings", "0", "."]);
}

const unit = runUnit ? unitTests() : { numPassedTests: 0, numFailedTests: 0 };
if (unit) {
  results.passed += unit.numPassedTests ?? 0;
  results.failed += unit.numFailedTests ?? 0;
  // A file that fails to load has no tests of its own to count; count it once.
  if ((unit.numFailedTestSuites ?? 0) > 0 && (unit.numFailedTests ?? 0) === 0) results.failed += 1;
} else {
  results.failed += 1;
}

const e2e = runBrowser ? browserTests() : { stats: {} };
if (e2e?.stats) {
  results.passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  results.failed += e2e.stats.unexpected ?? 0;
} else {
  results.failed += 1;
}

function unitTests() {
  run("unit tests", "npx", [
    "vitest",
    "run",
    "--reporter=default",
    "--reporter=json",
    "--outputFile.json=test-results/unit.json",
    ...unitFiles,
  ]);
  const report = readJson("test-results/unit.json");
  if (report && unitFiles.length > 0 && (report.numTotalTests ?? 0) === 0) noneMatched(unitFiles);
  return report;
}

function browserTests() {
  run("browser tests", "npx", ["playwright", "test", ...browserFiles]);
  const report = readJson("test-results/e2e.json");
  const stats = report?.stats ?? {};
  const count = ["expected", "unexpected", "flaky", "skipped"].reduce(
    (n, k) => n + (stats[k] ?? 0),
    0,
  );
  if (report && browserFiles.length > 0 && count === 0) noneMatched(browserFiles);
  return report;
}

// A named file that matches no test is a mistake, not a pass.
function noneMatched(names) {
  console.log(`== no test matches ${names.join(" ")}`);
  results.failed += 1;
}

if (results.failed > 0) ok = false;
console.log(`\n${results.passed} passed, ${results.failed} failed`);
process.exit(ok ? 0 : 1);
