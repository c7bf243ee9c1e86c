import { execFileSync } from "node:child_process";
import { rmSync } from "node:fs";

// Builds the test bundle once per run into a folder of its own, so two runs at the same time
// never serve each other's half-written files; E2E_SKIP_BUILD=1 reuses dist-e2e as it is.
export default function globalSetup(): () => void {
  if (process.env.E2E_SKIP_BUILD === "1") {
    process.env.E2E_DIST = "dist-e2e";
    return () => undefined;
  }
  const outDir = `dist-e2e-runs/${process.pid}`;
  execFileSync(
    "npx",
    // The lock keeps two builds out of one output folder; each run has a folder of its own.
    ["vite", "build", "--mode", "e2e", "--logLevel", "warn", "--outDir", outDir, "--bypass-lock"],
    { stdio: "inherit" },
  );
  process.env.E2E_DIST = outDir;
  return () => rmSync(outDir, { recursive: true, force: true });
}
