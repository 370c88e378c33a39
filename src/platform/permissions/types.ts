/**
 * Runtime permissions the app asks for: posting notifications, and Android's
 * "All files access", needed to write into folders outside internal shared storage.
 */
export type RuntimePermission = 'notification' | 'manageExternalStorage';

export interface RuntimePermissions {
  isGranted(permission: RuntimePermission): Promise<boolean>;
  /** Asks the user (a prompt or the system settings screen); answers whether it is granted afterwards. */
  request(permission: RuntimePermission): Promise<boolean>;
}
