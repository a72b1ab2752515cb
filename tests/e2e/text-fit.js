// Whether the texts of a screen fit, measured by the boxes the browser laid out: no text runs out
// of its own box or is cut by a box that clips it, no two texts (or a text and a picture) lie over
// each other, and no word is broken across lines though it would fit the width of its box. Texts
// cut with an ellipsis on purpose and panes moved out of sight (the other pages of a swipe view)
// are not faults.

/**
 * The faults of the texts in the layer of `route`, as "what: text" lines.
 * @param {import('playwright-core').Page} page @param {string} route
 * @returns {Promise<string[]>}
 */
export function textFaults(page, route) {
  return page.evaluate((r) => {
    const layer = document.querySelector(`[data-page="${r}"]`)
    if (!layer) return [`no layer ${r}`]
    const SLACK = 1.5
    /** @type {string[]} */
    const faults = []
    const vw = window.innerWidth
    const hidden = (/** @type {Element} */ el) => {
      for (let e = /** @type {Element | null} */ (el); e && e !== layer.parentElement; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return true
        if (e.getAttribute('aria-hidden') === 'true') return true
        const swipe = e.classList.contains('van-swipe-item') && e.closest('.van-swipe')
        if (swipe) {
          const b = e.getBoundingClientRect()
          const w = swipe.getBoundingClientRect()
          if (b.right <= w.left + 1 || b.left >= w.right - 1 || b.bottom <= w.top + 1 || b.top >= w.bottom - 1) return true
        }
      }
      return false
    }
    const ellipsis = (/** @type {Element} */ el) => {
      for (let e = /** @type {Element | null} */ (el); e && e !== layer; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none') return true
      }
      return false
    }
      /** @param {Element} el */
    const clippers = (el) => {
      /** @type {DOMRect[]} */
      const list = []
      for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e)
        const x = s.overflowX === 'hidden' || s.overflowX === 'clip'
        if (x) list.push(e.getBoundingClientRect())
      }
      return list
    }
    const name = (/** @type {string} */ t) => t.trim().replace(/\s+/g, ' ').slice(0, 40)
    /** @type {{ el: Element, text: string, rects: DOMRect[] }[]} */
    const texts = []
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = /** @type {Text} */ (node)
      if (!text.data.trim() || !text.parentElement || hidden(text.parentElement)) continue
      const el = text.parentElement
      const range = document.createRange()
      range.selectNodeContents(text)
      const rects = [...range.getClientRects()].filter((b) => b.width > 0.5 && b.height > 0.5)
      if (!rects.length) continue
      const cut = ellipsis(el)
      const own = el.getBoundingClientRect()
      // a text cut with an ellipsis shows only what lies in its box
      let frame = /** @type {Element | null} */ (el)
      while (frame && frame !== layer && getComputedStyle(frame).overflowX === 'visible') frame = frame.parentElement
      const f = (frame ?? el).getBoundingClientRect()
      const shown = !cut ? rects : rects.map((b) => {
        const [l, t, r, btm] = [Math.max(b.left, f.left), Math.max(b.top, f.top), Math.min(b.right, f.right), Math.min(b.bottom, f.bottom)]
        return new DOMRect(l, t, Math.max(0, r - l), Math.max(0, btm - t))
      })
      texts.push({ el, text: text.data, rects: shown })
      const s = getComputedStyle(el)
      if (!cut && s.display !== 'inline') {
        // a glyph's box may stand out of a tight line height by a little, above and below
        const lead = Math.max(0, parseFloat(s.fontSize) * 0.25 - SLACK)
        const by = Math.max(0, ...rects.map((b) => Math.max(own.left - b.left, b.right - own.right, own.top - b.top - lead, b.bottom - own.bottom - lead)))
        if (by > SLACK) faults.push(`runs out of its box by ${Math.round(by)} px: ${name(text.data)}`)
      }
      if (!cut) {
        const clipped = clippers(el).some((box) => rects.some((b) => b.left < box.left - SLACK || b.right > box.right + SLACK))
        if (clipped || rects.some((b) => b.left < -SLACK || b.right > vw + SLACK)) faults.push(`cut off: ${name(text.data)}`)
      }
      // a word broken across lines though the box is wide enough for it
      const room = el.clientWidth || own.width
      for (const m of text.data.matchAll(/[^\s/-]*[A-Za-zÀ-ÿ][^\s/-]*/g)) {
        const word = document.createRange()
        word.setStart(text, m.index)
        word.setEnd(text, m.index + m[0].length)
        const parts = [...word.getClientRects()].filter((b) => b.width > 0.5)
        const lines = new Set(parts.map((b) => Math.round(b.top)))
        const width = parts.reduce((sum, b) => sum + b.width, 0)
        if (lines.size > 1 && width <= room) faults.push(`word broken: ${m[0]}`)
      }
    }
    const meets = (/** @type {DOMRect} */ a, /** @type {DOMRect} */ b) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]]
        if (a.el === b.el) continue
        if (a.rects.some((x) => b.rects.some((y) => meets(x, y)))) faults.push(`overlap: ${name(a.text)} / ${name(b.text)}`)
      }
    }
    for (const pic of layer.querySelectorAll('img, svg, canvas')) {
      if (hidden(pic) || pic.closest('svg') !== pic && pic.tagName.toLowerCase() !== 'svg' && pic.closest('svg')) continue
      const box = pic.getBoundingClientRect()
      if (box.width < 1 || box.height < 1) continue
      for (const t of texts) {
        if (pic.contains(t.el) || t.el.contains(pic)) continue
        // a picture behind a whole text is its backdrop
        const inside = t.rects.every((x) => x.left >= box.left - SLACK && x.right <= box.right + SLACK && x.top >= box.top - SLACK && x.bottom <= box.bottom + SLACK)
        if (!inside && t.rects.some((x) => meets(x, box))) faults.push(`over a picture: ${name(t.text)}`)
      }
    }
    return [...new Set(faults)]
  }, route)
}

/**
 * Doubles the size of every text in the layer of `route` (and its line heights given in pixels),
 * as a phone's largest text setting does; gives back a function that restores them.
 * @param {import('playwright-core').Page} page @param {string} route
 */
export async function doubleText(page, route) {
  await page.evaluate((r) => {
    const els = [...document.querySelectorAll(`[data-page="${r}"], [data-page="${r}"] *`)]
    const sizes = els.map((el) => {
      const s = getComputedStyle(el)
      return [parseFloat(s.fontSize), s.lineHeight.endsWith('px') ? parseFloat(s.lineHeight) : null]
    })
    els.forEach((el, i) => {
      const st = /** @type {HTMLElement} */ (el).style
      if (!st) return
      el.setAttribute('data-text-zoom', st.cssText)
      const [size, line] = sizes[i]
      st.setProperty('font-size', `${/** @type {number} */ (size) * 2}px`, 'important')
      if (line) st.setProperty('line-height', `${line * 2}px`, 'important')
    })
  }, route)
  await page.waitForTimeout(300)
  return () => page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-text-zoom]')) {
      /** @type {HTMLElement} */ (el).style.cssText = el.getAttribute('data-text-zoom') ?? ''
      el.removeAttribute('data-text-zoom')
    }
  })
}
