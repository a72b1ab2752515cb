// Loads the next page when a scrolling box comes within a few rows of its end.
const NEAR_END_PX = 60

export function nearEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_END_PX
}
