// Browser side; the Android twin is ./index.native.ts. The browser asks for the
// position itself when a fix is requested, so only notifications are asked here.
import type { PermissionService } from './types';

function notificationsGranted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

export const permissions = {
  async isGranted(permission) {
    return permission === 'ACCESS_FINE_LOCATION' || notificationsGranted();
  },
  async request(permission) {
    if (permission === 'ACCESS_FINE_LOCATION') return true;
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  },
} satisfies PermissionService;
