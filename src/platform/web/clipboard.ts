/*
 * Copies text through the asynchronous clipboard API, and falls back to selecting a temporary
 * textarea when that API is absent or rejects. Reading has no such fallback and throws instead.
 */
import type { ClipboardFacility } from '../index'

function copyWithSelection(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea')
  area.value = text
  // Keeps a phone's on-screen keyboard from opening when the text is selected.
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  doc.body.appendChild(area)
  area.select()
  try {
    // Where execCommand does not exist the optional call gives undefined, which counts as a
    // refusal.
    return doc.execCommand?.('copy') ?? false
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export function createWebClipboard(win: Window = window): ClipboardFacility {
  return {
    async write(text) {
      const cb = win.navigator.clipboard
      if (cb?.writeText) {
        try {
          await cb.writeText(text)
          return
        } catch {
          /* no permission or not a secure context: try the older way */
        }
      }
      if (!copyWithSelection(win.document, text)) throw new Error('clipboard: copy refused by the browser')
    },
    async read() {
      const cb = win.navigator.clipboard
      if (!cb?.readText) throw new Error('clipboard: reading is not available in this browser')
      return cb.readText()
    },
  }
}
