// The device-health report: what the app knows of itself (version, build, viewport, time
// zone) merged with the facts the host reports through its bridge.
import { setOwn, textValue } from "../core/json_utils";
import type { JsonMap } from "../core/json_utils";
import { clock } from "../platform/clock";
import { getDeviceHealth } from "../platform/host_bridge";

export const APP_VERSION = "0.8.4";
export const APP_BUILD = "29";
const TELEMETRY_SOURCE = "android_native";

export type NetworkStatus = "online" | "offline" | "unknown";

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

function localZoneName(): string {
  // The IANA name ("Europe/Rome") is what a page knows of its zone.
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? "";
}

export class DeviceTelemetry {
  private constructor() {}

  /** The report, keys in a fixed order; further keys of the host follow as it gave them. */
  static async collect(): Promise<JsonMap> {
    const viewport = DeviceTelemetry._viewport();
    const timezone = DeviceTelemetry._timezone();
    const report: JsonMap = {
      app_version: APP_VERSION,
      app_build: APP_BUILD,
      network_status: "unknown",
      network_type: "unknown",
      telemetry_source: TELEMETRY_SOURCE,
      viewport,
      timezone,
    };
    // null: the host lacks the method or failed; the defaults stand.
    const facts = getDeviceHealth();
    if (facts) {
      for (const [key, value] of Object.entries(facts)) setOwn(report, key, value);
    }
    report.app_version = DeviceTelemetry._text(report.app_version, APP_VERSION);
    report.app_build = DeviceTelemetry._text(report.app_build, APP_BUILD);
    report.network_status = DeviceTelemetry._networkStatus(report.network_status);
    report.network_type = DeviceTelemetry._text(report.network_type, "unknown");
    // The app's own facts win over the host's.
    report.telemetry_source = TELEMETRY_SOURCE;
    report.viewport = viewport;
    report.timezone = timezone;
    return report;
  }

  static _networkStatus(value: unknown): NetworkStatus {
    const text = textValue(value).toLowerCase();
    return text === "online" || text === "offline" ? text : "unknown";
  }

  static _text(value: unknown, fallback: string): string {
    return textValue(value, fallback);
  }

  /** "Europe/Rome UTC+01:00"; the empty text when the zone cannot be read. */
  static _timezone(): string {
    try {
      const now = new Date(clock.now());
      // getTimezoneOffset is UTC minus local time: positive west of Greenwich.
      const offsetMinutes = -Math.trunc(now.getTimezoneOffset());
      if (!Number.isFinite(offsetMinutes)) return "";
      const sign = offsetMinutes < 0 ? "-" : "+";
      const whole = Math.abs(offsetMinutes);
      const name = localZoneName().trim() || "Local";
      return `${name} UTC${sign}${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
    } catch {
      return "";
    }
  }

  /** Logical size of the window as "1280x720"; empty when either side is 9 or less. */
  static _viewport(): string {
    try {
      if (typeof window === "undefined") return "";
      const width = Math.round(window.innerWidth);
      const height = Math.round(window.innerHeight);
      return width > 9 && height > 9 ? `${width}x${height}` : "";
    } catch {
      return "";
    }
  }
}
