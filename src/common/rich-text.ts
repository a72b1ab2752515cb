// Cloud HTML and addresses are outside input. Rich text goes through DOMPurify before any
// v-html: scripts, event handlers and script-like links never reach the page. Addresses shown in
// a web view must be web addresses, so a "javascript:" or "data:" address never runs in the app.
import createDOMPurify, { type DOMPurify } from 'dompurify'

let purifier: DOMPurify | null | undefined

// The self-check holds no inline handler: parsing one makes Chromium report it under the app's
// content policy, even in the sanitiser's detached document.
const PROBE = '<p>a</p><a href="javascript:alert(1)">c</a><script>b</script>'
const PROBE_SAFE = '<p>a</p><a>c</a>'

function getPurifier(): DOMPurify | null {
  if (purifier !== undefined) return purifier
  if (typeof window === 'undefined') return null
  const p = createDOMPurify(window)
  // A DOM that DOMPurify cannot work in would let markup through untouched: refuse it instead.
  if (!p.isSupported || p.sanitize(PROBE) !== PROBE_SAFE) {
    console.error('rich text: the HTML sanitiser does not work here; cloud HTML is not shown')
    purifier = null
    return null
  }
  // A tapped link must not replace the app in its own window.
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/**
 * The cloud's HTML made safe to show. Without a DOM to sanitise in, nothing is shown rather
 * than unsanitised markup.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = getPurifier()
  if (!p) return ''
  // <style> would restyle the whole app, not just the rich text; a <form> would send the app's
  // own window to its address when tapped.
  return p.sanitize(html, { FORBID_TAGS: ['style', 'form'], ADD_ATTR: ['target'] })
}

/** iOS web views cannot show webp pictures: every "&tp=webp" is taken out of the HTML there. */
export function stripWebp(html: string, os: string): string {
  return os === 'ios' ? html.split('&tp=webp').join('') : html
}

const WEB_SCHEME = /^https?:$/i

function appOrigin(): string | null {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : null
}

/**
 * The address for a web view of cloud content, or '' when it may not be shown there: anything
 * but a whole http or https address, and addresses of the app's own origin, whose pages would run
 * with the app's storage.
 */
export function safeWebUrl(address: unknown): string {
  if (typeof address !== 'string') return ''
  const text = address.trim()
  if (text === '') return ''
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return ''
  }
  if (!WEB_SCHEME.test(url.protocol)) return ''
  if (url.origin === appOrigin()) return ''
  return text
}
