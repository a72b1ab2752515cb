export type Orientation = 'portrait' | 'portrait-primary' | 'landscape' | 'landscape-primary' | 'auto'
export interface ScreenFacility {
  lockOrientation(o: Orientation): void
  /**
   * Whether a lock turns the window; false where it cannot (a browser outside full screen, a phone
   * whose rotation stays locked). Absent: it does.
   */
  turns?(): boolean
  keepScreenOn(on: boolean): void
}
