// The drag-sort of a list drawn by Vue: the library drags the row element, and on the drop the
// element goes back where Vue put it and the data takes the new order, so Vue draws the rows
// again from the data. Used by the sort checklist and by every page that drags rows into order.
import { onBeforeUnmount, type Ref } from 'vue'
import Sortable, { type SortableEvent } from 'sortablejs'

export interface DragSortOptions {
  /** selector of the rows that move */
  draggable: string
  /** selector of the part a drag starts on; without it the whole row */
  handle?: string
  /** scroll the list by itself near its edges */
  scroll?: boolean
  scrollSensitivity?: number
  scrollSpeed?: number
  onStart?: () => void
  /** each time the dragged row takes a new place */
  onChange?: () => void
  /** after every drop, with the data in its new order; `moved` is false when the row came back to its place */
  onDrop?: (moved: boolean) => void
}

/** Moves the entry at `from` to `to`, in a copy. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list]
  const [entry] = next.splice(from, 1)
  next.splice(to, 0, entry)
  return next
}

/** The drag-sort of `listEl`'s rows over `list` (call in setup); `attach()` once the rows are drawn. */
export function useDragSort<T>(listEl: Ref<HTMLElement | null>, list: Ref<T[]>, options: DragSortOptions): { attach(): void } {
  let sortable: Sortable | null = null

  function onEnd(evt: SortableEvent): void {
    const { oldIndex, newIndex, item, from } = evt
    if (oldIndex === undefined || newIndex === undefined) return
    const changed = oldIndex !== newIndex
    if (changed) {
      // The library moved the row element itself; put it back so the view stays Vue's (before
      // the next row, or after the row before it when it was the last), then let Vue draw the
      // new order from the data.
      from.removeChild(item)
      const rows = from.children
      const anchor = rows[oldIndex] ?? rows[oldIndex - 1]?.nextSibling ?? null
      from.insertBefore(item, anchor)
      list.value = moved(list.value, oldIndex, newIndex)
    }
    options.onDrop?.(changed)
  }

  onBeforeUnmount(() => {
    sortable?.destroy()
    sortable = null
  })

  return {
    attach() {
      if (!listEl.value || sortable) return
      const scroll = options.scroll ?? false
      sortable = Sortable.create(listEl.value, {
        animation: 150,
        // no long touch: a drag starts at once
        delay: 0,
        // The library's own drag emulation behaves the same for touch and mouse in every web view.
        forceFallback: true,
        fallbackTolerance: 3,
        draggable: options.draggable,
        ...(options.handle ? { handle: options.handle } : {}),
        ...(scroll ? { scroll: true, bubbleScroll: true } : {}),
        ...(options.scrollSensitivity !== undefined ? { scrollSensitivity: options.scrollSensitivity } : {}),
        ...(options.scrollSpeed !== undefined ? { scrollSpeed: options.scrollSpeed } : {}),
        ...(options.onStart ? { onStart: options.onStart } : {}),
        ...(options.onChange ? { onChange: options.onChange } : {}),
        onEnd,
      })
    },
  }
}
