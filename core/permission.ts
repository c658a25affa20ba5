// AppPermission: which system permission a kind of access needs, and asking for it.
import { permissions } from '../platform/permissions';
import type { AndroidPermission } from '../platform/permissions/types';

export type PERMISSION_TYPE = 'location' | 'notification';
export type PermissionPlatform = 'android' | 'ios';

const TABLE: Record<PermissionPlatform, Partial<Record<PERMISSION_TYPE, AndroidPermission>>> = {
  android: {
    location: 'ACCESS_FINE_LOCATION',
    notification: 'POST_NOTIFICATIONS',
  },
  ios: {},
};

class AppPermission {
  async checkPermission(type: PERMISSION_TYPE, platform: PermissionPlatform): Promise<boolean> {
    const permission = TABLE[platform][type];
    // The ios entry is empty, so there both kinds of access count as granted without any call to
    // the system.
    if (!permission) return true;
    try {
      if (await permissions.isGranted(permission)) return true;
    } catch {
      // A status check that throws counts as refused, and the user is not asked.
      return false;
    }
    return this.requestPermission(permission);
  }

  async requestPermission(permission: AndroidPermission): Promise<boolean> {
    try {
      // The await must stay: returning the bare promise would let its rejection skip the catch
      // below and reach the caller instead of becoming false.
      return await permissions.request(permission);
    } catch {
      return false;
    }
  }
}

export const Permission = new AppPermission();
