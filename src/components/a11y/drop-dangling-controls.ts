// `v-drop-dangling-controls`: a tab strip whose panes are drawn elsewhere (a swipe view beside it)
// names panes in `aria-controls` that are never in the document; a screen reader would announce a
// link to nothing. The directive removes such an attribute whenever the strip draws one.
import type { Directive } from 'vue'

const observers = new WeakMap<HTMLElement, MutationObserver>()

function drop(el: HTMLElement): void {
  for (const tab of el.querySelectorAll('[aria-controls]')) {
    const id = tab.getAttribute('aria-controls') ?? ''
    if (!id || !el.ownerDocument.getElementById(id)) tab.removeAttribute('aria-controls')
  }
}

export const vDropDanglingControls: Directive<HTMLElement> = {
  mounted(el) {
    drop(el)
    const observer = new MutationObserver(() => drop(el))
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-controls'] })
    observers.set(el, observer)
  },
  unmounted(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}
