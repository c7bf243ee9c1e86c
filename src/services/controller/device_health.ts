// The device's health report: sent after start-up, on each resume and every five minutes while
// paired, at most once per four minutes unless forced (a new pairing).
import { clock, type TimerHandle } from "../../platform/clock";
import { writeCache, type ControllerHost } from "./host";

export const PREF_DEVICE_HEALTH_LAST_SENT = "quvo_device_health_last_sent_v1";

const DEVICE_HEALTH_PERIOD_MS = 300_000;
const DEVICE_HEALTH_MIN_GAP_MS = 239_999;

export type DeviceHealthHost = Pick<ControllerHost, "api" | "preferences"> & {
  readonly paired: boolean;
};

export class DeviceHealth {
  timer: TimerHandle | null = null;
  busy = false;

  constructor(private readonly host: DeviceHealthHost) {}

  schedule(): void {
    clock.clearInterval(this.timer);
    this.timer = clock.setInterval(() => {
      if (this.host.paired) this.start(false);
    }, DEVICE_HEALTH_PERIOD_MS);
  }

  stop(): void {
    clock.clearInterval(this.timer);
    this.timer = null;
  }

  /** A report in the background; its failure waits for the next occasion. */
  start(force: boolean): void {
    this.sync(force).catch(() => undefined);
  }

  async sync(force = false): Promise<void> {
    if (!this.host.paired || this.busy) return;
    const now = clock.now();
    const lastSent = this.host.preferences.getInt(PREF_DEVICE_HEALTH_LAST_SENT) ?? 0;
    // A last-sent time in the future (a clock set back) counts as elapsed.
    const elapsed = lastSent < 1 || lastSent > now || now - lastSent > DEVICE_HEALTH_MIN_GAP_MS;
    if (!force && !elapsed) return;
    this.busy = true;
    try {
      const accepted = await this.host.api.reportDeviceHealth();
      if (accepted) {
        await writeCache(() =>
          this.host.preferences.setInt(PREF_DEVICE_HEALTH_LAST_SENT, clock.now()),
        );
      }
    } finally {
      this.busy = false;
    }
  }
}
