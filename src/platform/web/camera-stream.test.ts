/*
 * Checks the browser player, the simulated player and the deferred wrapper through the shape they
 * share: create hands out a player at once, while its started promise and its operations settle
 * later. The browser cases stay with address kinds and refusals, which need no real stream. The
 * simulated case moves a fake clock by hand to see the state just before and just after an
 * operation settles. The cases share one document, so what a case puts in the body has to be gone
 * before the next one looks an element up by id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FileFacility } from '../index'
import { createSimFiles } from '../sim/files'
import { createSimCameraStream } from '../sim/camera-stream'
import { createWebCameraStream, streamKind } from './camera-stream'
import { deferredCameraStream } from './camera-stream-lazy'

const OPTIONS = { accessToken: 't', template: 'simple', width: 300, height: 200 }

afterEach(() => {
  document.body.innerHTML = ''
  // Put back here and not at the end of a case, so a case that fails halfway does not leave the
  // next ones waiting on a frozen clock.
  vi.useRealTimers()
})

function container(): HTMLElement {
  const el = document.createElement('div')
  el.id = 'video-container'
  document.body.appendChild(el)
  return el
}

describe('browser camera-stream player', () => {
  it.each([
    ['https://cam.test/live/1.m3u8?token=a', 'hls'],
    ['https://cam.test/live/1.FLV', 'flv'],
    ['https://cam.test/live/1.mp4#t=1', 'native'],
  ])('%s is a %s stream', (address, kind) => {
    // The path is cut at the first "?" or "#" and lowercased before its ending is compared, so
    // "1.m3u8?token=a" is judged as "1.m3u8" and "1.FLV" as "1.flv".
    expect(streamKind(address)).toBe(kind)
  })

  it.each([
    ['an FLV stream', 'https://cam.test/1.flv', /play:fail this browser cannot play FLV streams/],
    ['an address that is no web address', 'ezopen://open.cam/1.live', /play:fail the stream address is no web address/],
    ['no address', '', /play:fail no stream address/],
  ])('%s fails every operation and puts nothing in the container', async (_, playAddress, reason) => {
    const box = container()
    const player = createWebCameraStream(createSimFiles()).create('video-container', { ...OPTIONS, playAddress })
    await expect(player.started).rejects.toThrow(reason)
    // The reason is worked out once in create, so a later play fails with the same text as the
    // first one.
    await expect(player.play()).rejects.toThrow(reason)
    await expect(player.stop()).rejects.toThrow()
    await expect(player.snapshot('1')).rejects.toThrow()
    // The video element is appended only when there is no reason to refuse the address.
    expect(box.children).toHaveLength(0)
  })

  it('a missing container fails the play; a snapshot name that could leave its folder is refused', async () => {
    const player = createWebCameraStream(createSimFiles()).create('nowhere', { ...OPTIONS, playAddress: 'https://cam.test/1.mp4' })
    await expect(player.started).rejects.toThrow(/no element "nowhere"/)
    container()
    const other = createWebCameraStream(createSimFiles()).create('video-container', { ...OPTIONS, playAddress: 'https://cam.test/1.mp4' })
    other.started.catch(() => undefined)
    // The name is checked before the picture is, so "../x" is refused for its name even though no
    // frame has arrived.
    await expect(other.snapshot('../x')).rejects.toThrow(/unsafe name/)
    other.destroy()
    expect(document.querySelector('video')).toBeNull()
  })
})

describe('simulated camera-stream player', () => {
  it('records every player, draws its card, and settles operations as scripted', async () => {
    vi.useFakeTimers()
    const box = container()
    const files: FileFacility = createSimFiles()
    const { facility, controls } = createSimCameraStream(files)
    // Scripts two outcomes ahead of time: a stop that fails, and a soundOff that succeeds only
    // after 500 ms.
    controls.script({ op: 'stop', ok: false }, { op: 'soundOff', ok: true, delayMs: 500 })
    const player = facility.create('video-container', { ...OPTIONS, playAddress: 'https://cam.test/1.m3u8' })
    expect(controls.players[0]).toMatchObject({ containerId: 'video-container', options: { playAddress: 'https://cam.test/1.m3u8', width: 300 } })
    expect(box.querySelector('[data-test="sim-stream-card"]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(30)
    await expect(player.started).resolves.toEqual({ sound: true })
    const stopped = player.stop()
    // The rejection happens while the clock is being advanced, before the expect below attaches
    // its handler; without this catch it would be reported as unhandled.
    stopped.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(30)
    await expect(stopped).rejects.toThrow(/stop:fail/)
    // A failed stop must leave the recorded state as it was.
    expect(controls.players[0].playing).toBe(true)
    const muted = player.soundOff()
    // Stops 1 ms short of the scripted 500, so the sound must still be on; the next single
    // millisecond completes the operation.
    await vi.advanceTimersByTimeAsync(499)
    expect(controls.players[0].sound).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await muted
    expect(controls.players[0].sound).toBe(false)
    const shot = player.snapshot('123')
    await vi.advanceTimersByTimeAsync(30)
    const path = await shot
    // A PNG begins with one non-text byte followed by the letters "PNG", hence the slice from 1 to
    // 4.
    expect((await files.readBytes(path)).slice(1, 4)).toEqual(new TextEncoder().encode('PNG'))
    player.destroy()
    expect(box.children).toHaveLength(0)
    const late = player.play()
    late.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(30)
    await expect(late).rejects.toThrow(/closed/)
  })

  it('a deferred facility forwards to the player once its code is in, and fails when it does not come', async () => {
    const { facility, controls } = createSimCameraStream()
    const player = deferredCameraStream(async () => facility).create('c', { ...OPTIONS, playAddress: 'https://cam.test/1.mp4' })
    // The clock is real again here, so plain awaiting is enough for the load and the simulated
    // delay.
    await expect(player.started).resolves.toEqual({ sound: true })
    expect(controls.players).toHaveLength(1)
    const broken = deferredCameraStream(() => Promise.reject(new Error('offline'))).create('c', { ...OPTIONS, playAddress: 'x' })
    await expect(broken.started).rejects.toThrow(/play:fail the camera-stream player did not load \(offline\)/)
    // Every operation hangs off the same load promise, so stop reports the failed load and not a
    // failure of its own.
    await expect(broken.stop()).rejects.toThrow(/did not load/)
  })
})
