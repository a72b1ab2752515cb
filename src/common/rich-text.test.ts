/*
 * Checks the three functions that stand between cloud content and the page: the markup filter, the
 * iOS picture rewrite and the web view address check. The filter needs a DOM that passes its
 * probe; without one it answers '' and the markup cases fail.
 */
import { describe, expect, it } from 'vitest'
import '@/testing/dom-shim.testing'
import { safeWebUrl, sanitizeHtml, stripWebp } from './rich-text'

describe('sanitizeHtml', () => {
  it.each([
    ['<p>ok <b>bold</b></p>', '<p>ok <b>bold</b></p>'],
    ['<img src=x onerror=alert(1)>', '<img src="x">'],
    ['<p onclick="alert(1)">tap</p>', '<p>tap</p>'],
    ['<script>alert(1)</script><p>after</p>', '<p>after</p>'],
    ['<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['<iframe src="https://evil.example"></iframe>', ''],
    ['<form action="https://evil.example"><button>go</button></form>', '<button>go</button>'],
  ])('%s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('drops script links and opens web links outside the app window', () => {
    // The result is parsed again and read by attribute, so the order in which attributes are
    // written does not matter. The hook adds target and rel only where an href is left.
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml('<a href="javascript:alert(1)">a</a><a href="https://example.com/x">b</a>')
    const [bad, good] = [...box.querySelectorAll('a')]
    expect(bad.hasAttribute('href')).toBe(false)
    expect(good.getAttribute('href')).toBe('https://example.com/x')
    expect(good.getAttribute('target')).toBe('_blank')
    expect(good.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([undefined, null, 42, ''])('shows nothing for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('stripWebp', () => {
  // The second picture's first "tp=webp" follows "?", not "&", so it stays and only the repeat
  // goes.
  const html = '<img src="a.jpg?x=1&tp=webp"><img src="b.jpg?tp=webp&tp=webp">'
  it('takes every "&tp=webp" out on iOS only', () => {
    expect(stripWebp(html, 'ios')).toBe('<img src="a.jpg?x=1"><img src="b.jpg?tp=webp">')
    expect(stripWebp(html, 'android')).toBe(html)
  })
})

describe('safeWebUrl', () => {
  // Relative addresses fail because new URL gets no base and throws; the app's own origin parses
  // but is refused by comparison. An accepted address comes back as typed, without the trailing
  // slash URL would add.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com'],
    ['/static/docs/report.html?x=1', ''],
    ['//evil.example/x', ''],
    [location.origin + '/static/x.html', ''],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['', ''],
  ])('%s gives %j', (address, shown) => {
    expect(safeWebUrl(address)).toBe(shown)
  })
})
