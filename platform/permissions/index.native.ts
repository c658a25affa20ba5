// Android side; the browser twin is ./index.ts.
import { PermissionsAndroid, type Permission } from 'react-native';

import type { AndroidPermission, PermissionService } from './types';

/**
 * The Record type makes the compiler demand an entry for each AndroidPermission.
 */
const NAMES: Record<AndroidPermission, Permission> = {
  ACCESS_FINE_LOCATION: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  POST_NOTIFICATIONS: PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
};

export const permissions = {
  isGranted: (permission) => PermissionsAndroid.check(NAMES[permission]),
  async request(permission) {
    // Both refusals, "denied" and "never_ask_again", come out as false; a rejection passes through
    // to the caller, as the contract requires.
    const answer = await PermissionsAndroid.request(NAMES[permission]);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
} satisfies PermissionService;
