/*
 * Runs a SendTaskQueue on fake time and checks which frames leave on which 100 ms tick, when the
 * link closes and what is reported. Most tests call setup, which joins the queue to a recording
 * port and starts its timer at time 0; they then add packages, advance the ticks, feed answers in
 * through onCheckedFrame and compare the recorded tick numbers. The fake clock has to be in place
 * before a queue starts, because tick numbers are worked out from the fake date. The table of head
 * matches calls matchesHead directly and needs no queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LinkType } from './codes'
import { cmdControlCmdFrameBle, cmdReadFuncodeFrameBle, cmdReadInverterRunStatusFrameBle, cmdWriteFuncodeFrameBle } from './frames-ble'
import {
  cmdControlCmdFrameUsb,
  cmdReadFuncodeFrameUsb,
  cmdReadInverterRunStatusFrameUsb,
  cmdUsbSerialHandshakeFrame,
  cmdUsbSerialStopOscFrame,
  cmdWriteFuncodeFrameUsb,
} from './frames-usb'
import { cmdControlCmdFrameWifi, cmdReadFuncodeFrameWifi, cmdReadInverterRunStatusFrameWifi, cmdWriteFuncodeFrameWifi } from './frames-wifi'
import { type LinkPort, SendTaskQueue, type SendTaskQueueOptions, type TransportFrame, matchesHead } from './send-queue'

/**
 * Written out here instead of taken from the queue's own constant, so a change of the queue's
 * period shows up as failing tick numbers.
 */
const TICK = 100

// answers as the receive path hands them on: Wi-Fi and USB serial words, BLE bytes
const wifiAnswer = (cmd: number, w2: number, addr: number, w4 = 0) => [0x1628, cmd, w2, addr, w4, 0, 0, 0]
/**
 * Five given words and eleven zeros make the sixteen words of a USB answer; a list of another
 * length, such as the three words in the broadcast test, is refused.
 */
const usbAnswer = (cmd: number, w2: number, addr = 0, w4 = 0) => [0x1628, cmd, w2, addr, w4, ...new Array(11).fill(0)]
/**
 * Fourteen bytes with the command at index 3, whereas the word answers above carry it at index 1.
 */
const bleAnswer = (cmd: number, b4 = 0xff, b5 = 0xff, b6 = 0xff, b7 = 0xff) => [0x27, 0x62, 0, cmd, b4, b5, b6, b7, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]
/**
 * The Wi-Fi entry shares command 3 with ordinary reads and is told apart by address 25600; the
 * other two links answer with command 1. As a Record over LinkType, the table stops compiling if a
 * link type has no entry.
 */
const RUN_STATUS_ANSWER: Record<LinkType, number[]> = {
  wifi: wifiAnswer(3, 1, 25600, 3),
  ble: bleAnswer(1),
  'usb-serial': usbAnswer(1, 3),
}
const RUN_STATUS_FRAME: Record<LinkType, () => TransportFrame> = {
  wifi: cmdReadInverterRunStatusFrameWifi,
  ble: cmdReadInverterRunStatusFrameBle,
  'usb-serial': cmdReadInverterRunStatusFrameUsb,
}

/**
 * Compares by content, since two builds of one frame are different objects. Spreading first
 * matters because JSON.stringify writes a typed array as an object with index keys, not as a list.
 */
const same = (a: TransportFrame, b: TransportFrame) => JSON.stringify([...a]) === JSON.stringify([...b])

/** The tick number of the current fake time: the tick at 100 ms is tick 1. */
const tickNow = () => Math.round(Date.now() / TICK)

/**
 * Returns a queue that is already linked and ticking, with no time passed yet. Anything a test
 * adds straight afterwards is therefore first handled at tick 1. Entries in `options` replace the
 * defaults here, including the recording `emit`.
 */
