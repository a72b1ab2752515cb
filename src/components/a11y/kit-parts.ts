// `v-kit-parts="label"`: names the parts the widget kit draws without one, inside the element, now
// and as they are drawn later: a tappable overlay (role "button") gets `label` as its name, and the
// wheel columns of a picker, drawn as lists of buttons, stop being announced as lists.
import type { Directive } from 'vue'

const observers = new WeakMap<HTMLElement, MutationObserver>()

function mend(el: HTMLElement, label: string): void {
  for (const overlay of el.querySelectorAll('.van-overlay[role="button"]:not([aria-label])')) overlay.setAttribute('aria-label', label)
  for (const column of el.querySelectorAll('ul.van-picker-column__wrapper:not([role])')) column.setAttribute('role', 'presentation')
}

export const vKitParts: Directive<HTMLElement, string> = {
  mounted(el, binding) {
    mend(el, binding.value)
    const observer = new MutationObserver(() => mend(el, binding.value))
    observer.observe(el, { subtree: true, childList: true })
    observers.set(el, observer)
  },
  unmounted(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}
