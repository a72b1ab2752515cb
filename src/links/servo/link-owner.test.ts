// The servo link owner against the simulated servo drive: open, heartbeat, loss while shown and
// while covered, open results, a fresh start at every open, and the page's unload.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimPlatform, type SimPlatform } from '@/platform/sim'
import { attachServoDrive, type SimServoDriveControls } from '@/platform/sim/devices'
import { ServoLink, isServoLinkUp, openResultText } from './link'
import { cmdGeneralRWDataPackage, cmdGeneralReadDataFrame } from './frames'

/**
 * The address is decimal text, as a profile cell holds it. There is no dataTypeIndex, so
 * heartbeatReadOf falls back to the dataType cell and reads with type 2.
 */
const HEARTBEAT_ROW = { funIndex: 'R0.30', usbAddr: '12318', dataType: '2' } // 0x301e
let p: SimPlatform
let drive: SimServoDriveControls
let link: ServoLink
let toasts: string[]
let events: Array<[string, unknown]>
let visible: boolean
let screenOn: boolean[]

// Fake timers go in before the simulator and the link exist, so the send tick and the delayed
// toast move only when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers()
  p = createSimPlatform()
  drive = attachServoDrive(p.sim)
  toasts = []
  events = []
  visible = true
  screenOn = []
  link = new ServoLink({
    facilities: { usb: p.usb, nativeEvents: p.nativeEvents, keepScreenOn: (on) => screenOn.push(on) },
    view: { toast: (key, suffix) => toasts.push(key + (suffix ?? '')), visible: () => visible, changed: () => undefined },
    emit: (event: string, payload: unknown) => events.push([event, payload]),
    random: () => 0,
  })
  link.start(true)
  // The row may come after start, because handleStatus looks at it when the link-up report
  // arrives. It has to be set before openDevice, or the link would run without a heartbeat.
  link.setHeartbeatRow(HEARTBEAT_ROW)
})
afterEach(() => {
  link.stop()
  vi.useRealTimers()
})

/**
 * Counts what reached the drive, not what the queue believes it sent: read frames (command 3) at
 * the heartbeat address.
 */
const heartbeatReads = () => drive.frames.filter((f) => f.command === 3 && f.address === 0x301e).length

