// The slider's rule, apart from its drawing: sizes in layout units of which the window width
// holds 750, and the release test.

export const HANDLE_UNITS = 100
/** card 642 units less 32 at each side */
export const TRACK_UNITS = 642 - 2 * 32

export function unitsToPx(units: number, windowWidth: number): number {
  return (units * windowWidth) / 750
}

/** What `oldx` adds to the handle's reported left offset: a quarter of the handle width. */
export function quarterHandle(windowWidth: number): number {
  return unitsToPx(HANDLE_UNITS, windowWidth) / 4
}

/** A release passes when `oldx` + 3 px reaches past the last position of the handle. */
export function releasePasses(oldx: number, trackWidth: number, handleWidth: number): boolean {
  return oldx + 3 > trackWidth - handleWidth
}

/** What the slider emits after each judged release. */
export interface SlideResult {
  /** this release passed the check */
  flag: boolean
  /** releases judged so far, this one included */
  count: number
}
