/*
 * Covers the HTML that renderMarkdown returns and how the mounted view gathers quick content
 * changes into one frame.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MarkdownView from './markdown-view.vue'
import { renderMarkdown } from './render'

describe('markdown view', () => {
  it('renders markdown, shows raw HTML as text and drops script links', () => {
    expect(renderMarkdown('**bold** and `code`')).toBe('<p><strong>bold</strong> and <code>code</code></p>\n')
    const html = renderMarkdown('<img src=x onerror="alert(1)"> [a](javascript:alert(1))')
    expect(html).not.toContain('<img')
    expect(html).toContain('&lt;img')
    expect(html).not.toMatch(/href="javascript/)
  })

  it('renders a growing text once per frame with its latest value', async () => {
    const frames: FrameRequestCallback[] = []
    // Frames are collected instead of run, so the test decides when one fires; push returns the
    // new length, which serves as a non-zero request id.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    const w = mount(MarkdownView, { props: { content: 'a' } })
    for (const c of ['ab', 'abc', 'abcd']) await w.setProps({ content: c })
    expect(frames).toHaveLength(1)
    // Runs the queued callback by hand; the tick after it lets Vue patch the HTML.
    frames.shift()!(0)
    await nextTick()
    expect(w.html()).toContain('abcd')
    vi.unstubAllGlobals()
    w.unmount()
  })
})