function setup(type: LinkType = 'usb-serial', options: Partial<SendTaskQueueOptions> = {}) {
  const sent: { tick: number; frame: TransportFrame }[] = []
  const closed: number[] = []
  const events: { tick: number; name: string; payload: unknown }[] = []
  const errors: string[] = []
  // The queue keeps this very object, so a test can swap `send` or `close` on it later and the
  // queue uses the replacement at its next call.
  const port: LinkPort = {
    type,
    send: (frame) => sent.push({ tick: tickNow(), frame }),
    close: vi.fn(() => closed.push(tickNow())),
  }
  const queue = new SendTaskQueue({
    // A draw of 0 gives phase 1, so a cycle package of 20 starts at count 19 and falls due on the
    // first tick that reaches the cycle list.
    random: () => 0,
    emit: (name, payload) => events.push({ tick: tickNow(), name, payload }),
    // Without a handler the queue would write failures to console.warn, where a test could not
    // count them.
    onError: (m) => errors.push(m),
    ...options,
  })
  // Has to come before packages are added, because setLink empties the three lists.
  queue.setLink(port)
  queue.startSendTaskTimer()
  // Runs the interval callbacks that fall within the span. Called on a tick boundary, it covers
  // exactly `ticks` ticks.
  const run = (ticks: number) => vi.advanceTimersByTime(ticks * TICK)
  const sentTicks = (frame?: TransportFrame) =>
    sent.filter((s) => !frame || same(s.frame, frame)).map((s) => s.tick)
  const disconnects = () => events.filter((e) => e.name === 'VELMAR_WIFI_OR_BLE_DISCONNECTED')
  return { queue, port, sent, closed, events, errors, run, sentTicks, disconnects }
}

beforeEach(() => {
  // The queue's default clock looks up the global timers at each call, so a queue started after
  // this line runs on the fake ones.
  vi.useFakeTimers()
  // Starting each test at 0 is what lets tickNow turn the date into a tick number by plain
  // division.
  vi.setSystemTime(0)
})
afterEach(() => {
  vi.useRealTimers()
})

