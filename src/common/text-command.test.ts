/*
 * Holds the text commands to fixed byte and text examples and to generated ones. The conversions
 * are checked first, then the parsers on whole and broken replies, then the builders with their
 * refusals, whose output is finally fed back through bytes and parsers. The generators below yield
 * only keys and values the strict grammar accepts, so a build refused in a round trip is a
 * failure. The tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  arrayBuffer2String,
  buildGetCommand,
  buildSetCommand,
  checkCommandValue,
  createNotificationDecoder,
  parseCommand,
  string2Buffer,
  stringToBuffer,
  stringToJson,
  stringToJson1,
} from './text-command'

/**
 * A plain array, because toEqual does not take a Uint8Array and an array with the same numbers as
 * equal.
 */
const bytes = (b: Uint8Array) => Array.from(b)
/**
 * Equals the UTF-8 bytes only for characters below 128.
 */
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0))

const keyArb = fc.stringMatching(/^[A-Z0-9_]{1,12}$/)
/**
 * Full code points without lone surrogates, which UTF-8 could not carry back unchanged. Empty
 * values stay in, as the grammar allows "KEY:".
 */
const valueArb = fc.string({ unit: 'binary', maxLength: 24 }).filter((v) => !/[,:()#\r\n]/.test(v))
/**
 * At least one pair, since an empty list is refused with no-pairs.
 */
const settingsArb = fc.uniqueArray(fc.tuple(keyArb, valueArb), { minLength: 1, maxLength: 6, selector: ([k]) => k })

describe('text and bytes', () => {
  it('sends a command as its bytes followed by CR LF', () => {
    expect(bytes(stringToBuffer('*GET(APN:)#'))).toEqual([...ascii('*GET(APN:)#'), 13, 10])
    expect(bytes(stringToBuffer(''))).toEqual([13, 10])
    expect(bytes(stringToBuffer('*GET(CLIENT_ID:)#')).slice(-3)).toEqual([0x23, 13, 10])
    expect(bytes(string2Buffer('{"a":1}'))).toEqual(ascii('{"a":1}'))
    expect(bytes(string2Buffer(''))).toEqual([])
  })

  it('keeps ASCII byte for byte and sends other text as UTF-8', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary-ascii' }).map((s) => s.replace(/[\u0080-\u00ff]/g, '')), (s) => {
        expect(bytes(string2Buffer(s))).toEqual(ascii(s))
        expect(arrayBuffer2String(ascii(s))).toBe(s)
      }),
    )
    // U+7F51 takes three bytes: 0xe0 + 7, 0x80 + 0x3d, 0x80 + 0x11.
    expect(bytes(string2Buffer('网'))).toEqual([0xe7, 0xbd, 0x91])
  })

  it('reads a notification from any byte container', () => {
    const ok = [42, 83, 69, 84, 40, 79, 75, 41]
    expect(arrayBuffer2String(ok)).toBe('*SET(OK)')
    expect(arrayBuffer2String(new Uint8Array(ok).buffer)).toBe('*SET(OK)')
    // The view starts one byte into its buffer; ignoring byteOffset would put a NUL before the
    // "*".
    expect(arrayBuffer2String(new DataView(new Uint8Array([0, ...ok]).buffer, 1))).toBe('*SET(OK)')
    // 0xff occurs nowhere in UTF-8, so it alone is replaced and decoding goes on with the "A".
    expect(arrayBuffer2String([0xff, 0x41])).toBe('\ufffdA')
  })

  it('keeps a character that two notifications split', () => {
    // The prefix fills bytes 0 to 9 and each Chinese character three more, so slices of five cut
    // the second character (13 to 15) after two bytes and the fourth (19 to 21) after one.
    const all = stringToBuffer('*GET(SSID:车间无线)#')
    const d = createNotificationDecoder()
    let text = ''
    for (let i = 0; i < all.length; i += 5) text += d.push(all.slice(i, i + 5))
    text += d.end()
    expect(stringToJson(text)).toEqual({ SSID: '车间无线' })
  })
})

