/*
 * Drives the VNC viewer in a test document, with a fake client in place of noVNC and a session
 * source that gives a fixed answer. `viewer` wires these together and returns the clients made and
 * the sessions asked for. The tests then fire client events, press the close button and compare
 * the layer's texts with the answers handed to the callback. The last test covers the lazy wrapper
 * when its loader fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type RFB from '@novnc/novnc'
import { provideVncSessions, type VncSessionAnswer, type VncViewerAnswer } from '../index'
import { createWebVncViewer } from './vnc-viewer'
import { lazyVncViewer } from './lazy-facilities'

/** A stand-in for noVNC's client: remembers what it was given, fires what a test tells it. */
class FakeRfb extends EventTarget {
  /**
   * Plain fields are enough: the viewer only assigns them, and a test reads back what was set.
   */
  viewOnly = false
  scaleViewport = false
  background = ''
  disconnected = false
  constructor(readonly url: string) {
    super()
  }
  /**
   * Fires 'disconnect' within the call, so a close by the user also shows that the viewer ignores
   * the event it caused itself.
   */
  disconnect() {
    this.disconnected = true
    this.dispatchEvent(new CustomEvent('disconnect', { detail: { clean: true } }))
  }
}

const layer = () => document.querySelector<HTMLElement>('[data-test="vnc-layer"]')
const status = () => document.querySelector<HTMLElement>('[data-test="vnc-status"]')
/**
 * A timer of 0 ms runs after the waiting promise callbacks, so the session answer has been handled
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The session source is a single shared slot, so a second call replaces the source of the first
 * viewer; `afterEach` empties it again.
 */
function viewer(answer: VncSessionAnswer) {
  const clients: FakeRfb[] = []
  const asked: Array<[string, boolean]> = []
  provideVncSessions(async (sn, viewOnly) => {
    asked.push([sn, viewOnly])
    return answer
  })
  const v = createWebVncViewer({
    connect: (_target, url) => {
      const c = new FakeRfb(url)
      clients.push(c)
      return c as unknown as RFB
    },
  })
  return { v, clients, asked }
}

beforeEach(() => {
  // the layer speaks the app's language, read from the document
  document.documentElement.lang = 'en'
})
afterEach(() => {
  provideVncSessions(null)
  document.body.innerHTML = ''
})

describe('web VNC viewer', () => {
  it('connects to the session address with the control the server granted, and answers a close once', async () => {
    const { v, clients, asked } = viewer({ session: { url: 'ws://cloud/appcm/vncScreen?token=t1', viewOnly: true, name: 'Panel 2' } })
    const answers: VncViewerAnswer[] = []
    v.goToVNC('VS2', (a) => answers.push(a))
    await flush()
    // `goToVNC` has no view-only option and asks with false. The client still ends up view-only,
    // because the granted session says so and that value wins.
    expect(asked).toEqual([['VS2', false]])
    expect(clients.map((c) => [c.url, c.viewOnly])).toEqual([['ws://cloud/appcm/vncScreen?token=t1', true]])
    clients[0].dispatchEvent(new Event('connect'))
    expect(status()?.hidden).toBe(true)
    expect(document.querySelector('[data-test="vnc-title"]')?.textContent).toBe('Panel 2')
    document.querySelector<HTMLButtonElement>('[data-test="vnc-close"]')!.click()
    expect(clients[0].disconnected).toBe(true)
    expect(layer()).toBeNull()
    // One entry in the list proves that the callback ran once, although the close also made the
    // client fire its own event.
    expect(answers).toEqual([{ code: 0, message: 'The connection was closed' }])
  })

  it('shows a refusal in the layer on Android, and hands it to the iOS callback with the layer closed', async () => {
    const refused = { refused: 'You have no access to the screen of this device' }
    const android = viewer(refused)
    android.v.gotoVncActivity({ code: 'VS4', viewOnly: true })
    await flush()
    expect(android.asked).toEqual([['VS4', true]])
    expect(status()?.textContent).toBe(refused.refused)
    expect(android.clients).toEqual([])
    // The Android layer has to go first, or the later check that no layer is left would find this
    // one.
    document.querySelector<HTMLButtonElement>('[data-test="vnc-close"]')!.click()
    const ios = viewer(refused)
    const answers: VncViewerAnswer[] = []
    ios.v.goToVNC('VS4', (a) => answers.push(a))
    await flush()
    expect(layer()).toBeNull()
    expect(answers).toEqual([{ code: 1, message: refused.refused }])
  })

  it('reports a lost connection in the layer and in the answer', async () => {
    const { v, clients } = viewer({ session: { url: 'ws://cloud/s', viewOnly: false, name: '' } })
    const answers: VncViewerAnswer[] = []
    v.goToVNC('VS2', (a) => answers.push(a))
    await flush()
    // The reason comes first and the bare 'disconnect' after it must not replace it with the
    // general text. As no 'connect' was fired, closing answers 2 and not 0.
    clients[0].dispatchEvent(new CustomEvent('securityfailure', { detail: { reason: 'The screen session has expired or was already used' } }))
    clients[0].dispatchEvent(new CustomEvent('disconnect', { detail: { clean: false } }))
    expect(status()?.textContent).toBe('The screen session has expired or was already used')
    document.querySelector<HTMLButtonElement>('[data-test="vnc-close"]')!.click()
    expect(answers).toEqual([{ code: 2, message: 'The screen session has expired or was already used' }])
  })

  it('answers the iOS callback with the reason when the viewer code does not come', async () => {
    const v = lazyVncViewer(() => Promise.reject(new Error('offline')))
    const callback = vi.fn()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    v.goToVNC('VS2', callback)
    await flush()
    // Here the answer comes from the wrapper, with the loader's error text in brackets and a code
    // outside the viewer's own 0 to 3.
    expect(callback).toHaveBeenCalledWith({ code: -1, message: 'the VNC viewer code did not load (offline)' })
  })
})
