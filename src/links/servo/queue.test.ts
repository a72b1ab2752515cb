/*
 * Drives the servo send queue on a fake clock and checks when it hands packages over, retries,
 * beats and asks for a close. A recording port stands in for the USB link: it notes the time and
 * address of each send and never confirms anything itself, so a test must feed confirmations and
 * replies in by hand. The queue works in ticks of 20 ms, which is why the expected times are
 * multiples of 20 and a gap of 20 ticks reads as 400 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cmdGeneralRWDataPackage, cmdGeneralReadDataFrame, cmdKeepAliveFrame } from './frames'
import { type ServoLinkPort, type UsbPackage, packageBytes } from './ports'
import { ServoSendQueue, type ServoSendRequest } from './queue'
import { readServoReply } from './reply'

const HEARTBEAT_ADDR = 30

/**
 * The address is what identifies a package later, when the port reads it back out of the frame's
 * bytes.
 */
function pkgOf(address: number): UsbPackage {
  return cmdGeneralRWDataPackage(cmdGeneralReadDataFrame(address, 2))
}

/**
 * Starts the queue's timer at once, so the first tick falls 20 ms after this call and times in
 * `sent` and `closes` count from here. The default `random` of 0 gives the heartbeat its shortest
 * first delay, one tick.
 */
function setup(random = () => 0) {
  const t0 = Date.now()
  const sent: Array<{ at: number; address: number }> = []
  const closes: number[] = []
  const errors: string[] = []
  const port: ServoLinkPort = {
    type: 'usb',
    // Bytes 3 and 4 hold the address, low byte first: 4096 travels as 0 and 16, and 0 | (16 << 8)
    // gives 4096 again.
    send: (p) => sent.push({ at: Date.now() - t0, address: packageBytes(p)[3] | (packageBytes(p)[4] << 8) }),
    close: () => closes.push(Date.now() - t0),
  }
  const queue = new ServoSendQueue({ port, random, onError: (m) => errors.push(m) })
  queue.startSendTaskTimer()
  const request = (r: ServoSendRequest | Record<string, unknown>) => queue.handleSubPagesSendDatasRequest(r)
  /** the plug-in confirms the send of `pkg` (bytes as Java's signed ones) */
  const confirm = (pkg: UsbPackage, data: unknown = packageBytes(pkg).map((b) => (b << 24) >> 24)) => queue.onSendConfirmed({ code: 0, data })
  // Builds a 16-byte reply whose last byte is the sum of the other 15, cut to 8 bits. For address
  // 30 the sum is 170 + 85 + 4 + 30 + 0 + 1 = 290, so the last byte is 34.
  const replyOf = (address: number) => {
    const f = [0xaa, 0x55, 4, address & 0xff, address >> 8, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0]
    return readServoReply([...f, f.reduce((a, b) => a + b, 0) & 0xff])
  }
  return { queue, sent, closes, errors, request, confirm, replyOf, at: (address: number) => sent.filter((s) => s.address === address).map((s) => s.at) }
}

