// The application's push state; the messages and notifications themselves are in
// platform/push_messages, shared with the service worker.

type Listener = () => void;

/**
 * Push state of the running application. Nothing changes it yet, so it never notifies; the
 * controller still listens, so a future change reaches the screens. The page's local
 * notification service (the browser's, or the host app's) always exists, so constructing
 * this creates nothing.
 */
export class PushService {
  readonly enabled: boolean = false;
  readonly permissionGranted: boolean = false;
  readonly token: string = "";

  private readonly _listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }
}
