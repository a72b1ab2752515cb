/*
 * Tests the camera scanner without reading a picture: the mapping of code kinds, the view put into
 * the document, and the ways a scan ends without a code. A fake getUserMedia decides whether the
 * camera refuses or answers late; with none set, the browser counts as having no camera.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebScanner, formatsOf } from './scanner'

function setMedia(getUserMedia: (() => Promise<MediaStream>) | undefined) {
  Object.defineProperty(globalThis.navigator, 'mediaDevices', { value: getUserMedia ? { getUserMedia } : undefined, configurable: true })
}
afterEach(() => {
  setMedia(undefined)
  document.body.innerHTML = ''
})

describe('web scanner', () => {
  it('reads the code kinds asked for, all of them when none is named', () => {
    expect(formatsOf(['codabar', 'code93', 'code39', 'code128', 'qrCode'])).toEqual(['CODABAR', 'CODE_93', 'CODE_39', 'CODE_128', 'QR_CODE'])
    // An unknown name is ignored, and a list left with no known name counts as naming none.
    expect(formatsOf(['nonsense'])).toContain('QR_CODE')
    expect(formatsOf(undefined)).toContain('DATA_MATRIX')
  })

  it('without a camera in the browser it fails clearly', async () => {
    await expect(createWebScanner().scan()).rejects.toMatchObject({ errMsg: 'scanCode:fail camera scanning is not available in this browser' })
  })

  it('shows the title; a refused camera fails the scan and removes the view', async () => {
    setMedia(() => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })))
    const scan = createWebScanner().scan({ title: 'Scan barcode' })
    // The view is in the document as soon as scan is called, before the camera has answered.
    expect(document.querySelector('.kova-scan__title')?.textContent).toBe('Scan barcode')
    // The reason given is the error's name, not its message.
    await expect(scan).rejects.toMatchObject({ errMsg: 'scanCode:fail NotAllowedError' })
    expect(document.querySelector('[data-test="scan-view"]')).toBeNull()
  })

  it('cancel ends the scan, stops the camera and removes the view; the next scan may start', async () => {
    const stop = vi.fn()
    let answer: (s: MediaStream) => void = () => undefined
    // Keeps resolve for later, so the camera is still pending when the user cancels and can answer
    // afterwards.
    setMedia(() => new Promise<MediaStream>((resolve) => (answer = resolve)))
    const scanner = createWebScanner()
    const scan = scanner.scan({ title: 'T', cancelText: 'Cancel' })
    const cancel = document.querySelector<HTMLButtonElement>('[data-test="scan-cancel"]')!
    expect(cancel.tagName).toBe('BUTTON')
    cancel.click()
    await expect(scan).rejects.toMatchObject({ errMsg: 'scanCode:fail cancel' })
    expect(document.querySelector('[data-test="scan-view"]')).toBeNull()
    // the camera answering late is let go at once
    answer({ getTracks: () => [{ stop }] } as unknown as MediaStream)
    // By now no view is left to own the stream; unless its tracks are stopped, the camera would
    // stay on.
    await vi.waitFor(() => expect(stop).toHaveBeenCalled())
    setMedia(() => Promise.reject(new Error('x')))
    await expect(scanner.scan()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^scanCode:fail/) })
  })
})
