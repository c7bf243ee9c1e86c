// Test harness of the browser suite (built only in the test build): /harness/?case=<name>
// renders the default export of src/harness/cases/<name>.tsx.
import { createRoot } from "react-dom/client";
import type { ComponentType } from "react";

const cases = import.meta.glob<{ default: ComponentType }>("./cases/*.tsx");

async function start(): Promise<void> {
  const name = new URLSearchParams(location.search).get("case") ?? "";
  const container = document.getElementById("root");
  if (!container) return;
  const load = /^[a-z0-9_]+$/.test(name) ? cases[`./cases/${name}.tsx`] : undefined;
  if (!load) {
    container.textContent = `unknown case: ${name}`;
    return;
  }
  const { default: Case } = await load();
  createRoot(container).render(<Case />);
  document.body.dataset.harnessReady = "1";
}

start().catch((error: unknown) => {
  document.body.dataset.harnessError = String(error);
});
