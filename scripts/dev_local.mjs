// `npm run dev:local [-- --backend-port N] [vite's own options]`: the dev server (hot reload)
// talking to the local backend with the demo data instead of the remote host. It starts the
// backend on loopback and Vite with VITE_BACKEND_ORIGIN set to it; Ctrl+C stops both.
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import {
  KEYS_TEXT,
  ROOT,
  installNeeded,
  nextFreePort,
  nodeTool,
  portTaken,
  readPortArgument,
} from "./local_run.mjs";

// Beside the demo's 8787, so both can run at once.
const DEFAULT_BACKEND_PORT = 8788;

const { port, rest, error } = readPortArgument(
  process.argv.slice(2),
  "--backend-port",
  DEFAULT_BACKEND_PORT,
);
if (error || port === 0) {
  console.error(error ?? "--backend-port needs a fixed port: the dev server is told it at start.");
  process.exit(2);
}
if (await portTaken(port)) {
  const free = await nextFreePort(port);
  console.error(`Port ${port} is already in use (another local backend, or another program).`);
  console.error(`Start on another port: npm run dev:local -- --backend-port ${free ?? "N"}`);
  process.exit(1);
}
const missing = installNeeded();
if (missing) {
  console.error(`The packages are not the lock file's (${missing}): run npm ci first.`);
  process.exit(1);
}

const children = [];
let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  process.exitCode = code;
};

const [backendCommand, backendArgs] = nodeTool("tsx", [
  "local-backend/main.ts",
  "--demo",
  "--port",
  String(port),
]);
const backend = spawn(backendCommand, backendArgs, {
  cwd: ROOT,
  stdio: ["ignore", "pipe", "inherit"],
});
children.push(backend);
backend.once("exit", (code) => stop(code ?? 1));

const origin = `http://127.0.0.1:${port}`;
createInterface({ input: backend.stdout }).on("line", (line) => {
  // The backend's own page is the demo build; here the app is the dev server's.
  const code = /customer code (\S+)/.exec(line)?.[1];
  if (code) {
    console.log(
      `Open the dev server's address in Chromium and pair with the customer code ${code}`,
    );
    console.log(KEYS_TEXT);
    return;
  }
  console.log(`[backend] ${line}`);
  if (!line.startsWith("Solvina local backend:")) return;
  const [viteCommand, viteArgs] = nodeTool("vite", rest);
  const vite = spawn(viteCommand, viteArgs, {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, VITE_BACKEND_ORIGIN: origin },
  });
  children.push(vite);
  vite.once("exit", (code) => stop(code ?? 0));
});

// Ctrl+C in the terminal reaches both; a signal sent to this process alone is passed on.
process.on("SIGINT", () => setTimeout(() => stop(0), 500).unref());
process.on("SIGTERM", () => stop(0));
