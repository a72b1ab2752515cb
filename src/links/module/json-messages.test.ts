/*
 * Pins down the JSON settings messages from request to acknowledgement: the exact text of
 * requests, the decoding of replies and their sorting into read, write, error notice or other, and
 * the write cycle that disables a button until an ack or a time-out. Generated input backs up the
 * decoding tables. The write cycle gets its clock and event callbacks from outside, so the tests
 * turn time by hand and count calls on mocks. A last table covers the confirmation question by
 * language.
 */
import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { string2Buffer } from '@/common/text-command'
import {
  decodeJsonReply,
  envelopeMessage,
  flatMessage,
  jsonQuestion,
  JsonWriteCycle,
  readRequest,
  recogniseJsonReply,
  jsonReplyBody,
  shownValue,
  writeRequest,
  type RecogniseOptions,
  type WriteCycleClock,
} from './json-messages'
import { JSON_VECTORS } from './json-vectors'

/**
 * Gives the percent-encoded form of a reply; characters outside ASCII become their UTF-8 bytes as
 * escapes.
 */
const encode = (o: unknown) => encodeURIComponent(JSON.stringify(o))

describe('JSON settings messages: building', () => {
  // Members are passed as pairs because a plain object cannot keep their order: JavaScript lists
  // integer-like keys first, so { b: 1, '2': 2 } would come out with "2" in front.
  it('builds the known requests byte for byte: compact, in the order given, UTF-8 without a line end', () => {
    const built = [
      readRequest('configClientid'),
      readRequest('configSoft'),
      readRequest('configLora'),
      readRequest('board_workmode'),
      readRequest('Lora_config'),
      writeRequest('configLora', [['transmitspeed', 7]]),
      readRequest('ftpConfig', [['server', 1]]),
      writeRequest('ftpConfig', [['server', 1], ['protocol', 'ftp'], ['host', 'ftp.example.com'], ['ip', '10.0.0.5'], ['port', 21], ['user', 'u1'], ['password', 'p1']]),
    ]
    // Compared by position, so the list above must stay in the order of JSON_VECTORS.
    expect(built).toEqual(JSON_VECTORS.map((v) => v.request))
    const bytes = string2Buffer(readRequest('configLora'))
    expect(bytes.at(-1)).toBe('}'.charCodeAt(0))
    // a key that looks like a number stays where the page put it
    expect(flatMessage('x', 'write', [['b', 1], ['2', 2]])).toBe('{"x":"write","b":1,"2":2}')
    // In the envelope form the action appears twice, under "ble" and under the section's name, and
    // the pairs sit inside ble_info beside the section.
    expect(envelopeMessage('configSlave', 'write', [['connect_config', { slave: 1, baudRate: 9600 }]])).toBe(
      '{"ble":"write","ble_info":{"configSlave":"write","connect_config":{"slave":1,"baudRate":9600}}}',
    )
    // text travels as UTF-8, so a value outside Latin-1 comes back whole
    const text = writeRequest('ftpConfig', [['user', '站点']])
    expect(new TextDecoder().decode(string2Buffer(text))).toBe(text)
  })
})