describe('reply parsers', () => {
  it.each<[string, Record<string, string>]>([
    ['*GET(MSIP:a,LOCALIP:b,PORT:502)#\r\n', { MSIP: 'a', LOCALIP: 'b', PORT: '502' }],
    ['*GET(CLIENT_ID:)#', { CLIENT_ID: '' }],
    ['*GET(TIME:12:30,PORT:1)#', { PORT: '1' }],
    ['*GET(NAME:a,b,PORT:1)#', { NAME: 'a', PORT: '1' }],
    ['*GET(A:1,A:2)#', { A: '2' }],
    ['*GET(A:1', { A: '1' }],
    ['*GET(A:1,B:x:y,C)#', { A: '1' }],
    ['A:1,B:2', { A: '1', B: '2' }],
    ['junk *GET(A:1)# B:2', { 'junk A': '1' }],
  ])('stringToJson(%j)', (text, expected) => {
    // "TIME:12:30" splits into three parts and is dropped whole, and of a repeated key the last
    // value stays. In the junk row only the "*GET(" is taken out, so the text before it joins the
    // first key, and "B:2" falls behind the cut at ")#".
    expect(stringToJson(text)).toEqual(expected)
  })

  it('keeps what follows ")#" on the last value of a setting text only', () => {
    // stringToJson1 takes the two marks out and joins what is left, whereas stringToJson cuts at
    // ")#"; the same line end therefore survives only in the first.
    expect(stringToJson1('*SET(IOT_LOG:OPEN,B:9600)#\r\n')).toEqual({ IOT_LOG: 'OPEN', B: '9600\r\n' })
    expect(stringToJson1('*SET(M:1,B:9600)#')).toEqual({ M: '1', B: '9600' })
    expect(stringToJson('*GET(IOT_LOG:OPEN,B:9600)#\r\n')).toEqual({ IOT_LOG: 'OPEN', B: '9600' })
  })

  it('cannot reshape the map through a key such as __proto__', () => {
    // With a plain assignment the string would go to the inherited __proto__ setter, which ignores
    // it, and the key would be lost.
    const values = stringToJson('*GET(__proto__:x,A:1)#')
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype)
    expect(Object.keys(values)).toEqual(['__proto__', 'A'])
  })

  it('never throws on arbitrary bytes; the strict parser answers an error value', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (b) => {
        const text = arrayBuffer2String(b)
        expect(typeof stringToJson(text)).toBe('object')
        expect(typeof stringToJson1(text)).toBe('object')
        const r = parseCommand(b)
        if (!r.ok) expect(r.error).toEqual(expect.any(String))
      }),
    )
    // The fatal decoder throws on 0xff, and parseCommand turns that into its error value.
    expect(parseCommand(new Uint8Array([0x2a, 0xff]))).toEqual({ ok: false, error: 'the bytes are not UTF-8 text' })
    // The closing "#" is absent, so the frame does not match. In the next case the frame fits, but
    // one piece without ":" fails the whole command, where the lenient parsers would just drop it.
    expect(parseCommand('*SET(OK)').ok).toBe(false)
    expect(parseCommand('*SET(A:1,B)#').ok).toBe(false)
  })
})

