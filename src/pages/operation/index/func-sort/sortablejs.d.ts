// The part of the drag-sort library the function order list uses.
declare module 'sortablejs' {
  export interface SortableEvent {
    item: HTMLElement
    from: HTMLElement
    to: HTMLElement
    /**
     * Both indices are optional, so a handler has to allow for undefined before it uses them as
     * positions.
     */
    oldIndex?: number
    newIndex?: number
  }
  export interface SortableOptions {
    animation?: number
    delay?: number
    delayOnTouchOnly?: boolean
    handle?: string
    draggable?: string
    scroll?: boolean | HTMLElement
    scrollSensitivity?: number
    scrollSpeed?: number
    bubbleScroll?: boolean
    forceFallback?: boolean
    fallbackTolerance?: number
    ghostClass?: string
    chosenClass?: string
    dragClass?: string
    onStart?: (evt: SortableEvent) => void
    onChange?: (evt: SortableEvent) => void
    onEnd?: (evt: SortableEvent) => void
  }
  export default class Sortable {
    constructor(el: HTMLElement, options?: SortableOptions)
    static create(el: HTMLElement, options?: SortableOptions): Sortable
    /**
     * Finds the instance bound to an element, or undefined when there is none. Together with the
     * public `options` it lets a test call the handlers that the component passed in.
     */
    static get(el: HTMLElement): Sortable | undefined
    el: HTMLElement
    options: SortableOptions
    destroy(): void
  }
}
