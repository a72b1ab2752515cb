import { describe, expect, it } from 'vitest'
import { defaultSetFor, mergeDefaults, templateSummary } from './template-defaults'

const commType = {
  value: 1,
  name: '通讯方式',
  nameEn: 'Comm type',
  type: 3,
  valueShow: { 1: { addr: { value: 0, name: '地址', nameEn: 'Address' } }, 2: { ip: { value: '10.0.0.1', nameEn: 'IP', desc: { '10.0.0.1': '默认' }, descEN: { '10.0.0.1': 'default' } } } },
  desc: { 1: '串口' },
  descEN: { 1: 'Serial' },
}
const file = {
  '1_7': { commType, cycle: { value: 5, nameEn: 'Cycle' } },
  '1_*': { cycle: { value: 10, nameEn: 'Cycle' } },
  '*': { parity: { value: 0, nameEn: 'Parity' } },
}

describe('the default set of a template', () => {
  it.each([
    ['a product key beats the protocol key', { protocolType: 1, manufacturerProduct: { id: 7 } }, ['commType', 'cycle']],
    ['a product without its own key takes the protocol key', { protocolType: 1, manufacturerProduct: { id: 8 } }, ['cycle']],
    ['without a product the lookup starts at the protocol key', { protocolType: 1, manufacturerProduct: null }, ['cycle']],
    ['another protocol takes "*"', { protocolType: 2 }, ['parity']],
  ])('%s', (_, record, fields) => {
    expect(Object.keys(defaultSetFor(file, record) ?? {})).toEqual(fields)
  })

  it('is none for a file that is no object or holds no key for the template', () => {
    expect(defaultSetFor(null, { protocolType: 1 })).toBeNull()
    expect(defaultSetFor({ '2_*': {} }, { protocolType: 1 })).toBeNull()
  })
})

describe('merging the defaults', () => {
  const set = defaultSetFor(file, { protocolType: 1, manufacturerProduct: { id: 7 } })

  it('fills empty settings and the empty dependents of the selector, and adds nothing', () => {
    expect(mergeDefaults({ commType: 0, addr: '', cycle: 3, id: 5 }, set)).toEqual({ commType: 1, addr: 0, cycle: 3, id: 5 })
    expect(mergeDefaults({ commType: null, cycle: false }, set)).toEqual({ commType: 1, cycle: 5 })
    expect(mergeDefaults({ commType: 2, ip: '' }, set)).toEqual({ commType: 2, ip: '10.0.0.1' })
    expect(mergeDefaults({ commType: 0 }, null)).toEqual({ commType: 0 })
  })
})

describe('the summary', () => {
  const set = defaultSetFor(file, { protocolType: 1, manufacturerProduct: { id: 7 } })

  it('lists a selector\'s dependents before it, values with their text, in the language asked', () => {
    expect(templateSummary({ commType: 1, addr: 5 }, { commType }, false)).toBe('Address: 5, Comm type: Serial')
    expect(templateSummary({ commType: 1, addr: 5 }, set, false)).toBe('Address: 5, Comm type: Serial, Cycle: 5')
    expect(templateSummary({ commType: 1, addr: 0, cycle: 2 }, set, true)).toBe('地址: 0, 通讯方式: 串口, : 2')
    expect(templateSummary({ commType: 2 }, set, false)).toBe('IP: default, Comm type: 2, Cycle: 5')
    // a selector value with no group shows only itself
    expect(templateSummary({ commType: 9 }, set, false)).toBe('Comm type: 9, Cycle: 5')
  })

  it('is empty without defaults', () => {
    expect(templateSummary({ commType: 1 }, null, false)).toBe('')
    expect(templateSummary({}, {}, false)).toBe('')
  })
})
