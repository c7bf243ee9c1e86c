// Local notifications shown from the page: through the host app on Android, else through the
// service worker's registration.
import {
  LUMORA_NOTIFICATION_CHANNEL,
  LUMORA_NOTIFICATION_ICON,
  lumoraFirebaseMessagingBackgroundHandler,
  registrationNotifications,
  type LocalNotificationService,
} from "./push_messages";
import { hasHost, onHostPush, showHostNotification } from "./host_bridge";

const hostNotifications: LocalNotificationService = {
  async initialize() {},
  async show(notification) {
    const shown = showHostNotification({
      ...notification,
      channelId: LUMORA_NOTIFICATION_CHANNEL.id,
      icon: LUMORA_NOTIFICATION_ICON,
    });
    if (!shown) throw new Error("The host could not show the notification");
  },
};

const browserNotifications: LocalNotificationService = {
  async initialize() {},
  async show(notification) {
    const registration =
      typeof navigator !== "undefined" && "serviceWorker" in navigator
        ? await navigator.serviceWorker.getRegistration()
        : undefined;
    if (!registration) throw new Error("No service worker to show the notification");
    await registrationNotifications(registration).show(notification);
  },
};

/** The local notification service of the page. */
export function pageNotifications(): LocalNotificationService {
  return hasHost() ? hostNotifications : browserNotifications;
}

/**
 * Push messages the host delivers while the page runs become notifications here; returns the
 * function that stops listening.
 */
export function listenForHostPush(): () => void {
  return onHostPush((message) => {
    lumoraFirebaseMessagingBackgroundHandler(message, pageNotifications()).catch(() => {
      // The message is lost either way; the host shows nothing for it.
    });
  });
}
