// In-memory state of one local backend: the fixture documents (copied fresh on every reset),
// the tokens it issued and what the client wrote.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const FIXTURE_DIR = fileURLToPath(new URL("./fixtures/demo", import.meta.url));
export const MEDIA_DIR = fileURLToPath(new URL("./fixtures/media", import.meta.url));

/** The customer code that pairs a device with the demo account. */
export const DEMO_CUSTOMER_CODE = "QUVO-SOLV-DEMO-2025";

/**
 * Documents that are not fixture files: "bootstrap" replaces the assembled bootstrap answer
 * as a whole when set (null by default).
 */
const VIRTUAL_DOCUMENTS: Record<string, unknown> = { bootstrap: null };

let fixtureCache: Record<string, unknown> | null = null;

function loadFixtures(): Record<string, unknown> {
  if (fixtureCache) return fixtureCache;
  const documents: Record<string, unknown> = { ...VIRTUAL_DOCUMENTS };
  for (const file of readdirSync(FIXTURE_DIR)) {
    if (!file.endsWith(".json")) continue;
    documents[file.slice(0, -5)] = JSON.parse(readFileSync(join(FIXTURE_DIR, file), "utf8"));
  }
  fixtureCache = documents;
  return documents;
}

/** The names `setData` accepts. */
export function documentNames(): string[] {
  return Object.keys(loadFixtures()).sort();
}

export interface WrittenRecord {
  path: string;
  body: unknown;
  at: number;
}

export class BackendState {
  documents: Record<string, unknown> = {};
  /** Device tokens issued by pairing, each with the account it pairs. */
  deviceTokens = new Set<string>();
  accessTokens = new Set<string>();
  private sequence = 0;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.documents = structuredClone(loadFixtures());
    this.deviceTokens.clear();
    this.accessTokens.clear();
    this.sequence = 0;
  }

  get(name: string): unknown {
    return this.documents[name];
  }

  set(name: string, value: unknown): void {
    if (!Object.prototype.hasOwnProperty.call(loadFixtures(), name)) {
      throw new Error(`unknown fixture document "${name}" (known: ${documentNames().join(", ")})`);
    }
    this.documents[name] = structuredClone(value);
  }

  nextRecordId(): number {
    this.sequence += 1;
    return 1000 + this.sequence;
  }

  issueDeviceToken(): string {
    this.sequence += 1;
    const token = `demo-device-${this.sequence}`;
    this.deviceTokens.add(token);
    return token;
  }

  issueAccessToken(): string {
    this.sequence += 1;
    const token = `demo-access-${this.sequence}`;
    this.accessTokens.add(token);
    return token;
  }

  /** Every access token issued so far stops being accepted; device tokens still renew. */
  revokeAccessTokens(): void {
    this.accessTokens.clear();
  }
}
