/** Native event channel that native plug-ins deliver their callbacks on. */
export interface NativeEventFacility {
  on(event: string, handler: (data: unknown) => void): void
  off(event: string, handler?: (data: unknown) => void): void
}
