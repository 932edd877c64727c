// The permission package: Android check and request, iOS test, app settings.
// A browser asks for nothing at run time: everything reads as granted, and
// there is no settings page to open.
export interface PermissionImpl {
  /** Android: 1 granted, -1 denied, 0 undetermined. */
  androidCheck(name: string): Promise<number>
  /** Android: 1 granted, -1 refused for good, anything else refused this time. */
  androidRequest(name: string): Promise<number>
  /** iOS: whether the permission is granted. */
  iosCheck(name: string): Promise<boolean>
  openAppSettings(): void
}

const browserPermission: PermissionImpl = {
  androidCheck: async () => 1,
  androidRequest: async () => 1,
  iosCheck: async () => true,
  openAppSettings: () => {},
}

let impl: PermissionImpl = browserPermission

export function installPermission(next: Partial<PermissionImpl>): void {
  impl = { ...browserPermission, ...next }
}

export const androidCheck = (name: string): Promise<number> => impl.androidCheck(name)
export const androidRequest = (name: string): Promise<number> => impl.androidRequest(name)
export const iosCheck = (name: string): Promise<boolean> => impl.iosCheck(name)
export const openAppSettings = (): void => impl.openAppSettings()
