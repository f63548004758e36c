// The daily reminder in the service worker, which the generated worker loads with importScripts
// (vite.config.ts): it shows the push message the service sends, and a tap on it brings the app
// up at the track it names, in a window of the app already open when there is one.
'use strict';

const kReminderTitle = 'Time for your evening subliminal';
const kReminderIcon = '/icons/icon-192.png';

/** Only a path of this app: a message never opens another site. */
function appPath(value) {
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//') && !value.startsWith('/\\') ? value : '/';
}

function text(value, fallback) {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The message's title, body, icon and page, whatever arrived. */
function reminderOf(data) {
  let message = {};
  try {
    message = data ? data.json() : {};
  } catch {
    message = { body: data.text() };
  }
  if (typeof message !== 'object' || message === null) message = {};
  return {
    title: text(message.title, kReminderTitle),
    body: text(message.body, ''),
    icon: appPath(message.icon) === '/' ? kReminderIcon : message.icon,
    url: appPath(message.url),
  };
}

async function openApp(url) {
  const target = new URL(url, self.location.origin).href;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
  if (open) {
    const focused = await open.focus();
    // A window this worker controls moves to the track; one it does not opens a new window.
    const moved = await Promise.resolve(focused.navigate ? focused.navigate(target) : null).catch(() => null);
    if (moved) return;
  }
  await self.clients.openWindow(target);
}

self.addEventListener('push', (event) => {
  const reminder = reminderOf(event.data);
  event.waitUntil(
    self.registration.showNotification(reminder.title, {
      body: reminder.body,
      icon: reminder.icon,
      badge: kReminderIcon,
      // A later reminder replaces an unread one rather than piling up.
      tag: 'daily-reminder',
      data: { url: reminder.url },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  event.waitUntil(openApp(appPath(data && data.url)));
});
