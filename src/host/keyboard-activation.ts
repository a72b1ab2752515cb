// Elements that act as controls without being native ones (role="button", "checkbox", "tab" …
// with a tabindex) take Enter and Space from the keyboard as a native button does: as a click.
// Widgets that handle these keys themselves mark the event handled, and are left alone.

const ROLES = new Set(['button', 'checkbox', 'switch', 'radio', 'tab', 'menuitem', 'option', 'link'])
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'SUMMARY'])

/** Whether a key press on `el` should act as a tap on it. */
export function activatesByKey(el: Element, key: string): boolean {
  if (NATIVE.has(el.tagName)) return false
  const role = el.getAttribute('role') ?? ''
  if (!ROLES.has(role)) return false
  if (el.getAttribute('aria-disabled') === 'true') return false
  // a link is followed with Enter only; the other controls take Space too
  return key === 'Enter' || (key === ' ' && role !== 'link')
}

export function followKeyboardActivation(doc: Document = document): () => void {
  const onKey = (e: KeyboardEvent) => {
    const el = e.target
    if (e.defaultPrevented || e.repeat || !(el instanceof HTMLElement) || !activatesByKey(el, e.key)) return
    e.preventDefault()
    el.click()
  }
  doc.addEventListener('keydown', onKey)
  return () => doc.removeEventListener('keydown', onKey)
}
