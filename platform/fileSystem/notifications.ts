// Local notifications: every one recorded, the browser's shown when the user has allowed them.

export interface LocalNotification {
  title: string;
  content: string;
}

export interface LocalNotifications {
  post(n: LocalNotification): void;
}

export interface NotificationsHost extends LocalNotifications {
  readonly controls: { readonly posted: LocalNotification[] };
}

/** Every notification is recorded; `show` is the device's own (the browser's, when permitted). */
export function createNotifications(show?: (n: LocalNotification) => void): NotificationsHost {
  const posted: LocalNotification[] = [];
  return {
    controls: { posted },
    post(n) {
      posted.push({ title: n.title, content: n.content });
      try {
        show?.(n);
      } catch {
        // The browser refused to show it: the record stands.
      }
    },
  };
}

/** The browser's Notification API, only when the user has already allowed it. */
export function browserNotification(n: LocalNotification): void {
  const N = (globalThis as unknown as { Notification?: { permission: string; new (title: string, o: { body: string }): unknown } }).Notification;
  if (N && N.permission === 'granted') new N(n.title, { body: n.content });
}
