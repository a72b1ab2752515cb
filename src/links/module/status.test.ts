/*
 * Feeds status and network replies through the decoders and checks what the status page would
 * show: four row texts, two lists of bus dots and the position of the network method. Tables fix
 * the reading of single values, while random bytes and strings check that malformed module output
 * still decodes without a throw.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { arrayBuffer2String } from '@/common/text-command'
import { busDevices, decodeDeviceStatus, idleBusDevices, MAX_BUS_DEVICES, networkWayIndex } from './status'

/**
 * Reduces a mask to the labels of its online devices, so the tables can list just those.
 */
const lit = (value: string | undefined) =>
  busDevices(value)
    .filter((d) => d.status === '1')
    .map((d) => d.num)
/**
 * Wraps fields as a full reply: DEVICE_STATUS itself has an empty value and the real fields follow
 * as further pairs.
 */
const reply = (body: string) => `*GET(DEVICE_STATUS:,${body})#\r\n`

describe('module status reply', () => {
  // Bit 0 is device 01, so 5 (binary 101) lights 01 and 03. The list grows past eight only when
  // the number needs it: 256 has nine binary digits and lights just the ninth. "3f" is read as 3,
  // which gives 01 and 02.
  it.each([
    ['5', 8, ['01', '03']],
    ['0', 8, []],
    ['255', 8, ['01', '02', '03', '04', '05', '06', '07', '08']],
    ['256', 9, ['09']],
    ['', 8, []],
    [undefined, 8, []],
    // read as decimal: a letter first reads as no number, letters after digits as the digits
    ['ff', 8, []],
    ['3f', 8, ['01', '02']],
    ['-5', 8, []],
  ])('bus mask %j gives %i dots, lit %j', (value, dots, on) => {
    expect(busDevices(value)).toHaveLength(dots)
    expect(lit(value)).toEqual(on)
  })

  it('labels the dots "01" … "09", "010" …, and draws eight grey dots labelled 1 to 8 before a reply', () => {
    // 1024 needs eleven binary digits. The label is a "0" put before the number, not padding to
    // two digits, hence "010" and "011".
    expect(busDevices('1024').map((d) => d.num)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '010', '011'])
    expect(idleBusDevices()).toEqual(Array.from({ length: 8 }, (_, i) => ({ status: '0', num: String(i + 1) })))
    // Of the 500 digits the first 100 are read; that number still has over 300 bits, so the cap on
    // dots applies.
    expect(busDevices('9'.repeat(500)).length).toBeLessThanOrEqual(MAX_BUS_DEVICES)
  })

  // Letter case counts for the 4G state only: "Connect" falls back to a single space, while "WIFI"
  // and "Open" are matched in lower case. A server value must be a whole number from 0 to 3, and
  // an empty one counts as 0.
  it.each([
    ['4G_STA:connect network success', 0, 'moduleConfig.网络正常'],
    ['4G_STA:check sim card failed', 0, 'moduleConfig.SIM卡异常'],
    ['4G_STA:Connect network success', 0, ' '],
    ['4G_STA:', 0, ' '],
    ['NET_STA:WIFI', 1, 'moduleConfig.wifi网络在线'],
    ['NET_STA:Ethernet', 1, 'moduleConfig.以太网在线'],
    ['NET_STA:lte', 1, ''],
    ['SERVER_STA:3', 2, 'moduleConfig.双服务器在线'],
    ['SERVER_STA:', 2, 'moduleConfig.均不在线'],
    ['SERVER_STA:2', 2, 'moduleConfig.只有客户服务器在线'],
    ['SERVER_STA:4', 2, ''],
    ['SERVER_STA:1.5', 2, ''],
    ['WIFI_STA:CLOSE', 3, 'moduleConfig.关闭'],
    ['WIFI_STA:Open', 3, 'moduleConfig.打开'],
    ['WIFI_STA:on', 3, ''],
  ])('%j shows row %i as %j', (body, row, shown) => {
    expect(decodeDeviceStatus(reply(body)).rows[row]).toBe(shown)
  })

  it('a reply that is the bare query gives empty rows and eight grey dots in each block', () => {
    const status = decodeDeviceStatus('*GET(DEVICE_STATUS:)#')
    // A missing SERVER_STA gives an empty row, unlike a present but empty one, which reads as 0
    // and shows a text.
    expect(status.rows).toEqual([' ', '', '', ''])
    expect(lit(undefined)).toEqual([])
    expect(status.sta485).toHaveLength(8)
    expect(status.staTcp.every((d) => d.status === '0')).toBe(true)
  })

  it('never throws on any bytes the module sends', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const status = decodeDeviceStatus(arrayBuffer2String(bytes))
        expect(status.sta485.length).toBeGreaterThanOrEqual(8)
      }),
    )
    // The same string lands in three fields, and any comma or colon in it may change how the reply
    // splits into pairs.
    fc.assert(fc.property(fc.string(), (s) => void decodeDeviceStatus(reply(`485_STA:${s},TCP_STA:${s},SERVER_STA:${s}`))))
  })
})

describe('network method reply', () => {
  // The result is a position in the list, not the method's `value`: ethernet is at 1 although its
  // value is "2". The match is exact, so "4G" gives -1.
  it.each([
    ['*GET(NETWORK_WAY:ethernet)#', 1],
    ['*GET(NETWORK_WAY:4g)#\r\n', 0],
    ['*GET(NETWORK_WAY:wifi)#', 2],
    ['*GET(NETWORK_WAY:4G)#', -1],
    ['*GET(NETWORK_WAY:)#', -1],
    ['*GET(NETWORK_WAY:__proto__)#', -1],
  ])('%j → %i', (text, index) => expect(networkWayIndex(text)).toBe(index))
})
