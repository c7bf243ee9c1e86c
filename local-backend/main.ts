// Starts the local backend from the command line:
// `tsx local-backend/main.ts [--port N] [--demo] [--delay MS]`.

import { startBackend } from "./server";

/**
 * Gives the word after the flag, or undefined when the flag is absent or stands last.
 */
function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const demo = process.argv.includes("--demo");
const portText = argument("--port") ?? process.env.PORT;
/**
 * The flag wins over PORT. With neither, demo mode takes 8787 and a plain start takes 0, which
 * lets the system pick a free port. A text such as "abc" becomes NaN and fails the integer check
 * below.
 */
const port = portText === undefined ? (demo ? 8787 : 0) : Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid port: ${portText ?? ""}`);
  process.exit(2);
}
const delayText = argument("--delay");
/**
 * Text that is no number counts as 0, and a negative delay is raised to 0.
 */
const answerDelayMs = delayText === undefined ? 0 : Math.max(0, Number(delayText) || 0);

// Loopback only: the control route must not be reachable from the network.
const backend = await startBackend({ port, host: "127.0.0.1", answerDelayMs }).catch(
  (failure: unknown) => {
    const code = (failure as { code?: string }).code;
    console.error(
      code === "EADDRINUSE"
        ? `Port ${port} is already in use; start with --port N (0 picks a free one).`
        : `The local backend could not start: ${String(failure)}`,
    );
    process.exit(1);
  },
);
console.log(`Solvina local backend: ${backend.url}/`);
if (demo) {
  console.log(
    `Open ${backend.url}/ in Chromium and pair with the customer code ${backend.demoCode}`,
  );
}
console.log("Stop with Ctrl+C.");

/**
 * Exits only after the backend has closed, with code 1 if closing failed.
 */
const stop = (): void => {
  backend
    .close()
    .then(() => process.exit(0))
    .catch(() => process.exit(1));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