// A package with n re-sends and gap g may wait n × g + 1 ticks as head. With 3 and 5 that is 16:
// it is sent at counts 0, 5, 10 and 15, and the tick that finds count 16 gives up and closes the
// link. A tryCount or tryGap that is absent or 0 becomes 3 or 10, hence 31 in the last two rows.
describe('single packages', () => {
  const frame = cmdReadFuncodeFrameUsb(1819)
  // ticks counted from the package's tick 0, the first tick that handles it as head (tick 1 here)
  it.each<[string, (q: SendTaskQueue) => void, number[], number]>([
    ['BLE pairing (3 re-sends, gap 5)', (q) => q.addDataPackageToList(q.createSignalDataPackage(frame, 3, 5)), [0, 5, 10, 15], 16],
    ['USB handshake (2, 5)', (q) => q.addDataPackageToList(q.createSignalDataPackage(frame, 2, 5)), [0, 5, 10], 11],
    ['a request with tryCount 5', (q) => q.handleSubPagesSendDatasRequest({ cmdFrame: frame, tryCount: 5 }), [0, 10, 20, 30, 40, 50], 51],
    ['a request with tryCount 2', (q) => q.handleSubPagesSendDatasRequest({ cmdFrame: frame, tryCount: 2 }), [0, 10, 20], 21],
    ['a request with tryCount 0', (q) => q.handleSubPagesSendDatasRequest({ cmdFrame: frame, tryCount: 0, tryGap: 0 }), [0, 10, 20, 30], 31],
    ['a request with neither', (q) => q.handleSubPagesSendDatasRequest({ cmdFrame: frame }), [0, 10, 20, 30], 31],
  ])('%s: sent at the listed ticks, link closed one tick after the last', (_name, add, sendTicks, closeTick) => {
    const h = setup()
    add(h.queue)
    // Outlasts the slowest row, which closes at 51, so a send or a second close after that would
    // be caught.
    h.run(80)
    expect(h.sentTicks().map((t) => t - 1)).toEqual(sendTicks)
    expect(h.closed.map((t) => t - 1)).toEqual([closeTick])
    // Same tick as the close, because closing the port and emitting the event happen within one
    // call.
    expect(h.disconnects()).toEqual([{ tick: closeTick + 1, name: 'VELMAR_WIFI_OR_BLE_DISCONNECTED', payload: {} }])
    expect(h.queue.port).toBeNull()
  })

  it('an answered head goes, and the tick that removes it sends the next one', () => {
    const h = setup()
    const first = cmdReadFuncodeFrameUsb(1819)
    const second = cmdWriteFuncodeFrameUsb(1820, 5)
    h.queue.handleSubPagesSendDatasRequest({ cmdFrame: first, tryCount: 5 })
    h.queue.handleSubPagesSendDatasRequest({ cmdFrame: second, tryCount: 5 })
    h.run(4) // the first's ticks 0 to 3
    // USB reads are matched by address, so 1819 marks the first package. It stays in the list
    // until the next tick removes it.
    h.queue.onCheckedFrame('usb-serial', usbAnswer(3, 1, 1819, 42))
    h.run(20)
    expect(h.sentTicks(first)).toEqual([1])
    // the second's tick 0 is tick 5; it already counts one, so its next send is ten ticks on
    expect(h.sentTicks(second)).toEqual([5, 15])
    // The second package has had no answer and its tries are not used up, so it is still the head.
    expect(h.queue.singleModeDataPackageList).toHaveLength(1)
  })

  it('an answer that comes before the head is first sent marks it; the next tick removes it unsent', () => {
    const h = setup()
    h.queue.handleSubPagesSendDatasRequest({ cmdFrame: cmdControlCmdFrameUsb(6), tryCount: 5 })
    // Matching looks at the head's frame and its reply flag, not at its count, so a package with
    // no send yet can be marked as answered.
    h.queue.onCheckedFrame('usb-serial', usbAnswer(2, 6, 0, 1))
    // Longer than the 52 ticks after which an unanswered package with tryCount 5 would have closed
    // the link.
    h.run(60)
    expect(h.sent).toEqual([])
    expect(h.queue.singleModeDataPackageList).toEqual([])
    expect(h.closed).toEqual([])
  })
})