describe('JSON settings messages: decoding and recognition', () => {
  // The reason tells which stage refused the text: the percent-decoding, the JSON parse or the
  // check for an object. The split reply is cut after 20 characters, just behind whole escapes, so
  // it decodes to {"ble":"re and fails only as JSON. A cut inside an escape would give bad-percent
  // instead.
  it.each([
    ['a percent-encoded reply', encode({ ack: 'success', port: 21 }), { ok: true, value: { ack: 'success', port: 21 } }],
    ['a plain JSON reply', '{"ack":"failed"}', { ok: true, value: { ack: 'failed' } }],
    ['UTF-8 bytes encoded', encode({ user: '站点' }), { ok: true, value: { user: '站点' } }],
    ['"%" without two hex digits', '{"ack":"succ%ess"}', { ok: false, reason: 'bad-percent' }],
    ['a "%" at the end', '{"ack":"success"}%', { ok: false, reason: 'bad-percent' }],
    ['bytes that are no UTF-8', '%FF%FE', { ok: false, reason: 'bad-percent' }],
    ['half of a split reply', encode({ ble: 'read', ble_info: { ack: 'success' } }).slice(0, 20), { ok: false, reason: 'not-json' }],
    ['a text command', '*GET(CLIENT_ID:X)#', { ok: false, reason: 'not-json' }],
    ['a list', '[1,2]', { ok: false, reason: 'not-object' }],
    ['null', 'null', { ok: false, reason: 'not-object' }],
  ])('%s', (_name, text, expected) => {
    expect(decodeJsonReply(text)).toEqual(expected)
  })

  it('takes the envelope body from ble_info only, own members only; shows texts and numbers as they come', () => {
    expect(jsonReplyBody({ ble_info: { ack: 'success' } }, 'envelope')).toEqual({ ack: 'success' })
    expect(jsonReplyBody({ ble_info: 'x' }, 'envelope')).toBeNull()
    expect(jsonReplyBody({ ack: 'success' }, 'flat')).toEqual({ ack: 'success' })
    const parsed = decodeJsonReply('{"ble":"read"}')
    // If decoding failed, this expression would be false and not null, so the line also proves
    // that the reply decoded.
    expect(parsed.ok && jsonReplyBody(parsed.value, 'envelope')).toBeNull()
    // Zero must show as "0" and not as a blank; undefined, an object and NaN give empty text.
    expect([shownValue(0), shownValue('x'), shownValue(undefined), shownValue({}), shownValue(NaN)]).toEqual(['0', 'x', '', '', ''])
  })

  const envelope: RecogniseOptions = { form: 'envelope', section: 'configLora', errorNotice: true, writePending: false }
  const flat: RecogniseOptions = { form: 'flat', section: 'ModbusSlave_Config', errorNotice: false, writePending: false }
  // The first row also carries "ble" and an ack of "read", so the error notice has to be tested
  // before the kinds of reply. The slave_thread rows turn on "thread" containing "read": without a
  // pending write that ack is taken for a read reply, and with writePending set the same text ends
  // the write.
  it.each([
    ['an error notice', '{"cmd":"configLora","error":"busy","ble":"x","ack":"read"}', envelope, 'error-notice'],
    ['an error notice, on a page that does not test for it', '{"cmd":"x","error":"busy"}', flat, 'other'],
    ['an envelope read reply', '{"ble":"read","ble_info":{"ack":"success"}}', envelope, 'read'],
    ['an envelope write ack', '{"ble":"write","ble_info":{"ack":"success"}}', envelope, 'write'],
    ['case matters', '{"BLE":"read","ACK":"x"}', envelope, 'other'],
    ['a flat reply of the section', '{"ModbusSlave_Config":"read","ack":"success"}', flat, 'read'],
    ['a flat reply of another section', '{"Lora_config":"read","ack":"success"}', flat, 'other'],
    ['no write pending: an ack holding "read" (slave_thread) reads as a read reply', '{"ModbusSlave_Config":"write","ack":"success","slave_thread":[]}', flat, 'read'],
    ['write pending: the same ack ends the write', '{"ModbusSlave_Config":"write","ack":"success","slave_thread":[]}', { ...flat, writePending: true }, 'write'],
    ['write pending: a read reply is still one', '{"ModbusSlave_Config":"read","ack":"success"}', { ...flat, writePending: true }, 'read'],
  ] as const)('%s', (_name, text, options, kind) => {
    expect(recogniseJsonReply(text, options)).toBe(kind)
  })

  it('never throws on arbitrary notification bytes, and no garbage decodes into something that is not an object', () => {
    const options = fc.record({
      form: fc.constantFrom('envelope' as const, 'flat' as const),
      section: fc.constantFrom('configLora', 'ModbusSlave_Config', 'ftpConfig'),
      errorNotice: fc.boolean(),
      writePending: fc.boolean(),
    })
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), options, (bytes, o) => {
        // TextDecoder replaces invalid bytes by default and does not throw, so a throw in this
        // property comes from the functions under test.
        const text = new TextDecoder().decode(bytes)
        expect(['error-notice', 'read', 'write', 'other']).toContain(recogniseJsonReply(text, o))
        const d = decodeJsonReply(text)
        // Random bytes seldom form valid JSON, so this check rarely runs; the next property feeds
        // well-formed values.
        if (d.ok) expect(typeof d.value === 'object' && d.value !== null && !Array.isArray(d.value)).toBe(true)
      }),
      { numRuns: 400 },
    )
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const d = decodeJsonReply(encodeURIComponent(JSON.stringify(value)))
        // Works both ways: objects must be accepted, and lists, null and bare values must be
        // refused.
        expect(d.ok).toBe(value !== null && typeof value === 'object' && !Array.isArray(value))
      }),
    )
  })
})