describe('servo link owner', () => {
  it('opens the drive, reads the heartbeat row once a second, keeps the screen on and broadcasts the replies', async () => {
    expect(isServoLinkUp()).toBe(false)
    link.openDevice()
    await vi.advanceTimersByTimeAsync(50)
    expect(link.isConnected).toBe(true)
    expect(isServoLinkUp()).toBe(true)
    expect(screenOn).toEqual([true])
    const before = heartbeatReads()
    await vi.advanceTimersByTimeAsync(5000)
    // The queue repeats the read every 50 ticks, so one read a second means 5 in 5000 ms, wherever
    // in the cycle the window begins.
    expect(heartbeatReads() - before).toBe(5)
    const pkg = p.sim.usb.sent.find((s) => s.cmdframe[3] === '1e')!
    expect(pkg).toMatchObject({ recvBuffLength: 64, recvtimeout: 300, cmdframe: cmdGeneralReadDataFrame(0x301e, 2) })
    // One read may still be waiting for its reply at this moment, so a gap of 1 is healthy.
    expect(link.counts.sent - link.counts.answered).toBeLessThanOrEqual(1)
    expect(events.filter(([e]) => e === 'VELMAR_SERVO_USB_RECEIVED_GENERAL_DATAS').length).toBeGreaterThanOrEqual(5)
    // a screen's request is answered through the same queue
    link.handleSendRequest({ cmdFrame: cmdGeneralRWDataPackage(cmdGeneralReadDataFrame(0x110a, 6), 'tabs'), tryCount: 1, tryGap: 20 })
    await vi.advanceTimersByTimeAsync(100)
    expect(drive.frames.some((f) => f.address === 0x110a)).toBe(true)
    expect(toasts).toEqual([])
  })

  it('tells a loss with a toast 500 ms later while shown, and with the status event while covered', async () => {
    link.openDevice()
    await vi.advanceTimersByTimeAsync(100)
    drive.unplug()
    // The state changes with the down report, but the toast waits LINK_LOST_TOAST_MS. Stopping at
    // 499 ms and then adding 1 ms pins both sides of that limit.
    await vi.advanceTimersByTimeAsync(499)
    expect(link.isConnected).toBe(false)
    expect(toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts).toEqual(['servo.设备连接已断开'])
    expect(screenOn).toEqual([true, false])
    expect(link.queue.cycleModeDataPackageList).toEqual([])

    drive.plugIn()
    link.openDevice()
    await vi.advanceTimersByTimeAsync(100)
    // handleStatus asks for visibility when the down report arrives, so this must change before
    // the connection is closed.
    visible = false
    link.closeConnection()
    // Waiting 1000 ms goes well past the 500 ms toast delay, so a toast count still at 1 shows
    // that the covered page took the event path instead.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts).toHaveLength(1)
    expect(events.filter(([e]) => e === 'VELMAR_SERVO_USB_COMMU_STATUS').map(([, r]) => r)).toEqual([{ data: 0 }])
  })

  it('closes on a silent heartbeat, and the next open starts its counters at 0', async () => {
    link.openDevice()
    await vi.advanceTimersByTimeAsync(1000)
    drive.setSilent(0x301e, true)
    await vi.advanceTimersByTimeAsync(7000)
    expect(link.isConnected).toBe(false)
    // The gap stays at 6 although 7 s pass, because link down empties the cyclic list and no
    // further heartbeat is sent.
    expect(link.counts.sent - link.counts.answered).toBe(6)
    drive.setSilent(0x301e, false)
    link.openDevice()
    // Checked before any time passes: the reset happens inside openDevice itself. Without it the
    // old gap of 6 would be carried into the new link.
    expect(link.counts).toEqual({ sent: 0, answered: 0 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(link.isConnected).toBe(true)
  })

  it.each([
    [0, null],
    [-1, null],
    [3, 'servo.未找到目标设备'],
    [4, 'servo.未获得设备权限'],
    [5, 'servo.打开USB设备失败，错误码5'],
  ] as const)('open result %s toasts %s', async (code, text) => {
    expect(openResultText(code) && `${openResultText(code)!.key}${openResultText(code)!.suffix ?? ''}`).toBe(text)
    // Codes 0 and -1 leave the simulator at its normal outcome, so those two rows open
    // successfully and -1 is judged through openResultText.
    if (code === 3 || code === 4 || code === 5) p.sim.usb.setOpenOutcome(code)
    link.openDevice()
    await vi.advanceTimersByTimeAsync(100)
    expect(link.openResultSeen).toBe(true)
    expect(toasts).toEqual(text ? [text] : [])
    expect(link.isConnected).toBe(code <= 0)
  })

  it('tells a plug-in that does not initialise', async () => {
    // The link is already running from the setup, and start returns at once on a running link.
    // Stopping it first lets the second start call init again, now with code 2.
    link.stop()
    p.sim.usb.setInitCode(2)
    link.start(true)
    await vi.advanceTimersByTimeAsync(10)
    expect(toasts).toEqual(['servo.USB插件初始化失败'])
  })

  it('unloads in order: tick stopped, device closed, the page releases, screen asleep, nothing heard after', async () => {
    link.openDevice()
    await vi.advanceTimersByTimeAsync(100)
    const order: string[] = []
    // The mock records whether the tick was still running when the device was closed. It replaces
    // the real close, so the simulated device is not closed by this stop.
    const close = vi.spyOn(p.usb, 'closeDevice').mockImplementation(() => order.push(`close ${link.queue.running}`))
    link.stop(() => order.push('page'))
    expect(order).toEqual(['close false', 'page'])
    expect(screenOn.at(-1)).toBe(false)
    expect(isServoLinkUp()).toBe(false)
    close.mockRestore()
    // Two seconds would hold about two heartbeat reads if the tick were still alive.
    const sent = p.sim.usb.sent.length
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.sim.usb.sent.length).toBe(sent)
    expect(toasts).toEqual([])
  })
})