describe('order within a tick', () => {
  it('sends no-reply packages first, one per tick; the head waits and does not count', () => {
    const h = setup()
    const single = cmdReadFuncodeFrameUsb(1)
    h.queue.handleSubPagesSendDatasRequest({ cmdFrame: single, tryCount: 2 })
    h.queue.handleSubPagesSendDatasRequest({ cmdFrame: cmdReadFuncodeFrameUsb(2), sendMode: 2 })
    h.queue.handleSubPagesSendDatasRequest({ cmdFrame: cmdReadFuncodeFrameUsb(3), sendMode: 2 })
    h.run(3)
    expect(h.sent.map((s) => s.frame)).toEqual([cmdReadFuncodeFrameUsb(2), cmdReadFuncodeFrameUsb(3), single])
    h.run(40)
    // The no-reply packages took ticks 1 and 2, each ending its tick before the head was looked
    // at. The head's count 0 therefore falls on tick 3, its re-sends on 13 and 23, and the give-up
    // at count 21 on tick 24.
    expect(h.sentTicks(single)).toEqual([3, 13, 23])
    expect(h.closed).toEqual([24])
  })

  it('with no single left, the tick that removes an answered head may send a due cycle package', () => {
    const h = setup()
    const cycle = cmdReadInverterRunStatusFrameUsb()
    h.queue.addDataPackageToList(h.queue.createCycleDataPackage(cycle, 20)) // due after 1 tick
    h.queue.handleSubPagesSendDatasRequest({ cmdFrame: cmdReadFuncodeFrameUsb(9), tryCount: 5 })
    // An unanswered head ends each of these ticks before the cycle list is reached, so the cycle
    // package stays at count 19.
    h.run(4)
    h.queue.onCheckedFrame('usb-serial', usbAnswer(3, 1, 9, 0))
    // The answered head is removed, no single package follows it, and the tick goes on to the
    // cycle list, where 19 becomes 20 and the package is sent.
    h.run(1)
    expect(h.sentTicks(cycle)).toEqual([5])
  })

  // Both packages reach 20 on tick 1. The first is sent and the second is put back to 19, so it
  // goes on tick 2. From then on they stay one tick apart.
  it('two cycle packages due in one tick go in consecutive ticks', () => {
    const h = setup()
    const a = cmdReadInverterRunStatusFrameUsb()
    const b = cmdUsbSerialStopOscFrame()
    h.queue.addDataPackageToList(h.queue.createCycleDataPackage(a, 20))
    h.queue.addDataPackageToList(h.queue.createCycleDataPackage(b, 20))
    // Both packages add to the same send counter, so b's third send on tick 42 is the sixth
    // without a run-status answer and also closes the link. A longer run would show no further
    // sends.
    h.run(45)
    expect(h.sentTicks(a)).toEqual([1, 21, 41])
    expect(h.sentTicks(b)).toEqual([2, 22, 42])
  })

  // The phase is 1 + floor(random × 5). For 0.7 that is 4, so the count starts at 16 and reaches
  // 20 on the fourth tick: sent at tick 11 and again at 31.
  it.each<[number, number]>([
    [0, 1],
    [0.2, 2],
    [0.5, 3],
    [0.7, 4],
    [0.9999, 5],
  ])('a new run-status package with random %d is first sent %i ticks after it is added', (random, r) => {
    const h = setup('usb-serial', { random: () => random })
    h.run(7) // added later than the queue's start
    const frame = cmdReadInverterRunStatusFrameUsb()
    h.queue.addDataPackageToList(h.queue.createCycleDataPackage(frame, 20))
    h.run(30)
    expect(h.sentTicks(frame)).toEqual([7 + r, 7 + r + 20])
  })

  it('while no-reply packages keep every tick busy the cycle neither sends nor counts a missed answer', () => {
    const h = setup('usb-serial', { random: () => 0.5 }) // r = 3
    const frame = cmdReadInverterRunStatusFrameUsb()
    h.queue.addDataPackageToList(h.queue.createCycleDataPackage(frame, 20))
    // Each of these takes one whole tick, so ticks 1 to 200 end before the cycle list and the
    // package keeps its starting count of 17.
    for (let i = 0; i < 200; i++) h.queue.handleSubPagesSendDatasRequest({ cmdFrame: cmdReadFuncodeFrameUsb(i), sendMode: 2 })
    h.run(200)
    expect(h.sentTicks(frame)).toEqual([])
    expect(h.queue.cycleCmdSendCounts).toBe(0)
    h.run(25)
    // Counting resumes at tick 201, so 17 becomes 20 at tick 203.
    expect(h.sentTicks(frame)).toEqual([203, 223])
  })
})

