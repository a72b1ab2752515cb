import { describe, expect, it } from 'vitest'
import { createSimCameraStream } from '@/platform/sim/camera-stream'
import type { CameraStreamFacility } from '@/platform'
import { createPlayerBridge } from './player-bridge'
import { applyReport, cameraList, type PlayerReport } from './video-ctrl-state'
import { readVideoListConfig, pickedIndex } from './video-list/video-list-request'

const CAM = (n: number) => ({ videoName: `C${n}`, accessToken: `t${n}`, playAddress: `https://cam.test/${n}.m3u8` })
const flush = () => new Promise((r) => setTimeout(r, 60))

describe('player reports', () => {
  it.each([
    [{ type: 'play', val: false }, { play: false, sound: true }],
    [{ type: 'sound', val: 0 }, { play: true, sound: false }],
    [{ type: 'play', val: 'false' }, { play: true, sound: true }],
    [{ type: 'volume', val: false }, { play: true, sound: true }],
    ['play', { play: true, sound: true }],
    [null, { play: true, sound: true }],
  ])('%j gives %j', (msg, flags) => {
    const state = { play: true, sound: true }
    applyReport(state, msg)
    expect(state).toEqual(flags)
  })
})

describe('camera list', () => {
  it('reads the cameras of a "0" reply only when `videoList` is a list, each field as text', () => {
    const body = { msgCode: '0', message: '' }
    expect(cameraList({ kind: 'ok', data: { videoList: [{ videoName: 'A', accessToken: 7 }, 'junk'] }, body })).toEqual([{ videoName: 'A', accessToken: '7', playAddress: '' }])
    expect(cameraList({ kind: 'ok', data: { videoList: 'none' }, body })).toBeNull()
    expect(cameraList({ kind: 'ok', data: null, body })).toBeNull()
  })

  it('the picker reads a configuration of any shape without failing', () => {
    expect(readVideoListConfig({ comptHeight: '300', videoList: [{ videoName: 'A', accessToken: 'secret' }, 4], index: 1 })).toEqual({
      maskClick: true, comptHeight: 300, videoList: [{ videoName: 'A' }, { videoName: '' }], index: 1,
    })
    expect(readVideoListConfig('x')).toEqual({ maskClick: true, comptHeight: 0, videoList: [], index: -1 })
    expect([pickedIndex({ index: 2 }), pickedIndex({ index: -1 }), pickedIndex({ index: '1' }), pickedIndex(undefined)]).toEqual([2, null, null, null])
  })
})

describe('player bridge', () => {
  function bridgeOn(facility: CameraStreamFacility) {
    const reports: PlayerReport[] = []
    const bridge = createPlayerBridge(facility, (m) => reports.push(m), () => ({ width: 360, height: 240 }))
    return { bridge, reports }
  }

  it('reports the start and each completed operation of the newest player only', async () => {
    const sim = createSimCameraStream()
    const { bridge, reports } = bridgeOn(sim.facility)
    bridge.receiveMsg(CAM(1))
    sim.controls.script({ op: 'stop', ok: true, delayMs: 200 })
    bridge.operate('stop')
    // a new camera before the slow stop of the first one completes
    bridge.receiveMsg(CAM(2))
    await new Promise((r) => setTimeout(r, 250))
    expect(sim.controls.players.map((p) => [p.options.accessToken, p.destroyed])).toEqual([['t1', true], ['t2', false]])
    expect(reports).toEqual([{ type: 'play', val: true }, { type: 'sound', val: true }])
    sim.controls.script({ op: 'soundOff', ok: false })
    bridge.operate('soundOff')
    bridge.operate('soundOn')
    await flush()
    expect(reports.slice(2)).toEqual([{ type: 'sound', val: true }])
    bridge.destroy()
    expect(sim.controls.players[1].destroyed).toBe(true)
    bridge.receiveMsg(CAM(3))
    expect(sim.controls.players).toHaveLength(2)
  })

  it('a player that fails its start reports nothing', async () => {
    const sim = createSimCameraStream()
    const { bridge, reports } = bridgeOn(sim.facility)
    sim.controls.script({ op: 'play', ok: false })
    bridge.receiveMsg(CAM(1))
    await flush()
    expect(reports).toEqual([])
  })
})
