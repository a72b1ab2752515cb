import type { KeyboardFacility } from '../index'

/**
 * The keyboard's height as the visual viewport shows it: the part of the window it covers. A
 * browser without a visual viewport reports no keyboard.
 */
export function createWebKeyboard(): KeyboardFacility {
  return {
    onHeightChange(listener) {
      const vv = typeof window !== 'undefined' ? window.visualViewport : null
      if (!vv) return () => undefined
      let last = -1
      const changed = () => {
        const h = Math.max(0, Math.round(window.innerHeight - vv.height))
        if (h === last) return
        last = h
        listener(h)
      }
      vv.addEventListener('resize', changed)
      return () => vv.removeEventListener('resize', changed)
    },
    hide() {
      const el = typeof document !== 'undefined' ? document.activeElement : null
      if (el instanceof HTMLElement) el.blur()
    },
  }
}
