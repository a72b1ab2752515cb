// Which rows of a long device list are drawn: the first `head` rows always, then the rows that
// reach into the band [top, bottom] (offsets from the list's top edge). Every other row stands in
// one of two gaps, before and after the drawn band, as tall as the rows it replaces: their last
// measured height, or the estimate for a row never drawn.

export interface RowWindow {
  /** first and last row drawn past the head; `to` < `from` when none */
  from: number
  to: number
  /** heights of the gaps before and after those rows */
  before: number
  after: number
}

export const NO_ROWS: RowWindow = { from: 0, to: -1, before: 0, after: 0 }

export function rowWindow(
  heights: ReadonlyArray<number | undefined>,
  count: number,
  options: { estimate: number; head: number; top: number; bottom: number },
): RowWindow {
  const { estimate, top, bottom } = options
  const head = Math.max(0, Math.min(options.head, count))
  const height = (i: number) => heights[i] ?? estimate
  let from = count
  let to = -1
  let y = 0
  for (let i = 0; i < count && y <= bottom; i++) {
    const h = height(i)
    if (i >= head && y + h >= top) {
      if (from === count) from = i
      to = i
    }
    y += h
  }
  if (to < from) {
    from = count
    to = count - 1
  }
  let before = 0
  for (let i = head; i < from; i++) before += height(i)
  let after = 0
  for (let i = to + 1; i < count; i++) after += height(i)
  return { from, to, before, after }
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.from === b.from && a.to === b.to && a.before === b.before && a.after === b.after
}

/**
 * The slots of the rows drawn near the view, after `prev` (row → slot): a row still drawn keeps
 * its slot, a row coming in takes the lowest slot no drawn row holds (one a row going out left),
 * so there are never more slots than rows in the band. The slots are the keys of a fixed set of row components, so a row that
 * scrolls in is drawn by the component of one that scrolled out instead of a new one.
 */
export function assignSlots(prev: ReadonlyMap<number, number>, rows: readonly number[]): Map<number, number> {
  const next = new Map<number, number>()
  const taken = new Set<number>()
  for (const i of rows) {
    const slot = prev.get(i)
    if (slot !== undefined) {
      next.set(i, slot)
      taken.add(slot)
    }
  }
  // the lowest slots no row keeps: those of rows gone out of the band
  let slot = 0
  for (const i of rows) {
    if (next.has(i)) continue
    while (taken.has(slot)) slot++
    next.set(i, slot)
    taken.add(slot)
  }
  return next
}
