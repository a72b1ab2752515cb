// The defaults of communication templates: the cloud's default file holds, per product, per
// protocol type or for every template, a set of setting descriptors. A template record that
// leaves a setting empty takes the default, and a one-line summary of the settings is shown
// before the template is chosen.
import { isRecord, num } from '@/common/guards'

/** One setting: its default, its labels, and for a selector (`type` 3) its dependent settings by value. */
export interface FieldDescriptor {
  value?: unknown
  name?: unknown
  nameEn?: unknown
  type?: unknown
  valueShow?: unknown
  desc?: unknown
  descEN?: unknown
}

/** Setting name → descriptor, in the order the summary lists them. */
export type DefaultSet = Record<string, FieldDescriptor>

export type TemplateRecord = Record<string, unknown>

const SELECTOR = 3

function valueText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return ''
}

/** The keys a template's defaults are looked up by, in order. */
export function defaultKeys(record: TemplateRecord): string[] {
  const protocol = valueText(record.protocolType)
  const product = isRecord(record.manufacturerProduct) ? valueText(record.manufacturerProduct.id) : ''
  const keys = [`${protocol}_*`, '*']
  return product !== '' ? [`${protocol}_${product}`, ...keys] : keys
}

/** The one default set of a template: the first key the file holds, alone; null without one. */
export function defaultSetFor(file: unknown, record: TemplateRecord): DefaultSet | null {
  if (!isRecord(file)) return null
  const key = defaultKeys(record).find((k) => Object.hasOwn(file, k))
  if (key === undefined) return null
  const set = file[key]
  if (!isRecord(set)) return null
  return Object.fromEntries(Object.entries(set).filter(([, d]) => isRecord(d))) as DefaultSet
}

/** The dependent settings a selector's value opens, or null. */
function dependents(desc: FieldDescriptor, value: unknown): DefaultSet | null {
  if (num(desc.type) !== SELECTOR || !isRecord(desc.valueShow)) return null
  const key = valueText(value)
  if (!Object.hasOwn(desc.valueShow, key)) return null
  const group = desc.valueShow[key]
  if (!isRecord(group)) return null
  return Object.fromEntries(Object.entries(group).filter(([, d]) => isRecord(d))) as DefaultSet
}

/** A setting the cloud left empty: null, "", 0 or false. */
function leftEmpty(v: unknown): boolean {
  return v === null || v === '' || v === 0 || v === false
}

/**
 * The record with its empty settings filled from the defaults: first the setting itself, then
 * the empty dependents of a selector's (possibly just filled) value. Settings the record does
 * not carry are not added.
 */
export function mergeDefaults(record: TemplateRecord, set: DefaultSet | null): TemplateRecord {
  const out: TemplateRecord = { ...record }
  if (!set) return out
  const fill = (field: string, desc: FieldDescriptor) => {
    if (Object.hasOwn(out, field) && leftEmpty(out[field])) out[field] = desc.value
  }
  for (const [field, desc] of Object.entries(set)) {
    fill(field, desc)
    const group = dependents(desc, out[field])
    if (group) for (const [dep, depDesc] of Object.entries(group)) fill(dep, depDesc)
  }
  return out
}

/** A value to show: anything but null, "" and false (0 is a value). */
function shown(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '' && v !== false
}

/**
 * The one-line summary "label: value, …" of a template's settings, in the default set's order,
 * each selector's dependents before it; values with a text of their own in both languages show
 * that text. Empty without a default set.
 */
export function templateSummary(record: TemplateRecord, set: DefaultSet | null, chinese: boolean): string {
  if (!set) return ''
  const valueOf = (field: string, desc: FieldDescriptor) => (Object.hasOwn(record, field) && shown(record[field]) ? record[field] : desc.value)
  const label = (desc: FieldDescriptor) => valueText(chinese ? desc.name : desc.nameEn)
  const text = (desc: FieldDescriptor, value: unknown) => {
    if (isRecord(desc.desc) && isRecord(desc.descEN)) {
      const map = chinese ? desc.desc : desc.descEN
      const key = valueText(value)
      if (Object.hasOwn(map, key)) return valueText(map[key])
    }
    return valueText(value)
  }
  let out = ''
  for (const [field, desc] of Object.entries(set)) {
    const value = valueOf(field, desc)
    const group = dependents(desc, value)
    if (group) for (const [dep, depDesc] of Object.entries(group)) out += `${label(depDesc)}: ${text(depDesc, valueOf(dep, depDesc))}, `
    out += `${label(desc)}: ${text(desc, value)}, `
  }
  return out.slice(0, -2)
}
