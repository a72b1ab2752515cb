/*
 * Checks the work-function table built from a simulated phone's storage and system information,
 * the settings and the language. userFuncs reads these inputs when called, so a test has to set
 * them first and build the table afterwards. A new phone before each test drops stored sign-in
 * values, while the switch and language outlive it and are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createSimPlatform, type SimPlatform } from '@/platform/sim'
import { settings } from '@/config/settings'
import { setLocale } from '@/common/i18n'
import { userFuncs, type FuncGroup } from './user-funcs'

let phone: SimPlatform
/**
 * Taken at load, before a test can overwrite the switch.
 */
const savedSwitch = settings.workOrderSwitch

beforeEach(() => {
  phone = createSimPlatform()
  installPlatform(phone)
})
afterEach(() => {
  settings.workOrderSwitch = savedSwitch
  setLocale('zh-Hans')
})

/**
 * The default argument is evaluated at each call, so leaving it out gives a table for the state at
 * that moment.
 */
function visibleIds(groups: FuncGroup[] = userFuncs()): number[] {
  return groups.flatMap((g) => g.funs.filter((f) => f.visible).map((f) => f.id))
}
function entry(id: number, groups: FuncGroup[] = userFuncs()) {
  const f = groups.flatMap((g) => g.funs).find((x) => x.id === id)
  // A missing id fails with its number rather than with a property read on undefined.
  if (!f) throw new Error(`no function ${id}`)
  return f
}

describe('work function table', () => {
  it('holds three groups of unique ids in their fixed order, with paths and icons', () => {
    const groups = userFuncs()
    expect(groups.map((g) => [g.id, g.visible, g.funs.length])).toEqual([
      [1, true, 14],
      [2, true, 5],
      [3, true, 13],
    ])
    const ids = groups.flatMap((g) => g.funs.map((f) => f.id))
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.slice(0, 3)).toEqual([1003, 1004, 1005])
    expect(entry(3006).src).toBe('/static/images/chart.png')
    expect(entry(2003).path).toBe('/pages/operation/device-group/device-group')
    // only the manual is an outside address
    expect(groups.flatMap((g) => g.funs).filter((f) => f.jumpType !== undefined).map((f) => [f.id, f.jumpType])).toEqual([[1004, 2]])
    expect(entry(1004).path).toMatch(/^https?:\/\//)
  })

  it('the three IoT-module tools open their pages and are shown to everyone', () => {
    expect([1007, 1010, 1012].map((id) => [entry(id).name, entry(id).path])).toEqual([
      ['APN配置', '/pages/operation/config/apn-config/apn-config'],
      ['WIFI配置', '/pages/operation/config/wifi-config/wifi-config'],
      ['模块配置', '/pages/operation/module-config/index/index'],
    ])
    for (const stored of [{}, { roleid: '5' }, { industryUserPrefix: 'gfsb_' }, { industryUserPrefix: 'kyj_', roleid: 1 }]) {
      // Storage is not emptied between rounds: the third still has roleid '5' beside the new
      // prefix, and the last overwrites both.
      for (const [k, v] of Object.entries(stored)) phone.storage.set(k, v)
      expect(visibleIds()).toEqual(expect.arrayContaining([1007, 1010, 1012]))
    }
  })

  it('signed out: the prefix and role functions follow their rules, never-functions stay hidden', () => {
    const visible = visibleIds()
    // The first four need a prefix, which the empty text does not contain; the other four have the
    // rule that is false for everyone.
    for (const id of [1016, 2004, 3003, 3011, 1005, 1008, 1015, 3013]) expect(visible).not.toContain(id)
    // 2001 shows because an empty roleid becomes NaN, which is neither 4 nor 5.
    for (const id of [2001, 1006, 3001, 3002, 1003]) expect(visible).toContain(id)
  })

  it.each([
    ['roleid 5 as text', { roleid: '5' }, 2001, false],
    ['roleid 4 as number', { roleid: 4 }, 2001, false],
    ['roleid 3', { roleid: '3' }, 2001, true],
    ['prefix holding gfsb_ in its middle', { industryUserPrefix: 'x_gfsb_y' }, 1016, true],
    ['prefix holding gfsb_ (ranking)', { industryUserPrefix: 'x_gfsb_y' }, 2004, true],
    ['prefix kyj_', { industryUserPrefix: 'kyj_' }, 3003, true],
    ['prefix gy_', { industryUserPrefix: 'gy_' }, 3011, true],
    ['prefix kyj_ does not show 1016', { industryUserPrefix: 'kyj_' }, 1016, false],
  ])('%s', (_n, stored, id, visible) => {
    // Stored types differ on purpose: the number 4 is read as the text "4" and turned back into a
    // number by the role rule.
    for (const [k, v] of Object.entries(stored)) phone.storage.set(k, v)
    expect(entry(id).visible).toBe(visible)
  })

  it('an iPhone hides the network diagnosis', () => {
    phone.sim.setSystem({ platform: 'ios' })
    expect(entry(1006).visible).toBe(false)
  })

  it.each([
    ['disable', false],
    ['', true],
    ['enable', true],
  ])('workOrderSwitch %j: work orders visible %s', (value, visible) => {
    // Only the exact text "disable" hides the two entries, so an empty switch counts as on.
    settings.workOrderSwitch = value
    expect([entry(3001).visible, entry(3002).visible]).toEqual([visible, visible])
  })

  it('builds a new table on each call: changes to one do not reach the other; names follow the language', () => {
    const first = userFuncs()
    entry(1003, first).visible = false
    // Removes 1003 from the first table only; the second must still have all 14 entries.
    first[0].funs.splice(0, 1)
    const second = userFuncs()
    expect(entry(1003, second).visible).toBe(true)
    expect(second[0].funs).toHaveLength(14)

    setLocale('en')
    const english = userFuncs()
    expect([english[0].title, entry(1003, english).name, entry(1011, english).name]).toEqual(['Common tools', 'Cloud data', 'VNC'])
    // Names are translated while the table is built, so this earlier table keeps its Chinese text
    // after the switch to English.
    expect(entry(1003, second).name).toBe('云数据')
  })
})
