// Runtime permissions.
export type PermissionKind = 'notifications' | 'camera' | 'photoLibrary' | 'overlay';
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface Permissions {
  /** The current status, without asking the user. */
  check(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user when the system has to; resolves with the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

// The Android build binds this to the platform's permission service.
export const permissions: Permissions = {
  check: async () => 'undetermined',
  request: async () => 'denied',
};
