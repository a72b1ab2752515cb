/*
 * Checks what a standard device row shows, from plain records and without mounting a component. A
 * fresh simulated platform is installed before each test, because the register prefix and the
 * file-server base are read from its storage. The grid tests run records through `paramCells` with
 * a calculator made for the call and compare either whole cells or their value texts. The rest
 * covers the choice of picture address, the packed parameter of the picture page and the two swipe
 * buttons.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createSimPlatform } from '@/platform/sim'
import { settings } from '@/config/settings'
import { Request } from '@/common/value-rules'
import { DEFAULT_PUMP_PICTURE, paramCells, pictureAddress, picturePageUrl, rowDataTag, standardSwipeActions } from './standard-row'

/**
 * Kept at module level so that a test can write to the same storage `rowDataTag` and
 * `pictureAddress` read from.
 */
let platform: ReturnType<typeof createSimPlatform>
beforeEach(() => {
  platform = createSimPlatform()
  installPlatform(platform)
})
// Empties the storage so that a `riFlag` or file base set by one test cannot change the defaults
// another relies on.
afterEach(() => platform.storage.clear?.())

/**
 * `paramCells` leaves the register prefix to its caller, so it is set here: with "G", paramKey
 * 8456 is looked up as `G8456` in the live entry.
 */
const calc = () => {
  const c = new Request()
  c.setDataTag('G')
  return c
}
/**
 * A register with no rule, no value texts and no decimals. `extra` is spread last, so even
 * `paramKey: undefined` replaces the default.
 */
const reg = (extra: Record<string, unknown>) => ({ paramKey: '8456', paramName: 'Freq', unit: 'Hz', operationRule: '', isSigned: 0, floatPoint: 0, hexNumber: 0, paramVal: '', paramValDesc: '', ...extra })
const values = (record: Record<string, unknown>) => paramCells(record, calc()).map((c) => c.value)

describe('parameter grid', () => {
  // The four records lack, in turn, both parts, the live entry, the parameters, and any entry in
  // the parameter list. An empty list counts as no parameters, so it gives the placeholders too
  // and not an empty grid.
  it('shows six "--" cells until the record has both its parameters and its live entry', () => {
    const six = Array.from({ length: 6 }, () => ({ name: '--', value: '--', unit: '--' }))
    expect(paramCells({}, calc())).toEqual(six)
    expect(paramCells({ displayParams: [reg({})] }, calc())).toEqual(six)
    expect(paramCells({ rtmDatas: { G8456: '1' }, C485on: 1 }, calc())).toEqual(six)
    expect(paramCells({ displayParams: [], rtmDatas: {} }, calc())).toEqual(six)
  })

  // The "?" of a rule stands for the raw register value: 4567 * 0.01 gives 45.67, and 4500 / 100
  // gives 45 with no trailing zeros. Hexadecimal is padded to four digits, so 4095 (FFF) shows as
  // 0FFF.
  it.each([
    ['a register value 0 shows "0"', { G8456: '0' }, reg({}), '0'],
    ['a rule with decimals', { G8456: '4567' }, reg({ operationRule: '?*0.01' }), '45.67'],
    ['a rule without decimals gives the number', { G8456: '4500' }, reg({ operationRule: '?/100' }), '45'],
    ['value texts', { G8456: '1' }, reg({ paramVal: '0,1', paramValDesc: 'Stop,Run' }), 'Run'],
    ['hexadecimal', { G8456: 4095 }, reg({ hexNumber: 1 }), '0FFF'],
    ['a missing register', {}, reg({}), '--'],
    ['no paramKey', { G8456: '3' }, reg({ paramKey: undefined }), '--'],
    ['a rule outside the grammar', { G8456: '3' }, reg({ operationRule: 'alert(1)' }), '--'],
  ])('%s', (_n, live, param, shown) => {
    // RS-485 is up here, so a "--" comes from the parameter or its value and not from the link
    // test.
    expect(values({ displayParams: [param], rtmDatas: live, C485on: 1, CLANon: 0 })).toEqual([shown])
  })

  // Register parameters need just one of the two links, here `CLANon` alone.
  it('reads registers over either link, and shows every name and unit with "--" while both are down', () => {
    const params = [reg({}), reg({ paramKey: '8450', paramName: 'Amp', unit: 'A' })]
    const live = { G8456: '50', G8450: '7', C485dced: '1' }
    // no slave test: slave 1 listed offline changes nothing
    expect(values({ displayParams: params, rtmDatas: live, C485on: 0, CLANon: 1 })).toEqual(['50', '7'])
    // Name and unit come from the parameter record, so they survive a lost link; only the
    // placeholder cells show "--" in all three fields.
    expect(paramCells({ displayParams: params, rtmDatas: live, C485on: 0, CLANon: 0 }, calc())).toEqual([
      { name: 'Freq', value: '--', unit: 'Hz' },
      { name: 'Amp', value: '--', unit: 'A' },
    ])
  })

  // The first entry has an unusable rule and the second is no record at all; the third must still
  // come out as 2, in its own place.
  it('keeps the bad cell alone: the other cells still show', () => {
    const params = [reg({ operationRule: '?+' }), 'junk', reg({ paramKey: '8450' })]
    expect(values({ displayParams: params, rtmDatas: { G8456: '1', G8450: '2' }, C485on: 1 })).toEqual(['--', '--', '2'])
  })

  // `enumValue` and `enumValueDesc` are paired by position, so with two values and one text the
  // pairing is dropped and the raw value shows. The last case has `CLANon` at 1 and still gives
  // "--": unlike registers, protocol parameters are not read over that link alone.
  it.each([
    ['the text at the live value', { enumValue: '0,1', enumValueDesc: 'Off,On' }, '1', 1, 'On'],
    ['one text for two values: the raw value', { enumValue: '0,1', enumValueDesc: 'Off' }, '1', 1, '1'],
    ['a value in neither list', { enumValue: '0,1', enumValueDesc: 'Off,On' }, '7', 1, '7'],
    ['RS-485 down', { enumValue: '', enumValueDesc: '' }, '7', 0, '--'],
  ])('protocol parameter: %s', (_n, enums, live, c485, shown) => {
    const param = { identifier: 'runState', paramName: 'Run', unit: '', ...enums }
    expect(values({ mpDeviceType: 1, displayParams: [param], rtmDatas: { runState: live }, C485on: c485, CLANon: 1 })).toEqual([shown])
  })

  // The caller's parameter object is changed in place. `cvalue` receives the value before it is
  // turned into cell text, so a parameter without a value gets empty text there, not "--".
  it('writes the computed value into the parameter record', () => {
    const param: Record<string, unknown> = reg({})
    paramCells({ displayParams: [param], rtmDatas: { G8456: '12' }, C485on: 1 }, calc())
    expect(param.cvalue).toBe('12')
  })

  it('reads registers under the stored prefix, else G', () => {
    expect(rowDataTag()).toBe('G')
    platform.storage.set('riFlag', 'C')
    expect(rowDataTag()).toBe('C')
  })
})