describe('watchdog', () => {
  it.each<[LinkType, number]>([
    ['usb-serial', 20],
    ['ble', 20],
    ['wifi', 30],
  ])('%s: with no answer the sixth run-status query (cycle %i) closes the link as it is sent', (link, cycle) => {
    // The send counter rises after the hand-over, so the sixth query still leaves before 6 − 0
    // exceeds the limit of 5. With cycle 20 that is tick 3 + 5 × 20 = 103.
    const h = setup(link, { random: () => 0.5 }) // r = 3
    const frame = RUN_STATUS_FRAME[link]()
    h.queue.addDataPackageToList(h.queue.createCycleDataPackage(frame, cycle))
    // Reaches past the tick where a seventh query would go, which shows that closing stops the
    // sends.
    h.run(3 + 7 * cycle)
    const r = 3
    expect(h.sentTicks(frame)).toEqual([0, 1, 2, 3, 4, 5].map((k) => r + k * cycle))
    expect(h.closed).toEqual([r + 5 * cycle])
    expect(h.disconnects().map((e) => e.tick)).toEqual([r + 5 * cycle])
  })

  it.each<[LinkType, number, number]>([
    ['usb-serial', 20, 12_000],
    ['ble', 20, 12_000],
    ['wifi', 30, 18_000],
  ])('%s: after the last run-status answer the link closes six periods later', (link, cycle, ms) => {
    const h = setup(link)
    const frame = RUN_STATUS_FRAME[link]()
    h.queue.addDataPackageToList(h.queue.createCycleDataPackage(frame, cycle))
    // the drive answers the first three queries, then falls silent
    for (let k = 0; k < 3; k++) {
      // Stepping one tick at a time delivers each answer at the same fake time as its query, which
      // makes the period measured below exact.
      while (h.sentTicks(frame).length <= k) h.run(1)
      h.queue.onCheckedFrame(link, RUN_STATUS_ANSWER[link])
    }
    const lastAnswer = Date.now()
    h.run(10 * cycle)
    expect(h.closed).toHaveLength(1)
    // The third answer sets the receive count to 3, so the limit is passed at the ninth send, 9 −
    // 3 = 6. That is six periods on: 6 × 20 × 100 ms = 12,000 ms, or 18,000 ms with cycle 30.
    expect(h.closed[0] * TICK - lastAnswer).toBe(ms)
    expect(h.sentTicks(frame)).toHaveLength(9)
  })
})

