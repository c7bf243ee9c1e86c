// A personal call that the backend refuses (401) while a device token is held means the access
// token has expired or was revoked. One renewal runs in the background so that the person's next
// "Riprova" works; the refused call itself is not repeated.
import { ApiException } from "./api_client";
import type { AuthStore } from "./auth_store";

/** Paths that renew by themselves, or that are the renewal: a refusal there starts nothing. */
const SELF_RENEWING = /\/(?:unlock|provision|me)$|\/playback\//;

export class SessionRenewal {
  private _running: Promise<void> | null = null;
  /** The access token whose renewal the backend refused: no other is asked for it. */
  private _refusedFor: string | null = null;

  constructor(
    private readonly store: AuthStore,
    /** Renews the access token (stores it); its failure is the backend's word and is kept. */
    private readonly renew: () => Promise<unknown>,
    /** Whether a renewal may start now (paired, the start-up done). */
    private readonly allowed: () => boolean,
  ) {}

  /** The renewal under way, if any. */
  get running(): Promise<void> | null {
    return this._running;
  }

  /** A request to `path` that carried `sentToken` as access token answered 401. */
  refused(path: string, sentToken: string): void {
    if (this._running || SELF_RENEWING.test(path) || !this.allowed()) return;
    // A token changed since the request was sent is already the renewed one.
    if (!this.store.deviceToken || sentToken !== this.store.accessToken) return;
    if (sentToken === this._refusedFor) return;
    this._running = this.renew()
      .then(
        () => {
          this._refusedFor = null;
        },
        (error: unknown) => {
          // The backend's refusal stands; a renewal that did not reach it may be tried again.
          if (error instanceof ApiException) this._refusedFor = sentToken;
        },
      )
      .finally(() => {
        this._running = null;
      });
  }
}
