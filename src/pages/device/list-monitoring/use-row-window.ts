// The drawn rows of a long device list body: the first page always (it is what the list opens
// on), then the rows within a screen of the view; the rows between stand as two empty gaps of
// their last measured heights (or the estimate), so the page keeps a few dozen rows whatever the
// length of the list. The browser's scroll anchoring holds the view still when a row above it
// takes its real height. The rows near the view are a fixed set of row components that are
// handed new rows as the view moves: a row scrolling in reuses the component of one that
// scrolled out (keyed by its slot, see assignSlots) instead of a new component being built. A
// slot no row holds for the moment (the band holds a row less) stays built, hidden, with the row
// it drew last, until a row takes it again: the band's size moves by a row or so all the time,
// and a slot dropped each time would mean a component built anew as often.
import { computed, onBeforeUnmount, shallowRef, type Ref } from 'vue'
import { NO_ROWS, assignSlots, rowWindow, sameWindow, type RowWindow } from './row-window'

/** the height taken for a row not yet drawn */
export const ROW_ESTIMATE = 190
/** how far beyond the viewport, in screens, rows are still drawn */
const DRAW_MARGIN = 1

/** A component of a row near the view: the key of its slot, the row it draws, hidden while idle. */
export interface NearSlot {
  key: string
  row: number
  idle: boolean
}

export interface RowWindowOptions {
  /** the number of rows in the list */
  count: () => number
  /** rows drawn wherever the view is */
  head: number
  /** the element holding the rows, inside the scrolling list */
  box: Ref<HTMLElement | undefined>
  /** the height of the scrolling list */
  viewHeight: () => number
}

function indexes(from: number, to: number): number[] {
  const out: number[] = []
  for (let i = from; i <= to; i++) out.push(i)
  return out
}

export function useRowWindow(options: RowWindowOptions) {
  let heights: number[] = []
  let scrollTop = 0
  let frame = 0
  const near = shallowRef<RowWindow>(NO_ROWS)
  let slots = new Map<number, number>()

  /** Works out the drawn rows now: after rows were added, and from the scheduled frame. */
  function update(): void {
    frame = 0
    const start = options.box.value?.offsetTop ?? 0
    const view = options.viewHeight()
    const next = rowWindow(heights, options.count(), {
      estimate: ROW_ESTIMATE,
      head: options.head,
      top: scrollTop - start - DRAW_MARGIN * view,
      bottom: scrollTop - start + (1 + DRAW_MARGIN) * view,
    })
    if (!sameWindow(near.value, next)) near.value = next
  }

  function schedule(): void {
    if (frame === 0) frame = requestAnimationFrame(update)
  }

  function onScroll(top: number): void {
    scrollTop = top
    schedule()
  }

  function onRowHeight(i: number, h: number): void {
    if (heights[i] === h) return
    heights[i] = h
    schedule()
  }

  /** Forgets the heights and the drawn rows: a reload. */
  function reset(): void {
    heights = []
    slots = new Map()
    lastRows = []
    near.value = NO_ROWS
  }

  onBeforeUnmount(() => {
    if (frame !== 0) cancelAnimationFrame(frame)
    frame = 0
  })

  const headRows = computed(() => indexes(0, Math.min(options.head, options.count()) - 1))
  const nearRows = computed(() => indexes(near.value.from, Math.min(near.value.to, options.count() - 1)))
  /** the row each slot drew last, by slot */
  let lastRows: number[] = []
  /**
   * The components near the view, each with its key (its slot) and the row it draws: first the
   * slots no row holds now (to be drawn hidden, each with the row it drew last), then the near rows
   * in their order.
   */
  const nearSlots = computed<NearSlot[]>(() => {
    slots = assignSlots(slots, nearRows.value)
    const count = options.count()
    for (const [row, slot] of slots) lastRows[slot] = row
    const held = new Set(slots.values())
    const idle: NearSlot[] = []
    lastRows.forEach((row, slot) => {
      if (!held.has(slot) && row < count) idle.push({ key: `s${slot}`, row, idle: true })
    })
    return [...idle, ...nearRows.value.map((row) => ({ key: `s${slots.get(row) ?? `-${row}`}`, row, idle: false }))]
  })

  return { near, headRows, nearSlots, update, onScroll, onRowHeight, reset }
}
