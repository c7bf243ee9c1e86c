// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

interface Lock {
  packages?: Record<string, { version?: string; optional?: boolean }>;
}
/**
 * Written by hand, and the cast at the import checks nothing: a signature changed in the module
 * has to be changed here too, or the mismatch shows only when a test runs.
 */
interface LocalRun {
  readPortArgument(
    args: string[],
    name: string,
    fallback: number,
  ): { port?: number; rest: string[]; error?: string };
  portTaken(port: number): Promise<boolean>;
  lockDifference(lock: Lock | null, installed: Lock | null): string | null;
  installNeeded(root: string): string | null;
  sourcesHash(root: string): string;
}

// A computed address, so the type checker does not look for the script's declarations.
const moduleUrl = new URL("./local_run.mjs", import.meta.url).href;
const run = (await import(moduleUrl)) as LocalRun;

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a folder is removed after the
  // test that made it and not tried again after the next one.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Writes the given files, keyed by relative path, into a new temporary folder and answers its
 * path. The folder is noted for removal before the writing starts, so it goes away even when a
 * write fails.
 */
function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "local-run-"));
  folders.push(root);
  for (const [path, text] of Object.entries(files)) {
    // `join` resolves the "..": "src/main.tsx" gives the folder src, and "index.html" the root
    // itself, which exists already and is accepted because of `recursive`.
    mkdirSync(join(root, path, ".."), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe("the port argument", () => {
  it.each([
    [[], { port: 8787, rest: [] }],
    [["--port", "8790"], { port: 8790, rest: [] }],
    [["--port=0"], { port: 0, rest: [] }],
    [["--open", "--port", "9000", "--host"], { port: 9000, rest: ["--open", "--host"] }],
  ])("%j reads as %j", (args, expected) => {
    expect(run.readPortArgument(args, "--port", 8787)).toEqual(expected);
  });

  // A lone "--port" reads as an empty text and "-1" is taken as the value, not as another option;
  // both fail the digits test. 70000 passes it and is stopped by the upper limit.
  it.each([[["--port"]], [["--port", "eighty"]], [["--port=70000"]], [["--port", "-1"]]])(
    "%j is refused with a text naming the option",
    (args) => {
      expect(run.readPortArgument(args, "--port", 8787).error).toContain("--port");
    },
  );
});

describe("the port check", () => {
  let server: Server | null = null;
  // Closes the server when an expectation failed before the test could do so; a listening server
  // would keep its port.
  afterEach(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));

  it("sees a port another program listens on, and not once it has let go", async () => {
    server = createServer();
    // Port 0 lets the system pick a free port, whose number is known only once the server listens.
    const port = await new Promise<number>((done) =>
      server!.listen(0, "127.0.0.1", () => done((server!.address() as { port: number }).port)),
    );
    expect(await run.portTaken(port)).toBe(true);
    await new Promise<void>((done) => server!.close(() => done()));
    server = null;
    expect(await run.portTaken(port)).toBe(false);
  });
});

describe("the installed packages against the lock file", () => {
  // The "" entry is the project itself and is passed over, so the records below can leave it out.
  const lock: Lock = {
    packages: {
      "": { version: "0.1.0" },
      "node_modules/a": { version: "1.0.0" },
      "node_modules/a/node_modules/b": { version: "2.0.0" },
      "node_modules/@esbuild/darwin-arm64": { version: "0.28.2", optional: true },
    },
  };
  const installed = (packages: Lock["packages"]): Lock => ({ packages });

  it.each([
    [
      "the same versions, without another platform's optional package",
      installed({
        "node_modules/a": { version: "1.0.0" },
        "node_modules/a/node_modules/b": { version: "2.0.0" },
      }),
      null,
    ],
    [
      "a nested package of another version",
      installed({
        "node_modules/a": { version: "1.0.0" },
        "node_modules/a/node_modules/b": { version: "2.1.0" },
      }),
      "a/node_modules/b is 2.1.0, the lock file has 2.0.0",
    ],
    [
      "a package missing",
      installed({ "node_modules/a": { version: "1.0.0" } }),
      "a/node_modules/b is not installed",
    ],
    ["nothing installed", null, "the packages are not installed"],
  ])("%s", (_case, record, expected) => {
    expect(run.lockDifference(lock, record)).toBe(expected);
  });

  it("asks for the install when a package folder was removed after npm recorded it", () => {
    const record = JSON.stringify({ packages: { "node_modules/a": { version: "1.0.0" } } });
    const files = {
      "package-lock.json": JSON.stringify({ packages: { "node_modules/a": { version: "1.0.0" } } }),
      "node_modules/.package-lock.json": record,
    };
    expect(
      run.installNeeded(project({ ...files, "node_modules/a/package.json": "{}" })),
    ).toBeNull();
    // Lock and record agree here, so `lockDifference` finds nothing; only the look for each
    // package.json notices the missing folder.
    expect(run.installNeeded(project(files))).toBe("node_modules/a is missing");
  });
});

describe("the build's sources", () => {
  it("change with a file the build reads, and not with one it does not", () => {
    // src is read as a folder and index.html as a single file; e2e is not among the build's
    // inputs.
    const root = project({ "src/main.tsx": "a", "index.html": "<p>", "e2e/x.e2e.ts": "1" });
    const first = run.sourcesHash(root);
    writeFileSync(join(root, "e2e/x.e2e.ts"), "2");
    expect(run.sourcesHash(root)).toBe(first);
    writeFileSync(join(root, "src/main.tsx"), "b");
    expect(run.sourcesHash(root)).not.toBe(first);
  });
});
