// Test-only page: an ApiClient over the base addresses given as repeated "base" query
// parameters; "Invia" sends one GET of the "path" parameter and lists the addresses tried.
import { useState } from "react";
import { MemorySecureStore } from "../../platform/secure_store";
import {
  ApiClient,
  ApiException,
  NetworkError,
  type FetchFunction,
} from "../../services/api_client";
import { AuthStore } from "../../services/auth_store";

/**
 * Each press empties a shared list, lets the client make its request through a fetch wrapper that
 * notes every address, and then shows the outcome, those addresses and the client's last good base
 * together. The list and the client live at module level, so the client's state carries over from
 * one press to the next until the page reloads.
 */
const params = new URLSearchParams(location.search);
const path = params.get("path") ?? "/app-contract";
const tried: string[] = [];
/**
 * Notes the address before the real call, so one whose request fails is still listed.
 */
const recordingFetch: FetchFunction = (input, init) => {
  tried.push(input);
  return fetch(input, init);
};
const client = new ApiClient(new AuthStore(new MemorySecureStore()), {
  bases: params.getAll("base"),
  fetch: recordingFetch,
});

function describe(error: unknown): string {
  if (error instanceof ApiException) return `ApiException ${error.statusCode}: ${error.message}`;
  if (error instanceof NetworkError) return `${error.name}: ${error.message}`;
  return `Error: ${error instanceof Error ? error.message : String(error)}`;
}

interface Run {
  outcome: string;
  tries: string[];
  lastGoodBase: string;
}

export default function Failover() {
  const [run, setRun] = useState<Run | null>(null);
  const [busy, setBusy] = useState(false);

  const send = (): void => {
    // Emptied in place because recordingFetch writes to this same array; the disabled button keeps
    // two runs from mixing in it.
    tried.length = 0;
    setRun(null);
    setBusy(true);
    // Success and failure both become text, so the step after them runs in either case.
    client
      .get(path)
      .then(
        (answer) => `answer: ${JSON.stringify(answer).slice(0, 80)}`,
        (error: unknown) => describe(error),
      )
      .then((outcome) => {
        // Copied, since the next press empties the shared array.
        setRun({ outcome, tries: [...tried], lastGoodBase: client.lastGoodBase ?? "" });
        setBusy(false);
      })
      .catch(() => setBusy(false));
  };

  return (
    <main>
      <button type="button" onClick={send} disabled={busy}>
        Invia
      </button>
      {run && (
        <section data-testid="run">
          <p data-testid="outcome">{run.outcome}</p>
          <ol data-testid="tries">
            {run.tries.map((url, index) => (
              <li key={index}>{url}</li>
            ))}
          </ol>
          <p data-testid="last-good">{run.lastGoodBase}</p>
        </section>
      )}
    </main>
  );
}
