export type AndroidPermission = 'ACCESS_FINE_LOCATION' | 'POST_NOTIFICATIONS';

/** Runtime permissions. Both calls may reject when the system cannot be asked. */
export interface PermissionService {
  isGranted(permission: AndroidPermission): Promise<boolean>;
  /** Shows the system's request; true only for a granted answer. */
  request(permission: AndroidPermission): Promise<boolean>;
}
