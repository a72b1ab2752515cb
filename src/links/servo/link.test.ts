// The servo link's pieces (port, queue, receive path) against the simulated servo drive on the
// simulated phone's raw USB cable, the way the servo page wires them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { USB_DEVICE_EVENTS } from '@/platform'
import { createSimPlatform, type SimPlatform } from '@/platform/sim'
import { attachServoDrive, type SimServoDriveControls } from '@/platform/sim/devices'
import { cmdGeneralRWDataPackage, cmdGeneralReadDataFrame, cmdGeneralWriteDataFrame } from './frames'
import { servoUsbLinkPort } from './ports'
import { ServoSendQueue } from './queue'
import { ServoReceivePath } from './receive-path'
import type { ServoReceived } from './reply'

const HEARTBEAT = 0x301e
let p: SimPlatform
let drive: SimServoDriveControls
let queue: ServoSendQueue
let frames: ServoReceived[]
let status: number[]

beforeEach(() => {
  vi.useFakeTimers()
  p = createSimPlatform()
  drive = attachServoDrive(p.sim)
  frames = []
  status = []
  queue = new ServoSendQueue({ port: servoUsbLinkPort(p.usb), random: () => 0 })
  // Closes the loop by hand: received pieces go into the path, and its checked replies return to
  // the queue, which needs them to count heartbeats as answered. Of the emitted events, just the
  // checked frames are collected.
  const path = new ServoReceivePath({ emit: (e, payload) => e === 'VELMAR_SERVO_USB_RECEIVED_GENERAL_DATAS' && frames.push(payload as ServoReceived), onReply: (r) => queue.onCheckedReply(r) })
  p.nativeEvents.on(USB_DEVICE_EVENTS.receive, (r) => path.feed(r))
  p.nativeEvents.on(USB_DEVICE_EVENTS.sent, (r) => queue.onSendConfirmed(r))
  p.nativeEvents.on(USB_DEVICE_EVENTS.status, (r) => {
    const data = (r as { data: number }).data
    status.push(data)
    // Stands in for the page's status handling: up adds the heartbeat, anything else empties the
    // queue's lists.
    if (data === 1) queue.addHeartbeat(HEARTBEAT, 2)
    else queue.linkDown()
  })
  queue.startSendTaskTimer()
  // Queue and buffer are cleared before the open, the same order ServoLink.openDevice uses, so
  // nothing left over meets the new connection.
  queue.resetForOpen()
  path.reset()
  p.usb.openDevice({ vendorId: 65535, productId: 0 })
})
afterEach(() => {
  queue.stopSendTaskTimer()
  vi.useRealTimers()
})

describe('servo link against the simulated drive', () => {
  it('keeps the link up on heartbeats, with replies cut into pieces of every size', async () => {
    // Each size gets one second, which is one heartbeat period, so replies are reassembled from
    // single bytes up to 16-byte pieces.
    for (let size = 1; size <= 16; size++) {
      drive.setChunkSize(size)
      await vi.advanceTimersByTimeAsync(1000)
    }
    drive.setChunkSize(7)
    // Four read frames travel joined in one package, with data types 2, 6, 1 and 10 paired to the
    // addresses by position.
    queue.handleSubPagesSendDatasRequest({ cmdFrame: cmdGeneralRWDataPackage([0x1001, 0x110a, 0x1205, 0x1314].flatMap((a, i) => cmdGeneralReadDataFrame(a, [2, 6, 1, 10][i])), 'tabs'), tryCount: 1, tryGap: 20 })
    await vi.advanceTimersByTimeAsync(2000)
    // A single 1 means the link never went down during the 18 s, so no run of heartbeats was lost
    // to the cutting.
    expect(status).toEqual([1])
    // A later reply replaces an earlier one for the same address. The kind is tested again inside
    // the map because the filter does not narrow the type.
    const values = new Map(frames.filter((f) => f.reply.kind === 'read').map((f) => [f.reply.address, f.reply.kind === 'read' ? f.reply.value : null]))
    expect(values.get(0x110a)).toBe(100000n)
    // −2 in 64 bits, unsigned in the frame: the row decides the sign
    expect(values.get(0x1314)).toBe(2n ** 64n - 2n)
    expect(values.has(HEARTBEAT)).toBe(true)
  })

  it('closes the link when the drive stops answering the heartbeat, and when sends stay unconfirmed', async () => {
    await vi.advanceTimersByTimeAsync(1000)
    drive.setSilent(HEARTBEAT, true)
    await vi.advanceTimersByTimeAsync(7000)
    // No ServoLink takes part here: the queue itself closes the connection through its port once
    // too many heartbeats go unanswered.
    expect(status).toEqual([1, 0])
    drive.setSilent(HEARTBEAT, false)
    queue.resetForOpen()
    p.usb.openDevice({ vendorId: 65535, productId: 0 })
    await vi.advanceTimersByTimeAsync(1000)
    drive.withholdConfirmations(true)
    queue.handleSubPagesSendDatasRequest({ cmdFrame: cmdGeneralRWDataPackage(cmdGeneralWriteDataFrame(0x1001, 2, 5)), tryCount: 1, tryGap: 20 })
    // Half a second is less than one heartbeat period, so this second close comes from the
    // unconfirmed send and not from heartbeat silence.
    await vi.advanceTimersByTimeAsync(500)
    expect(status).toEqual([1, 0, 1, 0])
  })
})
