export type Orientation = 'portrait' | 'portrait-primary' | 'landscape' | 'landscape-primary' | 'auto'
export interface ScreenFacility {
  lockOrientation(o: Orientation): void
  keepScreenOn(on: boolean): void
}
