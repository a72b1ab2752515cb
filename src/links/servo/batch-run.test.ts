/*
 * Drives a batch run on a fake clock and compares what it sends, the progress it reports and what
 * it leaves on the rows. Most cases use plain recorders in place of a link: the test hands replies
 * to the run itself and moves time on by hand, so the waits can be checked to the millisecond. The
 * last case puts the same run on a servo link with a simulated drive, where replies arrive through
 * the link's events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimPlatform } from '@/platform/sim'
import { attachServoDrive } from '@/platform/sim/devices'
import { BatchRun, isBatchLinked, type BatchRunPlan, type ProgressUpdate } from './batch-run'
import { cmdGeneralRWDataPackage, cmdGeneralReadDataFrame, cmdGeneralWriteDataFrame, cmdKeepAliveFrame } from './frames'
import { ServoLink } from './link'
import type { ServoSendRequest } from './queue'
import { replyOf, type ServoReply } from './reply'

/**
 * The callbacks of a plan leave their outcome on the row: `value` after an answer, `given` after
 * giving up. A row without `addr` stands for one that cannot be requested.
 */
interface Row {
  addr?: number
  value?: bigint
  given?: boolean
}

let sent: ServoSendRequest[]
let progress: ProgressUpdate[]
let opened: string[]
let ended: number
let run: BatchRun<Row>

// The fake clock is installed before the run is created, and everything recorded is emptied so
// that no case sees the messages of another.
beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  progress = []
  opened = []
  ended = 0
  run = new BatchRun<Row>({ send: (r) => sent.push(r), openProgress: (t) => opened.push(t), progress: (u) => progress.push(u) })
})
// The run is stopped while the fake clock is still in place, since its timers belong to that
// clock.
afterEach(() => {
  run.stop()
  vi.useRealTimers()
})

function readPlan(items: Row[]): BatchRunPlan<Row> {
  return {
    kind: 'read',
    title: 'servo.正在读取',
    items,
    // May return undefined; the run then passes over the row without a request.
    addressOf: (r) => r.addr,
    frameOf: (_r, a) => cmdGeneralReadDataFrame(a, 2),
    onAnswer: (r, reply) => (r.value = reply.kind === 'read' ? reply.value : undefined),
    onGiveUp: (r) => (r.given = true),
    onEnd: () => (ended += 1),
  }
}

const read = (address: number, value = 7n): ServoReply => ({ kind: 'read', command: 4, address, lengthCode: 1, width: 16, value })
const written = (address: number): ServoReply => ({ kind: 'write', command: 2, address, result: 1, written: true })
/**
 * Pause messages carry no `cmdFrame` and are filtered out first. Among the frames, send mode 1
 * marks the row requests and send mode 2 the keep-alive. The fourth item of a read frame is '01'
 * for address 1, enough to tell the small test addresses apart.
 */
const reads = () => sent.filter((r) => 'cmdFrame' in r && r.sendMode === 1).map((r) => ('cmdFrame' in r ? r.cmdFrame.cmdframe[3] : ''))
const keepAlives = () => sent.filter((r) => 'cmdFrame' in r && r.sendMode === 2)