// The fake clock must be in place before setup() runs, because setup() reads Date.now() and starts
// the queue's timer.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('servo send queue: single packages', () => {
  it('hands an unconfirmed (1, 20) over twice 400 ms apart, asks the close 420 ms after the first and every tick until link-down', () => {
    const { request, sent, closes, queue } = setup()
    // One retry after 20 ticks: hand-overs at 0 and 400 ms, then the close one tick after the
    // last, at 420 ms.
    request({ cmdFrame: pkgOf(4096), tryCount: 1, tryGap: 20 })
    vi.advanceTimersByTime(1000)
    const first = sent[0].at
    expect(sent.map((s) => s.at - first)).toEqual([0, 400])
    expect(closes[0] - first).toBe(420)
    expect(closes.slice(0, 3).map((c) => c - closes[0])).toEqual([0, 20, 40])
    queue.linkDown()
    const n = closes.length
    // Ten more ticks pass here, each of which would have asked for a close before the link went
    // down.
    vi.advanceTimersByTime(200)
    expect(closes).toHaveLength(n)
  })

  it.each<[string, Record<string, unknown>]>([
    ['absent', {}],
    ['0', { tryCount: 0, tryGap: 0 }],
  ])('with tryCount and tryGap %s: hand-overs at 0, 200, 400, 600 ms and the close at 620 ms', (_, opts) => {
    const { request, sent, closes } = setup()
    request({ cmdFrame: pkgOf(4096), ...opts })
    vi.advanceTimersByTime(700)
    const first = sent[0].at
    // Absent and 0 both fall back to the same defaults: three retries, 10 ticks apart, with the
    // close one tick after the last hand-over.
    expect(sent.map((s) => s.at - first)).toEqual([0, 200, 400, 600])
    expect(closes[0] - first).toBe(620)
  })

  it('takes a confirmation of exactly its bytes; one byte off, another code or data that is no number list marks nothing', () => {
    const { request, confirm, queue } = setup()
    const pkg = pkgOf(4096)
    request({ cmdFrame: pkg, tryCount: 1, tryGap: 20 })
    // One tick, so that the package has been handed over before any confirmation arrives.
    vi.advanceTimersByTime(20)
    const off = packageBytes(pkg)
    off[6] = 1
    confirm(pkg, off)
    confirm(pkg, packageBytes(pkg).slice(1))
    confirm(pkg, packageBytes(pkg).map(String))
    queue.onSendConfirmed({ code: 1, data: packageBytes(pkg) })
    expect(queue.singleModeDataPackageList[0].reply).toBe(false)
    // The default data is the package's bytes in signed form, where 170 would arrive as -86, and
    // it still has to match.
    confirm(pkg)
    expect(queue.singleModeDataPackageList[0].reply).toBe(true)
  })

  it('hands the second of two singles over in the tick that finds the first confirmed', () => {
    const { request, confirm, sent } = setup()
    const a = pkgOf(4096)
    request({ cmdFrame: a, tryCount: 1, tryGap: 20 })
    request({ cmdFrame: pkgOf(4097), tryCount: 1, tryGap: 20 })
    vi.advanceTimersByTime(20)
    confirm(a)
    // Without the confirmation the first package would keep its place for 20 ticks, and nothing
    // would go out at 40 ms.
    vi.advanceTimersByTime(20)
    expect(sent.map((s) => [s.at, s.address])).toEqual([
      [20, 4096],
      [40, 4097],
    ])
  })

  it('sends a no-reply request made while a single waits on the next tick; the single resumes one tick later', () => {
    const { request, sent } = setup()
    // With a gap of 2 ticks the repeat would be due at 60 ms; the tick spent on the keep-alive
    // moves it to 80 ms.
    request({ cmdFrame: pkgOf(4096), tryCount: 1, tryGap: 2 })
    vi.advanceTimersByTime(20)
    request({ cmdFrame: cmdGeneralRWDataPackage(cmdKeepAliveFrame(), 'batch'), sendMode: 2 })
    vi.advanceTimersByTime(80)
    // single at count 0 (20 ms); keep-alive (40 ms); single counts 1 (60 ms), hands over at count 2 (80 ms)
    expect(sent.map((s) => [s.at, s.address])).toEqual([
      [20, 4096],
      [40, 0xffff],
      [80, 4096],
    ])
  })

  it('queues requests while no link is open and refuses malformed ones, queuing nothing', () => {
    const { request, queue, errors } = setup()
    expect(request({ cmdFrame: pkgOf(1) })).toBe(true)
    // In order: frame texts without their package, a frame of one text instead of 16, a negative
    // count, a pause without its length, an empty request and null. Each is answered with false
    // and reports one error.
    for (const bad of [{ cmdFrame: pkgOf(1).cmdframe }, { cmdFrame: { ...pkgOf(1), cmdframe: ['aa'] } }, { cmdFrame: pkgOf(1), tryCount: -1 }, { pauseCycleTask: true }, {}, null]) {
      expect(request(bad as Record<string, unknown>)).toBe(false)
    }
    expect(queue.singleModeDataPackageList).toHaveLength(1)
    expect(errors).toHaveLength(6)
  })
})

