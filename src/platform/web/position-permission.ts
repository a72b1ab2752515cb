// The permissions that stand for the phone's position: the only ones a browser answers for. Small,
// for the start-up code; the full table of names is in permission-names.ts.

/** Android's names of the position permissions (iOS has one, "location"). */
export const POSITION_PERMISSIONS: readonly string[] = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
]

/** The browser's Permissions API name for a permission, or null where the browser cannot tell. */
export function browserPermissionName(permission: string): PermissionName | null {
  // The browser answers for the position only; other permissions it asks for on use.
  return permission === 'location' || POSITION_PERMISSIONS.includes(permission) ? 'geolocation' : null
}