describe('a reading run', () => {
  it('three rows: popup, the heartbeat held 500 ms later, 0, 33, 66 before the requests, then 100 and the heartbeat let go', async () => {
    const rows: Row[] = [{ addr: 1 }, { addr: 2 }, { addr: 3 }]
    expect(run.start(readPlan(rows))).toBe(true)
    expect(opened).toEqual(['servo.正在读取'])
    // The first request waits 500 ms after the start: nothing is sent at 499 ms, and one
    // millisecond later the pause and the first read go out together.
    await vi.advanceTimersByTimeAsync(499)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent[0]).toEqual({ pauseCycleTask: true, pauseGap: 500000 })
    expect(sent[1]).toEqual({ cmdFrame: cmdGeneralRWDataPackage(cmdGeneralReadDataFrame(1, 2), 'batch'), sendMode: 1, tryCount: 1, tryGap: 20 })
    expect(sent[1]).toMatchObject({ cmdFrame: { recvBuffLength: 64, recvtimeout: 200 } })
    // A reply must match the open request in address and in kind. Address 9 is not the one asked
    // for, and a write reply for address 1 does not answer a read; both return false and leave the
    // run waiting.
    expect(run.handleReply(read(9))).toBe(false)
    expect(run.handleReply(written(1))).toBe(false)
    expect(run.handleReply(read(1, 5n))).toBe(true)
    // No time passes between these replies, so the next request goes out from within `handleReply`
    // and not on a timer.
    run.handleReply(read(2))
    expect(run.running).toBe(true)
    run.handleReply(read(3))
    // Progress is the share of rows already done, rounded down, and is reported before each
    // request: 1 of 3 gives 33, 2 of 3 gives 66.
    expect(progress).toEqual([{ progress: 0 }, { progress: 33 }, { progress: 66 }, { progress: 100 }])
    // The heartbeat is let go with the same pause message as before, its gap cut from 500000 to
    // 100.
    expect(sent.at(-1)).toEqual({ pauseCycleTask: true, pauseGap: 100 })
    expect(reads()).toEqual(['01', '02', '03'])
    expect(rows[0].value).toBe(5n)
    expect([run.running, run.inFlight, ended]).toEqual([false, null, 1])
    // the break timer stops at its next tick; nothing more is sent
    await vi.advanceTimersByTimeAsync(2000)
    // Five messages in all: the pause, three reads and the release.
    expect(sent).toHaveLength(5)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('no row: no popup and nothing sent', async () => {
    expect(run.start(readPlan([]))).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect([opened, sent, progress]).toEqual([[], [], []])
  })

  // Times count from the first request at 500 ms. At 799 ms no keep-alive has gone out, at 1100 ms
  // exactly one has, and the next row is still held back until the further 50 ms have passed.
  it('a silent row gets the keep-alive 300–600 ms after its request and is given up 50 ms later; the next row follows', async () => {
    const rows: Row[] = [{ addr: 1 }, { addr: 2 }]
    run.start(readPlan(rows))
    await vi.advanceTimersByTimeAsync(500)
    await vi.advanceTimersByTimeAsync(299)
    expect(keepAlives()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(301)
    expect(keepAlives()).toEqual([{ cmdFrame: cmdGeneralRWDataPackage(cmdKeepAliveFrame(), 'batch'), sendMode: 2 }])
    expect(reads()).toEqual(['01'])
    await vi.advanceTimersByTimeAsync(50)
    expect(rows[0]).toEqual({ addr: 1, given: true })
    expect(reads()).toEqual(['01', '02'])
    run.handleReply(read(2))
    expect(ended).toBe(1)
  })

  // If the 50 ms timer still acted after the late reply, it would move the run on a second time
  // and '03' would show up in the requests.
  it('a reply in the 50 ms wait is taken, and the run moves on once', async () => {
    const rows: Row[] = [{ addr: 1 }, { addr: 2 }, { addr: 3 }]
    run.start(readPlan(rows))
    await vi.advanceTimersByTimeAsync(1100)
    expect(keepAlives()).toHaveLength(1)
    run.handleReply(read(1, 3n))
    await vi.advanceTimersByTimeAsync(50)
    expect(rows[0]).toEqual({ addr: 1, value: 3n })
    expect(reads()).toEqual(['01', '02'])
  })

  // The second request goes out at 790 ms. A wait still measured from the first request would be
  // 300 ms old at 800 ms and could send a keep-alive there; equal addresses must not make the two
  // requests look like one.
  it('two rows in a row at the same address: the second gets its own full wait', async () => {
    const rows = [{ addr: 1 }, { addr: 1 }]
    run.start(readPlan(rows))
    await vi.advanceTimersByTimeAsync(500 + 290)
    run.handleReply(read(1))
    await vi.advanceTimersByTimeAsync(10)
    expect(keepAlives()).toHaveLength(0)
  })

  // The last row has no address either, so the reply to row two must carry the run through 66 to
  // 100 and on to its end, with no further reply to wait for.
  it('rows without an address are passed over with their progress', async () => {
    const rows: Row[] = [{}, { addr: 2 }, {}]
    run.start(readPlan(rows))
    await vi.advanceTimersByTimeAsync(500)
    expect(reads()).toEqual(['02'])
    run.handleReply(read(2))
    expect(progress).toEqual([{ progress: 0 }, { progress: 33 }, { progress: 66 }, { progress: 100 }])
    expect(ended).toBe(1)
  })

  // A lost link is not a normal end: `onEnd` is not called, and the popup gets `close` instead of
  // 100. A reply that arrives afterwards is refused, and a second `linkLost` returns false because
  // no run is left.
  it('a link lost mid-run closes the popup, lets the heartbeat go on, and nothing more happens', async () => {
    const rows: Row[] = [{ addr: 1 }, { addr: 2 }]
    run.start(readPlan(rows))
    await vi.advanceTimersByTimeAsync(500)
    expect(run.linkLost()).toBe(true)
    expect(progress.at(-1)).toEqual({ close: true })
    expect(sent.at(-1)).toEqual({ pauseCycleTask: true, pauseGap: 100 })
    expect(run.handleReply(read(1))).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect([reads(), ended, run.running, vi.getTimerCount()]).toEqual([['01'], 0, false, 0])
    expect(run.linkLost()).toBe(false)
  })

  // The release is sent even though the long pause never went out, and the pending start is
  // dropped.
  it('a link lost before the first request sends no request', async () => {
    run.start(readPlan([{ addr: 1 }]))
    run.linkLost()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toEqual([{ pauseCycleTask: true, pauseGap: 100 }])
  })
})

describe('a writing run', () => {
  // A refusal still answers its row, so the run goes on and the callback has to look at `written`.
  // The values 65535 and −1 give the same two bytes, ff ff.
  it('takes write replies only, and counts a refusal as an answer', async () => {
    const results: boolean[] = []
    const rows = [{ addr: 1, value: 65535n }, { addr: 2, value: -1n }]
    run.start({
      kind: 'write',
      title: 'servo.正在写入',
      items: rows,
      addressOf: (r) => r.addr,
      frameOf: (r, a) => cmdGeneralWriteDataFrame(a, 2, r.value!),
      onAnswer: (_r, reply) => results.push(reply.kind === 'write' && reply.written),
      onEnd: () => (ended += 1),
    })
    await vi.advanceTimersByTimeAsync(500)
    expect(run.handleReply(read(1))).toBe(false)
    run.handleReply(written(1))
    run.handleReply({ kind: 'write', command: 2, address: 2, result: 0, written: false })
    expect(results).toEqual([true, false])
    const frames = sent.filter((r) => 'cmdFrame' in r).map((r) => ('cmdFrame' in r ? r.cmdFrame.cmdframe.slice(6, 8) : []))
    expect(frames).toEqual([['ff', 'ff'], ['ff', 'ff']])
    expect(opened).toEqual(['servo.正在写入'])
  })
})

describe('over the servo link and the simulated drive', () => {
  it('runs only with the hand-over linked and the servo link up; a silent address is given up and the rest read', async () => {
    const p = createSimPlatform()
    const drive = attachServoDrive(p.sim)
    const link = new ServoLink({
      facilities: { usb: p.usb, nativeEvents: p.nativeEvents, keepScreenOn: () => undefined },
      view: { toast: () => undefined, visible: () => true, changed: () => undefined },
      emit: (event: string, payload: unknown) => {
        // `real` is declared further down, which works because this callback runs only when the
        // link emits; a received event before that declaration would throw.
        if (event === 'VELMAR_SERVO_USB_RECEIVED_GENERAL_DATAS') real.handleReply(replyOf(payload))
      },
      random: () => 0,
    })
    const real = new BatchRun<Row>({ send: (r) => link.handleSendRequest(r), openProgress: () => undefined, progress: () => undefined })
    link.start(true)
    expect(isBatchLinked(true)).toBe(false)
    link.openDevice()
    await vi.advanceTimersByTimeAsync(50)
    // Only the boolean true counts as linked, not the string 'true'.
    expect([isBatchLinked(true), isBatchLinked(false), isBatchLinked('true')]).toEqual([true, false, false])
    drive.setSilent(0x110a, true)
    const rows: Row[] = [{ addr: 0x1001 }, { addr: 0x110a }, { addr: 0x1205 }]
    let done = false
    // The spread keeps the callbacks that fill the rows and replaces two members: the silent
    // address is read with type 6, and `onEnd` sets a local flag.
    real.start({ ...readPlan(rows), frameOf: (_r, a) => cmdGeneralReadDataFrame(a, a === 0x110a ? 6 : 2), onEnd: () => (done = true) })
    await vi.advanceTimersByTimeAsync(2000)
    expect(done).toBe(true)
    // The silent middle row is given up without a value, and the row after it is still read. 65516
    // is the raw unsigned 16-bit value; read as signed it would be −20.
    expect(rows.map((r) => [r.value, r.given])).toEqual([
      [0n, undefined],
      [undefined, true],
      [65516n, undefined],
    ])
    // None of the rows has address 0xffff, so this frame is not one of the row requests.
    expect(drive.frames.some((f) => f.address === 0xffff)).toBe(true)
    real.stop()
    link.stop()
    // `isBatchLinked` is given no link, so it relies on state outside this case; stopping the link
    // must reset it.
    expect(isBatchLinked(true)).toBe(false)
  })
})
