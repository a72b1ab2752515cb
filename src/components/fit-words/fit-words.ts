// `v-fit-words`: a short label (a function name under its icon) wraps between its words, never
// inside one. When its longest word is wider than the label, the font shrinks just enough for
// that word to fit (not below 9 px). Chinese and Japanese text may break between any two
// characters and is left as it is.
import type { Directive } from 'vue'

const MIN_PX = 9
const BREAKS_ANYWHERE = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff]/

let canvas: HTMLCanvasElement | null = null
let fontSet = ''

function textWidth(word: string, font: string): number | null {
  canvas ??= document.createElement('canvas')
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  // setting the font makes the canvas read it afresh: only when it changes
  if (font !== fontSet) {
    ctx.font = font
    fontSet = font
  }
  return ctx.measureText(word).width
}

/** The font size (px) at which the widest word of `text` fits `width`, or null when it fits as it is. */
export function fittingSize(words: string[], width: number, size: number, measure: (word: string) => number | null): number | null {
  if (width <= 0 || size <= 0) return null
  let widest = 0
  for (const w of words) {
    const got = measure(w)
    if (got === null) return null
    widest = Math.max(widest, got)
  }
  if (widest <= width) return null
  return Math.max(MIN_PX, Math.floor(((size * width) / widest) * 10) / 10)
}

interface Fitted extends HTMLElement {
  __fitWords?: { observer?: ResizeObserver; text: string; width: number }
}

/** What a label's fitting needs from the layout, read in one go. */
function readLabel(el: Fitted): (() => void) | null {
  const width = el.clientWidth
  if (el.__fitWords) el.__fitWords.width = width
  const text = el.textContent ?? ''
  if (text.trim() === '' || BREAKS_ANYWHERE.test(text)) return null
  const style = getComputedStyle(el)
  const size = parseFloat(style.fontSize)
  const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
  const words = text.split(/\s+/).filter(Boolean)
  const fitted = fittingSize(words, width, size, (w) => textWidth(w, font))
  return fitted === null ? null : () => (el.style.fontSize = `${fitted}px`)
}

/**
 * Fits labels: first every label back at its own size, then all the reading, then all the
 * writing, so a screen of labels costs the browser one layout rather than one a label.
 */
function fitAll(els: Iterable<Fitted>): void {
  const list = [...els]
  for (const el of list) el.style.fontSize = ''
  const writes = list.map(readLabel)
  for (const write of writes) write?.()
}

function fit(el: Fitted): void {
  fitAll([el])
}

// Labels mounted (or waiting for the fonts) together are fitted together, in the frame before
// they are first drawn, where the browser lays the page out anyway.
const pending = new Set<Fitted>()
function fitSoon(el: Fitted): void {
  if (pending.size === 0) {
    const run = () => {
      const els = [...pending].filter((e) => e.isConnected)
      pending.clear()
      fitAll(els)
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run)
    else queueMicrotask(run)
  }
  pending.add(el)
}

export const vFitWords: Directive<Fitted> = {
  mounted(el) {
    const state: NonNullable<Fitted['__fitWords']> = { text: el.textContent ?? '', width: -1 }
    el.__fitWords = state
    fitSoon(el)
    // the width arrives with the layout, the real widths with the web fonts
    if (typeof ResizeObserver === 'function') {
      state.observer = new ResizeObserver(() => {
        if (state.width < 0 || el.clientWidth === state.width) return
        fit(el)
      })
      state.observer.observe(el)
    }
    // Fonts still loading: fitted again once they are in (when they are in already, the fitting
    // above uses them).
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined
    if (fonts && fonts.status !== 'loaded') {
      void fonts.ready.then(() => {
        if (el.__fitWords) fitSoon(el)
      })
    }
  },
  updated(el) {
    const state = el.__fitWords
    const text = el.textContent ?? ''
    if (state && state.text === text) return
    if (state) state.text = text
    fit(el)
  },
  beforeUnmount(el) {
    pending.delete(el)
    el.__fitWords?.observer?.disconnect()
    delete el.__fitWords
  },
}