/** A clock the test turns by hand, one tick at a time. */
function manualClock(): WriteCycleClock & { tick(n?: number): void; running(): number } {
  const timers = new Map<number, () => void>()
  let next = 1
  return {
    // The period is ignored: a tick here is one call of the callback, however long the interval
    // asked for.
    every(_ms, fn) {
      timers.set(next, fn)
      return next++
    },
    clear(id) {
      if (id !== null && id !== undefined) timers.delete(id)
    },
    tick(n = 1) {
      // Runs over a copy of the callbacks, so one that clears its own timer or starts another does
      // not disturb the round; a timer added during a tick first fires on the next.
      for (let i = 0; i < n; i++) for (const fn of [...timers.values()]) fn()
    },
    // Lets a test see a ticker that was left running or started twice.
    running: () => timers.size,
  }
}

describe('JSON settings messages: the write cycle', () => {
  // Builds a fresh clock, mocks and cycle for each call, so call counts do not carry over between
  // tests.
  function cycle() {
    const clock = manualClock()
    const events = { disabled: vi.fn(), failed: vi.fn(), succeeded: vi.fn() }
    return { clock, events, cycle: new JsonWriteCycle(clock, events) }
  }

  it('disables the button and fails on the 16th tick, the button back', () => {
    const { clock, events, cycle: c } = cycle()
    c.start()
    expect(c.isDisabled).toBe(true)
    // Fifteen ticks is the last moment at which the write is still waiting; the next one ends it.
    clock.tick(15)
    expect(events.failed).not.toHaveBeenCalled()
    expect(c.isDisabled).toBe(true)
    clock.tick()
    expect(events.failed).toHaveBeenCalledTimes(1)
    expect(c.isDisabled).toBe(false)
    expect(clock.running()).toBe(0)
    // The exact call list shows that the button is switched once each way, with no repeated
    // notice.
    expect(events.disabled.mock.calls).toEqual([[true], [false]])
  })

  // Only the text "success" counts as success; a missing ack fails just like "failed".
  it.each([
    ['success', 'succeeded', 'failed'],
    ['failed', 'failed', 'succeeded'],
    [undefined, 'failed', 'succeeded'],
  ] as const)('ack %j: the ticker stops, the button is back, %s', (ack, called, notCalled) => {
    const { clock, events, cycle: c } = cycle()
    c.start()
    clock.tick(3)
    expect(c.acknowledge(ack)).toBe(ack === 'success')
    expect(events[called]).toHaveBeenCalledTimes(1)
    expect(events[notCalled]).not.toHaveBeenCalled()
    expect(c.isDisabled).toBe(false)
    // Twenty ticks go past the limit of 16, so a ticker that outlived the ack would show up as an
    // extra failure.
    clock.tick(20)
    expect(events.failed).toHaveBeenCalledTimes(called === 'failed' ? 1 : 0)
  })

  it('a "success" after the time-out still succeeds; a new start replaces a running ticker; stop ends it', () => {
    const { clock, events, cycle: c } = cycle()
    c.start()
    clock.tick(16)
    // Arrives after the time-out has already reported a failure, so this one write ends with both
    // a failed and a succeeded call.
    c.acknowledge('success')
    expect(events.failed).toHaveBeenCalledTimes(1)
    expect(events.succeeded).toHaveBeenCalledTimes(1)
    c.start()
    clock.tick(10)
    c.start()
    expect(clock.running()).toBe(1)
    // 25 ticks have now passed since the earlier start but only 15 since the restart. The failure
    // count staying at 1 shows that a restart counts from zero.
    clock.tick(15)
    expect(events.failed).toHaveBeenCalledTimes(1)
    c.stop()
    // The first of these would be the 16th tick, so without the stop a second failure would be
    // reported.
    clock.tick(5)
    expect(events.failed).toHaveBeenCalledTimes(1)
  })
})

describe('JSON settings messages: the question', () => {
  // The English and Spanish questions already end in a space and a further one is put before the
  // name, hence the double space expected. The Chinese text is joined with no spaces, and its
  // question mark follows the name directly.
  it.each([
    ['en', 'Are you sure you want to configure ', 'Transmitspeed', 'Are you sure you want to configure  Transmitspeed ?'],
    ['zh-Hans', '确定要配置', '发送速率', '确定要配置发送速率?'],
    ['es', '¿Está seguro de que desea configurar ', 'Canal', '¿Está seguro de que desea configurar  Canal ?'],
  ])('%s', (lang, question, name, expected) => {
    expect(jsonQuestion(question, name, lang)).toBe(expected)
  })
})