describe('picture address', () => {
  // The cases follow the order of the tests in `pictureAddress`: an empty record first, then an
  // empty `deviceImage`, which wins over any `pictureUrl`, then a full address, and last the
  // relative path under the base.
  it.each([
    ['an empty record', {}, ''],
    ['no deviceImage, even with a pictureUrl', { deviceImage: '', pictureUrl: 'upload/p.png' }, DEFAULT_PUMP_PICTURE],
    ['a full address', { deviceImage: 'http://h/p.png', pictureUrl: 'x.png' }, 'http://h/p.png'],
    ['a relative picture', { deviceImage: 'upload/p.png', pictureUrl: 'upload/p.png' }, 'https://files.example/upload/p.png'],
  ])('%s', (_n, record, url) => {
    expect(pictureAddress(record, 'https://files.example')).toBe(url)
  })

  // No base is passed, so the default is worked out again on each call and the second stored
  // setting takes effect at once. The stored base ends in "/", which must not be doubled.
  it('takes the cached file base, public in place of the internal one, with one "/" between', () => {
    const record = { deviceImage: 'x', pictureUrl: 'upload/p.png' }
    platform.storage.set('appcm/getSystemSetting.json', { fileFtpViewPath: 'https://files.example/' })
    expect(pictureAddress(record)).toBe('https://files.example/upload/p.png')
    platform.storage.set('appcm/getSystemSetting.json', { fileFtpViewPath: settings.fileServerInternal })
    expect(pictureAddress(record)).toBe(settings.fileServerPublic.replace(/\/$/, '') + '/upload/p.png')
  })

  // The parameter is percent-encoded JSON, so it is decoded before parsing; the device id stays
  // the number 7 and does not become text.
  it('hands the picture page its address, texts and device id', () => {
    const url = picturePageUrl({ id: 7, deviceImage: 'http://h/p.png' }, { navTlt: 'Device picture', btnTxt: 'Modify picture' })
    const [path, query] = url.split('?param=')
    expect(path).toBe('/pages/me/avatar/avatar')
    expect(JSON.parse(decodeURIComponent(query))).toEqual({ pageType: 'device-image', url: 'http://h/p.png', navTlt: 'Device picture', btnTxt: 'Modify picture', deviceId: 7 })
  })
})

it('offers edit and follow, never remote control', () => {
  expect(standardSwipeActions({ attentionStatus: 1 }).map((a) => [a.index, a.label, a.background])).toEqual([
    [0, 'device.设备修改', '#ffa202'],
    [1, 'device.取消关注', '#F04848'],
  ])
  // A record without `attentionStatus` counts as not followed, since `Number(undefined)` is NaN
  // and not 1.
  expect(standardSwipeActions({}).map((a) => a.label)).toEqual(['device.设备修改', 'device.关注设备'])
})
