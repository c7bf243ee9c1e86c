// What `npm run demo` and `npm run dev:local` share: their arguments, the port check, the check
// that the installed packages are the lock file's, the build stamp and starting the tools.
// Plain Node only: it runs before the packages are installed.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { createServer } from "node:net";
import { join, relative } from "node:path";

export const ROOT = join(import.meta.dirname, "..");

/** The keys a keyboard stands in for on the remote. */
export const KEYS_TEXT = "Keyboard: the arrows move, Enter is OK, Escape is Back.";

/**
 * Reads `--name N` or `--name=N` as a port (0 to 65535). Answers the port, the arguments left
 * over, or an error text.
 */
export function readPortArgument(args, name, fallback) {
  const rest = [];
  let text;
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === name) {
      text = args[index + 1] ?? "";
      index += 1;
    } else if (arg.startsWith(`${name}=`)) {
      text = arg.slice(name.length + 1);
    } else {
      rest.push(arg);
    }
  }
  if (text === undefined) return { port: fallback, rest };
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(port) || port > 65535) {
    return { error: `${name} needs a port number from 0 to 65535, not "${text}".`, rest };
  }
  return { port, rest };
}

/** Whether something already listens on the loopback port (the backend listens there). */
export function portTaken(port) {
  if (port === 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", (error) => resolve(error.code === "EADDRINUSE" || error.code === "EACCES"));
    probe.listen({ port, host: "127.0.0.1", exclusive: true }, () => {
      probe.close(() => resolve(false));
    });
  });
}

/** The first free port after `port`, to suggest one; null when none of the next few is. */
export async function nextFreePort(port) {
  for (let next = port + 1; next <= Math.min(port + 20, 65535); next += 1) {
    if (!(await portTaken(next))) return next;
  }
  return null;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

/**
 * Why the installed packages (npm's record of them, node_modules/.package-lock.json) differ from
 * the lock file, or null when they match. A package the lock marks optional may be missing: it is
 * one for another platform.
 */
export function lockDifference(lock, installed) {
  if (!lock?.packages) return "package-lock.json cannot be read";
  if (!installed?.packages) return "the packages are not installed";
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (path === "" || !path.startsWith("node_modules/")) continue;
    const present = installed.packages[path];
    if (!present) {
      if (entry.optional) continue;
      return `${path.slice("node_modules/".length)} is not installed`;
    }
    if (present.version !== entry.version) {
      return `${path.slice("node_modules/".length)} is ${present.version}, the lock file has ${entry.version}`;
    }
  }
  return null;
}

/** Why `npm ci` is needed in `root`, or null when the installed packages are the lock file's. */
export function installNeeded(root = ROOT) {
  const lock = readJson(join(root, "package-lock.json"));
  const installed = readJson(join(root, "node_modules/.package-lock.json"));
  const difference = lockDifference(lock, installed);
  if (difference) return difference;
  // npm's record says so; a folder removed by hand since then still needs the install.
  for (const path of Object.keys(installed.packages)) {
    if (!existsSync(join(root, path, "package.json"))) return `${path} is missing`;
  }
  return null;
}

/** What the test build reads; a change to any of these needs a new build. */
const BUILD_INPUTS = [
  "src",
  "harness",
  "public",
  "index.html",
  "vite.config.ts",
  "package-lock.json",
  "tsconfig.json",
  "tsconfig.base.json",
  "tsconfig.app.json",
  "tsconfig.sw.json",
  ".env",
  ".env.local",
  ".env.e2e",
  ".env.e2e.local",
];

function filesUnder(root, path) {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

/** A hash of every file the build reads, names and contents. */
export function sourcesHash(root = ROOT) {
  const hash = createHash("sha256");
  const files = BUILD_INPUTS.flatMap((path) => filesUnder(root, path)).sort();
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(join(root, file)));
    hash.update("\0");
  }
  return hash.digest("hex");
}

/** The stamp a demo build leaves in its output; any other build empties the folder. */
export function buildStampPath(root = ROOT) {
  return join(root, "dist-e2e", ".demo-build.json");
}

export function builtSources(root = ROOT) {
  if (!existsSync(join(root, "dist-e2e", "index.html"))) return null;
  return readJson(buildStampPath(root))?.sources ?? null;
}

/** Runs a command to its end with the terminal's output; answers its exit code. */
export function runToEnd(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: "inherit", ...options });
    child.once("error", (error) => {
      console.error(`${command} could not start: ${error.message}`);
      resolve(1);
    });
    child.once("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** npm as the one running this script, else the npm on the path. */
export function npmCommand(args) {
  const cli = process.env.npm_execpath;
  return cli && cli.endsWith(".js") ? [process.execPath, [cli, ...args]] : ["npm", args];
}

/** A tool of node_modules run by this Node. */
export function nodeTool(tool, args) {
  const scripts = { tsx: "node_modules/tsx/dist/cli.mjs", vite: "node_modules/vite/bin/vite.js" };
  return [process.execPath, [join(ROOT, scripts[tool]), ...args]];
}

export function seconds(since) {
  return `${((performance.now() - since) / 1000).toFixed(1)} s`;
}