describe('servo send queue: heartbeat', () => {
  it.each([
    [0, 1],
    [0.99, 5],
  ])('with random %s first sends %i ticks after it is added, then every 50', (r, ticks) => {
    const { queue, at } = setup(() => r)
    queue.addHeartbeat(HEARTBEAT_ADDR, 2)
    // The later start still fits three beats: 5 ticks is 100 ms, so they fall at 100, 1100 and
    // 2100 ms, the last exactly at the end.
    vi.advanceTimersByTime(2100)
    expect(at(HEARTBEAT_ADDR).slice(0, 3)).toEqual([ticks * 20, ticks * 20 + 1000, ticks * 20 + 2000])
  })

  it('closes as the sixth heartbeat since the last reply is handed over; a read reply of its address resets the misses', () => {
    const { queue, closes, at, replyOf } = setup()
    queue.addHeartbeat(HEARTBEAT_ADDR, 2)
    // Beats go out at 20, 1020 and 2020 ms before the reply. Five more, from 3020 to 7020 ms, pass
    // without a close; the sixth, at 8020 ms, is index 8 and triggers it. Had the reply not reset
    // the misses, the beat at 5020 ms would have closed the link.
    vi.advanceTimersByTime(3000)
    queue.onCheckedReply(replyOf(4096))
    queue.onCheckedReply(replyOf(HEARTBEAT_ADDR))
    vi.advanceTimersByTime(5000)
    expect(closes).toEqual([])
    vi.advanceTimersByTime(1000)
    const beats = at(HEARTBEAT_ADDR)
    expect(closes).toEqual([beats[8]])
    expect(queue.cycleCmdSendCounts - queue.cycleCmdReceiveCounts).toBe(6)
  })

  it('pauses of 500000 then 100 ms resume it 100 ms after the second; while paused no miss closes the link', () => {
    const { queue, request, closes, at } = setup()
    queue.addHeartbeat(HEARTBEAT_ADDR, 2)
    vi.advanceTimersByTime(100)
    request({ pauseCycleTask: true, pauseGap: 500000 })
    // Long enough for about 20 beats, far beyond the six unanswered ones that close a running
    // link.
    vi.advanceTimersByTime(20_000)
    expect(closes).toEqual([])
    const before = at(HEARTBEAT_ADDR).length
    // The newer pause replaces the longer one, so the heartbeat resumes at 20,200 ms. Stepping 99
    // ms and then 1 ms pins the moment down.
    request({ pauseCycleTask: true, pauseGap: 100 })
    const resumed = 20_100
    vi.advanceTimersByTime(99)
    expect(queue.pauseCycleTask).toBe(true)
    vi.advanceTimersByTime(1)
    expect(queue.pauseCycleTask).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(at(HEARTBEAT_ADDR).length).toBe(before + 1)
    expect(at(HEARTBEAT_ADDR).at(-1)!).toBeGreaterThan(resumed)
  })

  it('does not move the heartbeat while a single waits', () => {
    const { queue, request, at } = setup()
    queue.addHeartbeat(HEARTBEAT_ADDR, 2)
    // 100 retries of 400 ms each keep the single waiting far beyond the 1500 ms tested, in which
    // the heartbeat would otherwise have beaten at 20 and 1020 ms.
    request({ cmdFrame: pkgOf(4096), tryCount: 100, tryGap: 20 })
    vi.advanceTimersByTime(1500)
    expect(at(HEARTBEAT_ADDR)).toEqual([])
  })

  it('starts counting afresh when the device is opened again', () => {
    const { queue, closes } = setup()
    queue.addHeartbeat(HEARTBEAT_ADDR, 2)
    // The sixth unanswered beat, at 5020 ms, has closed the link by now. If its misses outlived
    // the reopening, the next beat would ask for a close again.
    vi.advanceTimersByTime(6000)
    expect(closes.length).toBeGreaterThan(0)
    queue.linkDown()
    queue.resetForOpen()
    queue.addHeartbeat(HEARTBEAT_ADDR, 2)
    const n = closes.length
    vi.advanceTimersByTime(1100)
    expect(closes).toHaveLength(n)
  })
})