describe('command builders', () => {
  it('builds queries and settings in the order given', () => {
    expect(buildGetCommand('CLIENT_ID')).toEqual({ ok: true, text: '*GET(CLIENT_ID:)#' })
    expect(buildSetCommand([['RESTART', '']])).toEqual({ ok: true, text: '*SET(RESTART:)#' })
    expect(buildSetCommand({ IOT_LOG: 'OPEN' })).toEqual({ ok: true, text: '*SET(IOT_LOG:OPEN)#' })
    // Pairs in an array keep their order. An object would list integer-like keys such as "1"
    // first, and the key grammar allows those.
    const serial = buildSetCommand([['COMINFO', '1'], ['B', '9600'], ['D', '8'], ['S', '1'], ['P', 'N']])
    expect(serial).toEqual({ ok: true, text: '*SET(COMINFO:1,B:9600,D:8,S:1,P:N)#' })
  })

  it('refuses a password that would add a setting, before anything is sent', () => {
    // Joined unchecked, this would read *SET(SSID:plant,PASSWORD:a,RESTART:)#, three settings
    // instead of two. The "," is reported because it stands before the ":".
    const r = buildSetCommand([['SSID', 'plant'], ['PASSWORD', 'a,RESTART:']])
    expect(r).toEqual({
      ok: false,
      error: { reason: 'forbidden-char', key: 'PASSWORD', char: ',', message: 'The value of PASSWORD may not contain ","' },
    })
  })

  it.each([',', ':', '(', ')', '#', '\r', '\n'])('refuses a value holding %j', (c) => {
    expect(checkCommandValue('APN', `a${c}b`)?.char).toBe(c)
    expect(buildSetCommand([['APN', `cm${c}net`]]).ok).toBe(false)
  })

  it('in the module rule refuses only ",", ":", the pair ")#", CR and LF; a lone "(", ")" or "#" travels', () => {
    const mod = { rule: 'module' as const }
    // The value's last ")" meets the closing ")#" as "))#". The first ")#" then begins at the
    // second ")", so a reader cutting there still gets the whole value.
    expect(buildSetCommand([['PASSWORD', 'a(b)c#d)']], mod)).toEqual({ ok: true, text: '*SET(PASSWORD:a(b)c#d))#' })
    // The reported char may be two characters long, as for ")#". The pair counts only in that
    // order and inside the value, so "#)" and a final ")" pass.
    for (const [value, mark] of [['a,b', ','], ['a:b', ':'], ['pw)#x', ')#'], ['a\rb', '\r'], ['a\nb', '\n'], ['x)', null], ['#)', null]] as const) {
      expect(checkCommandValue('PASSWORD', value, 'module')?.char ?? null).toBe(mark)
    }
    // the default stays strict for the Wi-Fi card pages
    expect(buildSetCommand([['PASSWORD', 'a(b']]).ok).toBe(false)
    // Here the text would hold two complete commands. The pair is found at index 1, ahead of the
    // later ":".
    expect(buildSetCommand([['PASSWORD', 'a)#*SET(RESTART:']], mod)).toMatchObject({ ok: false, error: { key: 'PASSWORD', char: ')#' } })
  })

  it('refuses keys outside the grammar and an empty setting', () => {
    expect(buildGetCommand('apn')).toMatchObject({ ok: false, error: { reason: 'bad-key', key: 'apn' } })
    expect(buildGetCommand('A:B')).toMatchObject({ ok: false })
    // The key is tested before its value, so the harmless empty value plays no part.
    expect(buildSetCommand([['A)#*SET(RESTART', '']])).toMatchObject({ ok: false, error: { reason: 'bad-key' } })
    expect(buildSetCommand([])).toMatchObject({ ok: false, error: { reason: 'no-pairs' } })
  })

  it('round-trips a Chinese network name and password through build, bytes and parse', () => {
    const r = buildSetCommand([['SSID', '工厂-二号车间'], ['PASSWORD', '密码 Pa$$']])
    if (!r.ok) throw new Error(r.error.message)
    const received = arrayBuffer2String(stringToBuffer(r.text))
    // The line end must go first, or stringToJson1 would leave it on the password.
    expect(stringToJson1(received.replace(/\r\n$/, ''))).toEqual({ SSID: '工厂-二号车间', PASSWORD: '密码 Pa$$' })
    // This text already ends in CR LF and gets a second one; stringToJson drops both with
    // everything after ")#".
    const reply = arrayBuffer2String(stringToBuffer(received.replace('*SET(', '*GET(')))
    expect(stringToJson(reply)).toEqual({ SSID: '工厂-二号车间', PASSWORD: '密码 Pa$$' })
  })

  it('gives back the settings: build, then parse as text or as sent bytes', () => {
    fc.assert(
      fc.property(settingsArb, (pairs) => {
        const r = buildSetCommand(pairs)
        // Narrows the result to its ok branch and makes an unexpected refusal fail the property.
        if (!r.ok) throw new Error(r.error.message)
        const expected = Object.fromEntries(pairs)
        expect(stringToJson1(r.text)).toEqual(expected)
        expect(stringToJson(r.text.replace('*SET(', '*GET('))).toEqual(expected)
        // The bytes carry the CR LF that stringToBuffer adds, which the strict parser accepts once
        // at the end.
        expect(parseCommand(stringToBuffer(r.text))).toEqual({ ok: true, kind: 'SET', values: expected })
      }),
    )
  })

  it('refuses every value that holds a grammar mark', () => {
    const marked = fc
      .tuple(valueArb, fc.constantFrom(',', ':', '(', ')', '#', '\r', '\n'), valueArb)
      .map(([a, c, b]) => a + c + b)
    // Both sides are free of marks and may be empty, so each value holds exactly one mark, at its
    // start, middle or end. The key is valid, which leaves the value as the only cause of refusal.
    fc.assert(
      fc.property(keyArb, marked, (key, value) => {
        expect(buildSetCommand([[key, value]]).ok).toBe(false)
      }),
    )
  })
})