describe('matching an answer to the head', () => {
  const U = (cmd: number, addr = 0) => usbAnswer(cmd, 0, addr)
  it.each<[string, LinkType, TransportFrame, number[], boolean]>([
    ['Wi-Fi read by command and address', 'wifi', cmdReadFuncodeFrameWifi(1819), wifiAnswer(3, 1, 1819), true],
    ['Wi-Fi read of another address', 'wifi', cmdReadFuncodeFrameWifi(1819), wifiAnswer(3, 1, 1820), false],
    ['Wi-Fi read of 25600 never', 'wifi', cmdReadFuncodeFrameWifi(25600), wifiAnswer(3, 1, 25600, 3), false],
    ['Wi-Fi write by command alone', 'wifi', cmdWriteFuncodeFrameWifi(1819, 1), wifiAnswer(6, 1, 1820, 1), true],
    ['Wi-Fi control by command', 'wifi', cmdControlCmdFrameWifi(1), wifiAnswer(2, 1, 0, 1), true],
    ['Wi-Fi other command', 'wifi', cmdReadFuncodeFrameWifi(1819), wifiAnswer(6, 1, 1819, 1), false],
    ['BLE read answered for another address', 'ble', cmdReadFuncodeFrameBle(1819), bleAnswer(3, 0, 0, 0x1c, 0x07), true],
    ['BLE run-status answer never', 'ble', cmdReadInverterRunStatusFrameBle(), bleAnswer(1), false],
    ['BLE control by command', 'ble', cmdControlCmdFrameBle(16), bleAnswer(4, 1), true],
    ['BLE other command', 'ble', cmdWriteFuncodeFrameBle(1, 1), bleAnswer(3), false],
    ['USB handshake by command', 'usb-serial', cmdUsbSerialHandshakeFrame([1, 2, 3, 4, 5, 6, 7, 8]), U(170), true],
    ['USB control by command', 'usb-serial', cmdControlCmdFrameUsb(5), U(2), true],
    ['USB oscilloscope by command', 'usb-serial', cmdUsbSerialStopOscFrame(), U(7), true],
    ['USB read by address', 'usb-serial', cmdReadFuncodeFrameUsb(1819), U(3, 1819), true],
    ['USB read of another address', 'usb-serial', cmdReadFuncodeFrameUsb(1819), U(3, 1820), false],
    ['USB write by address', 'usb-serial', cmdWriteFuncodeFrameUsb(1819, 3), U(6, 1819), true],
    ['USB write of another address', 'usb-serial', cmdWriteFuncodeFrameUsb(1819, 3), U(6, 1), false],
    ['USB data exchange never', 'usb-serial', cmdReadInverterRunStatusFrameUsb(), U(1), false],
    ['USB other command', 'usb-serial', cmdReadFuncodeFrameUsb(1819), U(170), false],
  ])('%s', (_name, link, head, answer, matches) => {
    // Uses the same acknowledgement rule the queue applies to its head, so the rows test it
    // without a timer or a link.
    expect(matchesHead(link, head, answer)).toBe(matches)
  })

  // The answer arrives after every tick yet leaves the head unmarked, so the sends go out at ticks
  // 1, 11, 21, 31, 41 and 51, and tick 52 gives up.
  it('a Wi-Fi single read of 25600 exhausts its tries, its answers counting as run-status answers', () => {
    const h = setup('wifi')
    h.queue.handleSubPagesSendDatasRequest({ cmdFrame: cmdReadFuncodeFrameWifi(25600), tryCount: 5 })
    for (let t = 0; t < 60 && !h.closed.length; t++) {
      h.run(1)
      h.queue.onCheckedFrame('wifi', RUN_STATUS_ANSWER.wifi)
    }
    expect(h.sent).toHaveLength(6)
    expect(h.closed).toEqual([52])
  })

  it('per received frame: matching, then the broadcast, then the run-status count, then the page', () => {
    const log: string[] = []
    // Both callbacks read `h`, which works because neither is called until setup has returned.
    const h = setup('usb-serial', {
      emit: (name) => log.push(`${name} reply=${h.queue.singleModeDataPackageList[0]?.reply}`),
      onFrame: (link, frame) => log.push(`page ${link} ${frame[1]} counts=${h.queue.cycleCmdReceiveCounts}`),
    })
    h.queue.addDataPackageToList(h.queue.createSignalDataPackage(cmdUsbSerialHandshakeFrame([1, 2, 3, 4, 5, 6, 7, 8]), 2, 5))
    // Set by hand so that the run-status answer has a visible effect: it copies 2 into the receive
    // count, while the handshake answer before it leaves 0. No tick runs in this test, so the
    // answered head stays in the list and its flag can be read.
    h.queue.cycleCmdSendCounts = 2
    h.queue.onCheckedFrame('usb-serial', usbAnswer(170, 0, 512))
    h.queue.onCheckedFrame('usb-serial', usbAnswer(1, 3))
    expect(log).toEqual([
      'VELMAR_USB_RECEIVED_DATAS reply=true',
      'page usb-serial 170 counts=0',
      'VELMAR_USB_RECEIVED_DATAS reply=true',
      'page usb-serial 1 counts=2',
    ])
  })

  it('broadcasts each link’s answer under its own event, a copy of the words or bytes', () => {
    const h = setup('ble')
    const answer = bleAnswer(3, 1, 2, 3, 4)
    h.queue.onCheckedFrame('ble', answer)
    // The event follows the link named in the call, not the type of the port that is set, so a
    // queue on a BLE port still broadcasts this one as Wi-Fi.
    h.queue.onCheckedFrame('wifi', wifiAnswer(3, 1, 1))
    h.queue.onCheckedFrame('usb-serial', usbAnswer(3, 1, 1))
    h.queue.onCheckedFrame('usb-serial', [1, 2, 3]) // not a frame of sixteen words
    expect(h.events.map((e) => e.name)).toEqual(['VELMAR_BLE_RECEIVED_DATAS', 'VELMAR_WIFI_RECEIVED_DATAS', 'VELMAR_USB_RECEIVED_DATAS'])
    expect(h.events[0].payload).toEqual(answer)
    // A listener that changes its payload must not alter the list the receive path passed in.
    expect(h.events[0].payload).not.toBe(answer)
    expect(h.errors).toHaveLength(1)
  })
})

