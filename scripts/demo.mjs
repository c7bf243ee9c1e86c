// `npm run demo [-- --port N]`: the local backend with the demo data, serving the test build.
// The port is checked first, so a taken port is said at once; the packages are installed only
// when they are not the lock file's, and the app is built only when a file it is built from
// changed since the last demo build.
import { spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
import { createInterface } from "node:readline";
import {
  KEYS_TEXT,
  ROOT,
  buildStampPath,
  builtSources,
  installNeeded,
  nextFreePort,
  nodeTool,
  npmCommand,
  portTaken,
  readPortArgument,
  runToEnd,
  seconds,
  sourcesHash,
} from "./local_run.mjs";

const DEFAULT_PORT = 8787;

const { port, rest, error } = readPortArgument(process.argv.slice(2), "--port", DEFAULT_PORT);
if (error || rest.length > 0) {
  console.error(error ?? `Unknown argument: ${rest.join(" ")}`);
  console.error("Usage: npm run demo [-- --port N]");
  process.exit(2);
}

if (await portTaken(port)) {
  const free = await nextFreePort(port);
  console.error(`Port ${port} is already in use (another demo, or another program).`);
  console.error(`Start the demo on another port: npm run demo -- --port ${free ?? "N"}`);
  process.exit(1);
}

const reason = installNeeded();
if (reason) {
  console.log(`== Installing the packages from the lock file (${reason})`);
  const started = performance.now();
  const [command, args] = npmCommand(["ci", "--no-audit", "--no-fund"]);
  if ((await runToEnd(command, args)) !== 0) {
    console.error("The packages could not be installed.");
    process.exit(1);
  }
  console.log(`== Installed in ${seconds(started)}`);
} else {
  console.log("== The installed packages match the lock file");
}

const sources = sourcesHash();
if (builtSources() !== sources) {
  console.log("== Building the app (dist-e2e)");
  const started = performance.now();
  const [command, args] = nodeTool("vite", ["build", "--mode", "e2e", "--logLevel", "warn"]);
  if ((await runToEnd(command, args)) !== 0) {
    console.error("The app could not be built.");
    process.exit(1);
  }
  writeFileSync(buildStampPath(), JSON.stringify({ sources }) + "\n");
  console.log(`== Built in ${seconds(started)}`);
} else {
  console.log("== The build in dist-e2e is up to date");
}

const [command, args] = nodeTool("tsx", [
  "local-backend/main.ts",
  "--demo",
  "--port",
  String(port),
]);
const backend = spawn(command, args, { cwd: ROOT, stdio: ["inherit", "pipe", "inherit"] });
// The keys are said right under the customer code, where a person reads what to do.
createInterface({ input: backend.stdout }).on("line", (line) => {
  console.log(line);
  if (line.includes("customer code")) console.log(KEYS_TEXT);
});
// Ctrl+C in the terminal reaches the backend too, and this process ends with it; a signal sent
// to this process alone is passed on.
process.on("SIGINT", () => setTimeout(() => backend.kill("SIGINT"), 500).unref());
process.on("SIGTERM", () => backend.kill("SIGTERM"));
backend.once("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
