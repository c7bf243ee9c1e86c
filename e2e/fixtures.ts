// The browser suite's `test`: one local backend per worker, reset before each test, and the
// page's base address pointed at it.

import { test as base, expect } from "@playwright/test";
import {
  startBackend,
  type FaultRule,
  type LocalBackend,
  type RecordedRequest,
  type RequestFilter,
} from "../local-backend/server";

export { expect };
export type { FaultRule, RecordedRequest, RequestFilter };

export interface Backend {
  /** Origin, e.g. http://127.0.0.1:43123 */
  url: string;
  /** The customer code that pairs a device with the demo account. */
  demoCode: string;
  fault(rule: FaultRule): Promise<void>;
  clearFaults(): Promise<void>;
  requests(filter?: RequestFilter): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  /** Replaces one fixture document (e.g. "contract", "catalog") for this test. */
  setData(name: string, value: unknown): Promise<void>;
  getData(name: string): Promise<unknown>;
  /** Added to every backend answer for the rest of the test. */
  setAnswerDelay(ms: number): Promise<void>;
  /** Access tokens issued so far answer 401; the device token still renews. */
  revokeAccessTokens(): Promise<void>;
  /** The same backend on a second port; closed at the end of the test at the latest. */
  startExtraPort(): Promise<{ url: string; close(): Promise<void> }>;
  /**
   * A host of another origin that answers everything and records what reaches it (preflights
   * included), for a fault rule's `redirectTo`; closed at the end of the test.
   */
  secondHost(): Promise<{ url: string; requests(): RecordedRequest[] }>;
}

export const test = base.extend<{ backend: Backend }, { localBackend: LocalBackend }>({
  localBackend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startBackend({ staticDir: process.env.E2E_DIST ?? "dist-e2e" });
      await provide(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ localBackend }, provide) => {
    await provide(localBackend.url);
  },
  backend: [
    async ({ localBackend }, provide) => {
      localBackend.reset();
      const extraPorts: Array<{ close(): Promise<void> }> = [];
      await provide({
        url: localBackend.url,
        demoCode: localBackend.demoCode,
        fault: async (rule) => localBackend.fault(rule),
        clearFaults: async () => localBackend.clearFaults(),
        requests: async (filter) => localBackend.requests(filter),
        clearRequests: async () => localBackend.clearRequests(),
        setData: async (name, value) => localBackend.setData(name, value),
        getData: async (name) => localBackend.getData(name),
        setAnswerDelay: async (ms) => localBackend.setAnswerDelay(ms),
        revokeAccessTokens: async () => localBackend.revokeAccessTokens(),
        startExtraPort: async () => {
          const extra = await localBackend.startExtraPort();
          extraPorts.push(extra);
          return { url: extra.url, close: () => extra.close() };
        },
        secondHost: async () => {
          const host = await localBackend.startSecondHost();
          extraPorts.push(host);
          return { url: host.url, requests: () => host.requests() };
        },
      });
      await Promise.all(extraPorts.map((extra) => extra.close()));
      localBackend.clearFaults();
    },
    { auto: true },
  ],
});