describe('send requests', () => {
  it('drops a frame request while no link record is set; it is not sent after a link opens', () => {
    const sent: TransportFrame[] = []
    // Built without setup, because setup would set a link. Ticks run here but return at once while
    // there is none.
    const queue = new SendTaskQueue({ random: () => 0, emit: () => {} })
    queue.startSendTaskTimer()
    // The drop happens before anything is queued and reports no error, unlike a malformed request.
    expect(queue.handleSubPagesSendDatasRequest({ cmdFrame: cmdReadFuncodeFrameUsb(1) })).toBe(false)
    vi.advanceTimersByTime(500)
    queue.setLink({ type: 'usb-serial', send: (f) => sent.push(f), close: () => {} })
    vi.advanceTimersByTime(5000)
    expect(sent).toEqual([])
  })

  it('a pause request during a longer pause ends the pause its own gap later', () => {
    const h = setup()
    const frame = cmdReadInverterRunStatusFrameUsb()
    h.queue.handleSubPagesSendDatasRequest({ pauseCycleTask: true, pauseGap: 1000 })
    h.queue.addDataPackageToList(h.queue.createCycleDataPackage(frame, 20))
    vi.advanceTimersByTime(350)
    // Replaces the timer due at 1000 ms with one due at 350 + 100 = 450 ms, so the later request
    // decides even when it shortens the pause.
    expect(h.queue.handleSubPagesSendDatasRequest({ pauseCycleTask: true, pauseGap: 100 })).toBe(true)
    vi.advanceTimersByTime(99)
    expect(h.queue.pauseCycleTask).toBe(true)
    vi.advanceTimersByTime(1)
    expect(h.queue.pauseCycleTask).toBe(false)
    // The clock stands at 450 ms, so the first of these ticks is tick 5 at 500 ms.
    h.run(5)
    // paused ticks did not count: the package falls due on the first tick after the pause
    expect(h.sentTicks(frame)).toEqual([5])
  })

  // The rows stop at different checks: the shape of the request, the frame against the USB link,
  // then the try numbers. A number given as text is refused, not converted.
  it.each<[string, unknown]>([
    ['not a record', 'VELMAR'],
    ['null', null],
    ['neither form', { tryCount: 3 }],
    ['a BLE frame on a USB link', { cmdFrame: cmdReadFuncodeFrameBle(1) }],
    ['a short hex list', { cmdFrame: ['16', '27'] }],
    ['hex texts that are not bytes', { cmdFrame: new Array(32).fill('zz') }],
    ['a negative tryCount', { cmdFrame: cmdReadFuncodeFrameUsb(1), tryCount: -1 }],
    ['a fractional tryGap', { cmdFrame: cmdReadFuncodeFrameUsb(1), tryGap: 0.5 }],
    ['a text tryCount', { cmdFrame: cmdReadFuncodeFrameUsb(1), tryCount: '5' }],
    ['a pause without a gap', { pauseCycleTask: true }],
    ['a negative pause', { pauseCycleTask: true, pauseGap: -1 }],
  ])('refuses %s with a reason and queues nothing', (_name, request) => {
    const h = setup()
    expect(h.queue.handleSubPagesSendDatasRequest(request)).toBe(false)
    expect(h.errors).toHaveLength(1)
    // An accepted single or no-reply send would have left on the first of these ticks.
    h.run(40)
    expect(h.sent).toEqual([])
    expect(h.queue.pauseCycleTask).toBe(false)
  })

  it('takes a BLE frame given as a number list and keeps it as bytes', () => {
    const h = setup('ble')
    const frame = cmdReadFuncodeFrameBle(1819)
    expect(h.queue.handleSubPagesSendDatasRequest({ cmdFrame: Array.from(frame), tryCount: 2 })).toBe(true)
    h.run(1)
    // toEqual tells a plain list from a typed array, so this also shows that the number list was
    // turned back into bytes.
    expect(h.sent[0].frame).toEqual(frame)
  })
})

