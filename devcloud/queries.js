// What several handlers read of the seeded data: the groups and devices an account sees and how
// a row shows them, id lists, picture kinds, the operations written, cloud times by offset.
import { FILE_ORIGIN, formatServerTime } from './seed.js'

/** @typedef {import('./state.js').State} State */
/** @typedef {import('./state.js').User} User */
/** @typedef {import('./seed.js').SeedDevice} SeedDevice */
/** @typedef {import('./seed.js').SeedGroup} SeedGroup */

/** The groups an account sees: its own and those shared with it, newest first. @param {State} state @param {User} user */
export function visibleGroups(state, user) {
  return /** @type {SeedGroup[]} */ (state.data.groups)
    .filter((g) => g.createUser === user.id || (g.viewerIds ?? []).includes(user.id))
    .sort((a, b) => b.id - a.id)
}

/** A group as the list answers it: the picture as a full address, the members as a count. @param {SeedGroup} g @param {string} origin */
export function groupRecord(g, origin) {
  const { deviceIds, viewerIds: _viewers, ...rest } = g
  return { ...rest, imgPath: pictureAddress(g.imgPath, origin), deviceNum: deviceIds.length }
}

/** @param {string} path @param {string} origin */
function pictureAddress(path, origin) {
  return path === '' ? '' : origin + path
}

/** Fields of a seeded device the cloud keeps to itself; the category is asked for on its own. */
const DEVICE_PRIVATE = new Set([
  'ownerIds', 'followerIds', 'createUser', 'live', 'faulted', 'maintainDue', 'extraAdaptors', 'deviceCategory', 'jointId', 'typeNameEn', 'typeNameEs',
])

/** @param {SeedDevice} device @param {User} user @param {string} lang @param {string} origin */
export function deviceRow(device, user, lang, origin) {
  /** @type {Record<string, unknown>} */
  const row = {}
  for (const [k, v] of Object.entries(device)) if (!DEVICE_PRIVATE.has(k)) row[k] = v
  // a full picture address of the seed points at this server
  if (device.deviceImage.startsWith(FILE_ORIGIN)) row.deviceImage = origin + device.deviceImage.slice(FILE_ORIGIN.length)
  if (lang !== 'zh_CN') row.typeName = lang === 'es_ES' ? device.typeNameEs : device.typeNameEn
  row.isConcern = device.followerIds.includes(user.id) ? 1 : 0
  row.attentionStatus = row.isConcern
  return row
}

/** The account that added a device: its own record, else its first administrator. @param {SeedDevice} d */
export const creatorOf = (d) => d.createUser ?? d.ownerIds[0]

/** The module codes of a device: its own and any further ones. @param {SeedDevice} d */
export const codesOf = (d) => [d.adapterCode, ...(d.extraAdaptors ?? [])]

/**
 * "1003,3005" as ids, duplicates dropped; null when a part is not a whole number.
 * @param {string} text @returns {number[] | null}
 */
export function parseIds(text) {
  if (text === '') return []
  /** @type {number[]} */
  const ids = []
  for (const part of text.split(',')) {
    const p = part.trim()
    if (!/^\d{1,9}$/.test(p)) return null
    const id = Number(p)
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

/** The picture kind of an upload by its first bytes (the name and the declared type may lie). @param {Buffer} b */
export function pictureKind(b) {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', type: 'image/png' }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', type: 'image/jpeg' }
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return { ext: 'gif', type: 'image/gif' }
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', type: 'image/webp' }
  return null
}

/**
 * An operation the cloud carried out. `words`, when set, describe it in the three languages and
 * stand for `commandDesc` in the language of each reply.
 * @typedef {{ id: number, name: string, operator: string, adaptorCode: string, commandDesc: string, oldValue: string, newValue: string, operateDate: string, words?: import('./messages.js').Localised }} OperationRecord
 */

/** Writes per seeded data set: a reset brings a fresh one, and with it no writes. @type {WeakMap<object, OperationRecord[]>} */
const written = new WeakMap()

/** The operations written since the last reset, newest first. @param {State} state */
export function writtenOperations(state) {
  return [...(written.get(state.data) ?? [])].reverse()
}

/**
 * A record as a reply in `lang` gives it: its words in that language as `commandDesc`.
 * @param {OperationRecord} record @param {import('./messages.js').Lang} lang
 */
export function recordInLang({ words, ...record }, lang) {
  return words ? { ...record, commandDesc: words[lang] } : record
}

/** Lists an operation the cloud carried out. @param {State} state @param {OperationRecord} record */
export function addOperation(state, record) {
  const list = written.get(state.data) ?? []
  list.push(record)
  written.set(state.data, list)
}

/** A cloud time text moved by `offsetH` hours (the phone's offset from the cloud's zone). @param {unknown} text @param {number} offsetH */
export function shiftCloudTime(text, offsetH) {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(String(text ?? ''))
  if (!m || !Number.isFinite(offsetH) || offsetH === 0) return text
  const ms = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) - 8 * 3_600_000 + offsetH * 3_600_000
  return formatServerTime(ms)
}

/** The offset field: hours (quarters allowed) from −20 to 6; NaN when not. @param {string} text */
export function offsetOf(text) {
  if (!/^-?\d{1,2}(?:\.\d{1,2})?$/.test(text)) return NaN
  const n = Number(text)
  return n >= -20 && n <= 6 && Number.isInteger(n * 4) ? n : NaN
}
