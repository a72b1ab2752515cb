/*
 * Checks which addresses the web view lets into its frame, how it covers a given rectangle while a
 * page loads, and which posted messages it passes on to its host page. No real page is loaded: the
 * load and message events are fired by hand.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/config/settings'
import WebView from './web-view.vue'

/**
 * Gives undefined when no frame is drawn and also when the frame has no address, so a refusal
 * passes in either form.
 */
function frameSrc(props: Record<string, unknown>): string | undefined {
  const frame = mount(WebView, { props }).find('[data-test="web-view-frame"]')
  return frame.exists() ? frame.attributes('src') : undefined
}

describe('web view', () => {
  it('admits pages of the cloud base only when asked, and never a script address', () => {
    const cloud = `${settings.baseUrl}terminal_frame/mouldPreview?cmuid=1`
    expect(frameSrc({ src: cloud })).toBeUndefined()
    expect(frameSrc({ src: cloud, cloudPage: true })).toBe(cloud)
    // `cloudPage` lifts the refusal of the cloud base only. A script address would run code
    // instead of loading a page, so it stays refused even with the flag set.
    expect(frameSrc({ src: 'javascript:alert(1)', cloudPage: true })).toBeUndefined()
    expect(frameSrc({ src: 'https://outside.example/a' })).toBe('https://outside.example/a')
  })

  it('lies over its rectangle, shows progress until the page has loaded, and says so', async () => {
    const w = mount(WebView, { props: { src: 'https://outside.example/a', rect: { top: 120, left: 0, width: 360, height: 400 }, progressColor: '#0081FF' } })
    expect(w.find('[data-test="web-view"]').attributes('style')).toContain('position: fixed; left: 0px; top: 120px; width: 360px; height: 400px')
    // The whole attribute is compared, so an added permission fails the test. Without
    // allow-same-origin the framed page gets an origin of its own and cannot reach the app's
    // storage or document.
    expect(w.find('[data-test="web-view-frame"]').attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(w.find('[data-test="web-view-progress"]').exists()).toBe(true)
    await w.find('[data-test="web-view-frame"]').trigger('load')
    expect(w.find('[data-test="web-view-progress"]').exists()).toBe(false)
    expect(w.emitted('loaded')).toHaveLength(1)
  })

  it('delivers only the messages its own frame posts, as a list of items, and names the frame', async () => {
    const w = mount(WebView, { props: { src: 'https://outside.example/a', title: 'Report' }, attachTo: document.body })
    const frame = w.find('[data-test="web-view-frame"]')
    expect(frame.attributes('title')).toBe('Report')
    // the test DOM loads no frame: its window is a stand-in
    const own = {}
    // contentWindow is read-only on a frame element, so a plain assignment would not replace it;
    // defining an own property does. The identity of this object is what marks a message as the
    // frame's own.
    Object.defineProperty(frame.element, 'contentWindow', { value: own })
    const post = (data: unknown, source: unknown) => window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }))
    // Of the four posts two get through. The first comes from another window and the last has no
    // `data` member; a single item is wrapped into a list, and a list is passed as it is.
    post({ data: { a: 1 } }, window)
    post({ data: { a: 2 } }, own)
    post({ data: [{ b: 1 }, { b: 2 }] }, own)
    post('no envelope', own)
    const emitted = w.emitted('message')
    expect(emitted).toEqual([[[{ a: 2 }]], [[{ b: 1 }, { b: 2 }]]])
    w.unmount()
    // Posting after the unmount shows that the window listener is gone: the count stays at 2.
    post({ data: { a: 3 } }, own)
    expect(emitted).toHaveLength(2)
  })
})
