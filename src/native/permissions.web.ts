// Permissions in the browser. Only notifications have a browser permission (Notification); the
// camera and the photo library are reached through a file chooser that the user drives, and a
// page needs no right to draw over itself, so those count as granted.
import type { PermissionKind, PermissionStatus, Permissions } from './permissions.ts';

export type * from './permissions.ts';

function notificationStatus(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'granted';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'denied' : 'undetermined';
}

export const permissions = {
  check: async (kind: PermissionKind) => (kind === 'notifications' ? notificationStatus() : 'granted'),
  async request(kind: PermissionKind) {
    if (kind !== 'notifications' || typeof Notification === 'undefined') return 'granted';
    if (Notification.permission !== 'default') return notificationStatus();
    try {
      await Notification.requestPermission();
    } catch {
      // Old browsers take a callback instead; the status below still tells.
    }
    return notificationStatus();
  },
} satisfies Permissions;
