/*
 * Feeds plug-in records to a ServoReceivePath and checks what comes out. setup collects the
 * broadcasts and the replies handed on in two arrays, so a case can compare both sides of the same
 * frame.
 */
import { describe, expect, it } from 'vitest'
import { ServoReceivePath } from './receive-path'
import type { ServoReply } from './reply'
import { servoReplyVector } from './vectors'

const read = servoReplyVector('read reply of 4096: 32-bit 100000').bytes
/**
 * Turns each byte into its signed form, AA into -86, so the case depends on the masking.
 */
const signed = (bytes: number[]) => bytes.map((b) => (b << 24) >> 24)

function setup() {
  const events: Array<[string, unknown]> = []
  const replies: ServoReply[] = []
  const path = new ServoReceivePath({ emit: (e, p) => events.push([e, p]), onReply: (r) => replies.push(r) })
  return { path, events, replies }
}

describe('servo receive path', () => {
  it('masks signed bytes, broadcasts each checked frame with its reply read once, then hands the reply on', () => {
    const { path, events, replies } = setup()
    expect(path.feed({ code: 0, data: signed(read.slice(0, 5)) })).toBe(true)
    path.feed({ code: 0, data: signed(read.slice(5)) })
    expect(events).toHaveLength(1)
    const [name, payload] = events[0]
    expect(name).toBe('VELMAR_SERVO_USB_RECEIVED_GENERAL_DATAS')
    expect([...(payload as number[])]).toEqual(read)
    // toBe asks for the same object, not an equal one: the frame is read once and the broadcast
    // shares that reply with onReply.
    expect((payload as { reply: ServoReply }).reply).toBe(replies[0])
    expect(replies[0]).toMatchObject({ kind: 'read', address: 4096, value: 100000n })
  })

  it('sends bytes without the head out as other data', () => {
    const { path, events } = setup()
    path.feed({ code: 0, data: [1, 2, 3] })
    expect(events).toEqual([['VELMAR_SERVO_USB_RECEIVED_OTHER_DATAS', [1, 2, 3]]])
  })

  it.each([{ code: 1, data: read }, { code: 0, data: 'aa 55' }, { code: 0, data: [0xaa, '55'] }, { code: 0, data: { 0: 0xaa } }, undefined])(
    'ignores the record %j: nothing reaches the reassembly',
    (record) => {
      const { path, events } = setup()
      // A kept AA comes first, so a record that wrongly got through would show: AA followed by
      // another AA is no head, and the buffer would go out as other data.
      path.feed({ code: 0, data: [0xaa] })
      expect(path.feed(record)).toBe(false)
      expect(path.receivedDataFrame).toEqual([0xaa])
      expect(events).toEqual([])
    },
  )
})
