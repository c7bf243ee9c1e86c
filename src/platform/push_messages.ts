// Push messages and the local notifications they turn into. This module is shared by the page
// and the service worker, so it uses neither the DOM nor the application state.
import { asMap, field, textValue } from "../core/json_utils";
import type { JsonMap } from "../core/json_utils";
import { clock } from "./clock";

/** The Android notification channel the host app creates for our notifications. */
export const LUMORA_NOTIFICATION_CHANNEL = {
  id: "quvo_communications_v4",
  name: "ZidiruDE Comunicazioni",
  description: "Comunicazioni, promemoria e aggiornamenti ZidiruDE",
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 5,
} as const;

/** The previous channel, deleted after the current one is created. */
export const LUMORA_LEGACY_CHANNEL_ID = "quvo_communications_v3";
export const LUMORA_NOTIFICATION_ICON = "@mipmap/ic_launcher";
export const DEFAULT_NOTIFICATION_TITLE = "ZidiruDE";
export const DEFAULT_NOTIFICATION_BODY = "Hai un nuovo aggiornamento.";

/** Notification ids must fit a 32-bit signed integer on Android. */
const NOTIFICATION_ID_MODULUS = 2147483647;

export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

export interface PushMessage {
  data: JsonMap;
  notification: PushNotificationPart | null;
}

function optionalText(value: unknown): string | null {
  const text = textValue(value);
  return text ? text : null;
}

/** Reads a decoded push message ({ data, notification }) of any shape. */
export function pushMessageFromJson(value: unknown): PushMessage {
  const notification = field(value, "notification");
  return {
    data: { ...asMap(field(value, "data")) },
    notification:
      typeof notification === "object" && notification !== null && !Array.isArray(notification)
        ? {
            title: optionalText(field(notification, "title")),
            body: optionalText(field(notification, "body")),
          }
        : null,
  };
}

export interface LumoraNotification {
  id: number;
  title: string;
  body: string;
  /** JSON text of the message's data with "quvo_type", "title" and "body" filled in. */
  payload: string;
}

/**
 * The local notification for a push message. A blank title or body counts as missing, so a
 * notification never shows up empty.
 */
export function buildLumoraNotification(message: PushMessage, nowMs: number): LumoraNotification {
  const title =
    message.notification?.title ??
    optionalText(field(message.data, "title")) ??
    DEFAULT_NOTIFICATION_TITLE;
  const body =
    message.notification?.body ??
    optionalText(field(message.data, "body")) ??
    DEFAULT_NOTIFICATION_BODY;
  const payload: JsonMap = { ...message.data };
  const putIfAbsent = (key: string, value: string): void => {
    if (!Object.hasOwn(payload, key)) payload[key] = value;
  };
  putIfAbsent("quvo_type", "communication");
  putIfAbsent("title", title);
  putIfAbsent("body", body);
  return {
    id: Math.trunc(nowMs) % NOTIFICATION_ID_MODULUS,
    title,
    body,
    payload: JSON.stringify(payload),
  };
}

/** Where local notifications are shown: the host app, or a service worker registration. */
export interface LocalNotificationService {
  initialize(defaultIcon: string): Promise<void>;
  show(notification: LumoraNotification): Promise<void>;
}

/** The part of a ServiceWorkerRegistration that shows notifications (page and worker alike). */
export interface NotificationShower {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

/** What a tapped notification carries back to the app. */
export interface LumoraNotificationData {
  id: number;
  payload: string;
}

/** Notifications shown by the browser through a service worker registration. */
export function registrationNotifications(
  registration: NotificationShower,
): LocalNotificationService {
  return {
    // The launcher icon is an Android resource; the browser shows the site's own icon.
    async initialize() {},
    async show(notification) {
      const data: LumoraNotificationData = { id: notification.id, payload: notification.payload };
      await registration.showNotification(notification.title, {
        body: notification.body,
        // The same id replaces the notification, as it does on Android.
        tag: String(notification.id),
        data,
        silent: false,
      });
    },
  };
}

export async function _ensureLumoraNotificationChannel(
  _notifications: LocalNotificationService,
): Promise<void> {
  // Channels exist only on Android, where the host app creates LUMORA_NOTIFICATION_CHANNEL and
  // deletes LUMORA_LEGACY_CHANNEL_ID itself; a browser has no channel to create.
}

export async function _showLumoraLocalNotification(
  notifications: LocalNotificationService,
  message: PushMessage,
): Promise<void> {
  await notifications.show(buildLumoraNotification(message, clock.now()));
}

/**
 * Turns one push message (decoded JSON: a data map and an optional notification with title
 * and body) into a local notification. It starts from nothing on every call and uses none of
 * the application state; a failure to show the notification reaches the caller.
 */
export async function lumoraFirebaseMessagingBackgroundHandler(
  message: unknown,
  notifications: LocalNotificationService,
): Promise<void> {
  // The push platform needs no start-up here: the browser's push service or the host app
  // delivered the message already.
  await notifications.initialize(LUMORA_NOTIFICATION_ICON);
  await _ensureLumoraNotificationChannel(notifications);
  await _showLumoraLocalNotification(notifications, pushMessageFromJson(message));
}