describe('closing the link', () => {
  it('closes once: the port’s close, the lists emptied, one disconnect event, then the page is told', () => {
    const onLinkClosed = vi.fn()
    const h = setup('wifi', { onLinkClosed })
    // a socket that reports itself closed at once, making the page close again
    ;(h.port.close as ReturnType<typeof vi.fn>).mockImplementation(() => h.queue.closeModuleConnection())
    h.queue.handleSubPagesSendDatasRequest({ cmdFrame: cmdReadFuncodeFrameWifi(1) })
    h.queue.addDataPackageToList(h.queue.createCycleDataPackage(cmdReadInverterRunStatusFrameWifi(), 30))
    // The link record is dropped before the port's close is called, so the nested call from the
    // mock finds no link and returns false. In the other order the two would call each other
    // without end.
    expect(h.queue.closeModuleConnection()).toBe(true)
    expect(h.port.close).toHaveBeenCalledTimes(1)
    expect(onLinkClosed).toHaveBeenCalledWith(h.port)
    expect(h.disconnects()).toHaveLength(1)
    expect([h.queue.singleModeDataPackageList, h.queue.cycleModeDataPackageList, h.queue.noReplyModeDataPackageList]).toEqual([[], [], []])
    expect(h.queue.closeModuleConnection()).toBe(false)
    h.run(100)
    expect(h.sent).toEqual([])
  })

  it('a link reported down is dropped without calling its close', () => {
    const h = setup()
    // Follows the same path as closing, apart from the port's own close, for a link the platform
    // already reported as down.
    expect(h.queue.dropLink()).toBe(true)
    expect(h.port.close).not.toHaveBeenCalled()
    expect(h.disconnects()).toHaveLength(1)
  })

  it('a new link record resets the run-status counters and empties every list', () => {
    const h = setup()
    h.queue.handleSubPagesSendDatasRequest({ cmdFrame: cmdReadFuncodeFrameUsb(1), sendMode: 2 })
    // Left at 4 and 1, these counters would let the new link's third unanswered query close it, as
    // 7 − 1 = 6. After the reset it has the full allowance of five.
    h.queue.cycleCmdSendCounts = 4
    h.queue.cycleCmdReceiveCounts = 1
    h.queue.setLink({ ...h.port })
    expect([h.queue.cycleCmdSendCounts, h.queue.cycleCmdReceiveCounts, h.queue.noReplyModeDataPackageList]).toEqual([0, 0, []])
  })

  it('delSendTaskTimer stops the tick; a send that throws is reported and the tick goes on', () => {
    const h = setup()
    let fail = true
    // Throws on its first call and succeeds afterwards. The queue catches the error inside the
    // tick, so the interval callback ends normally.
    h.port.send = vi.fn(() => {
      if (fail) {
        fail = false
        throw new Error('socket gone')
      }
    })
    h.queue.handleSubPagesSendDatasRequest({ cmdFrame: cmdReadFuncodeFrameUsb(1), sendMode: 2 })
    h.queue.handleSubPagesSendDatasRequest({ cmdFrame: cmdReadFuncodeFrameUsb(2), sendMode: 2 })
    h.run(2)
    // The failed frame had already been taken off its list and is not tried again; the second call
    // carries the second frame.
    expect(h.port.send).toHaveBeenCalledTimes(2)
    expect(h.errors).toEqual(['sending on the usb-serial link failed'])
    h.queue.delSendTaskTimer()
    // The link is still set, so the request is accepted and queued, but with the interval cleared
    // nothing sends it.
    h.queue.handleSubPagesSendDatasRequest({ cmdFrame: cmdReadFuncodeFrameUsb(3), sendMode: 2 })
    h.run(10)
    expect(h.port.send).toHaveBeenCalledTimes(2)
  })
})
