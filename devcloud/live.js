// Live values of the seeded devices. Every value is a pure function of the clock, so any two
// requests at the same moment agree, nothing needs a timer, and tests can pin the time.

/**
 * @typedef {{ kind: 'wave', base: number, amp: number, periodS: number, phase?: number }
 *   | { kind: 'counter', base: number, perHour: number }
 *   | { kind: 'jitter', base: number, amp: number, slotS?: number }
 *   | { kind: 'const', value: number }} Signal
 * @typedef {{ online: boolean, c485?: boolean, clan?: boolean, csq?: number | '' | null,
 *   offlineSlaves?: string, workStatus?: number, registers?: Record<string, Signal>,
 *   identifiers?: Record<string, string | number>, overrides?: LiveOverride[] }} LiveSpec
 *   `identifiers`: values of a protocol device, reported under their identifier without prefix
 * @typedef {'online' | 'c485' | 'clan' | 'csq' | 'workStatus' | 'offlineSlaves'} LiveFlag
 * @typedef {{ key: LiveFlag, value: boolean | number | string | null, from: number }
 *   | { key: 'register', address: string, value: number, from: number }
 *   | { key: 'identifier', name: string, value: string | number, from: number }} LiveOverride
 *   a flag, one register or one protocol value, holding `value` from the moment `from` on
 */

/** The work-status word of a drive: always reported under this key, whatever the register prefix. */
export const WORK_STATUS_KEY = 'G8448'

// Counters count from this moment, so their values stay small and plausible.
const COUNTER_EPOCH = Date.UTC(2024, 0, 1)

/** Deterministic value in [0, 1) for a slot and a key. @param {number} slot @param {string} key */
function unitHash(slot, key) {
  let h = 2166136261 ^ slot
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619)
  h = Math.imul(h ^ (h >>> 15), 2246822507)
  h = Math.imul(h ^ (h >>> 13), 3266489909)
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296
}

/**
 * @param {Signal} signal @param {number} nowMs @param {string} key identifies the register
 * @returns {number}
 */
export function signalValue(signal, nowMs, key = '') {
  switch (signal.kind) {
    case 'wave': {
      const angle = (2 * Math.PI * nowMs) / (signal.periodS * 1000) + (signal.phase ?? 0)
      return Math.round(signal.base + signal.amp * Math.sin(angle))
    }
    case 'counter':
      return Math.floor(signal.base + (signal.perHour * (nowMs - COUNTER_EPOCH)) / 3_600_000)
    case 'jitter': {
      const slot = Math.floor(nowMs / ((signal.slotS ?? 5) * 1000))
      return Math.round(signal.base + signal.amp * (2 * unitHash(slot, key) - 1))
    }
    case 'const':
      return signal.value
    default:
      throw new TypeError(`unknown signal kind ${JSON.stringify(/** @type {{kind: unknown}} */ (signal).kind)}`)
  }
}

/**
 * Sets a flag or a register of a device to a value from a moment on (now, or after `delayMs`),
 * as a write to the device would: later overrides of the same key win once they are due.
 * @param {{ live?: LiveSpec }} device
 * @param {LiveFlag | { register: string | number } | { identifier: string }} key
 * @param {boolean | number | string | null} value
 * @param {{ nowMs: number, delayMs?: number }} when
 */
export function setLiveOverride(device, key, value, { nowMs, delayMs = 0 }) {
  const live = (device.live ??= { online: false })
  const from = nowMs + Math.max(0, delayMs)
  /** @type {LiveOverride} */
  const entry = typeof key !== 'object'
    ? { key, value, from }
    : 'register' in key
      ? { key: 'register', address: String(key.register), value: Number(value), from }
      : { key: 'identifier', name: key.identifier, value: typeof value === 'number' ? value : String(value), from }
  ;(live.overrides ??= []).push(entry)
}

/**
 * The live spec of a device at a moment: its seeded values with the overrides due by then.
 * @param {LiveSpec | undefined} live @param {number} nowMs
 * @returns {LiveSpec}
 */
export function effectiveLive(live, nowMs) {
  const spec = live ?? { online: false }
  const due = (spec.overrides ?? []).filter((o) => o.from <= nowMs).sort((a, b) => a.from - b.from)
  if (due.length === 0) return spec
  /** @type {LiveSpec} */
  const out = { ...spec, registers: { ...(spec.registers ?? {}) }, identifiers: { ...(spec.identifiers ?? {}) } }
  for (const o of due) {
    if (o.key === 'register') /** @type {Record<string, Signal>} */ (out.registers)[o.address] = { kind: 'const', value: o.value }
    else if (o.key === 'identifier') /** @type {Record<string, string | number>} */ (out.identifiers)[o.name] = o.value
    else /** @type {Record<string, unknown>} */ (out)[o.key] = o.value
  }
  return out
}

/**
 * The protocol values written to a device (by identifier) that are due by `nowMs`.
 * @param {{ live?: LiveSpec }} device @param {number} nowMs
 */
export function writtenIdentifiers(device, nowMs) {
  return { ...(effectiveLive(device.live, nowMs).identifiers ?? {}) }
}

/**
 * The live-status entry of a device as the batch status and real-time map replies carry it:
 * flags as the texts "1"/"0", the signal value, register values under the register prefix
 * followed by the address, and a drive's work-status word under "G8448". An offline module
 * reports no register values.
 * @param {{ adapterCode: string, live?: LiveSpec }} device
 * @param {string} riFlag register prefix of the asking account ("G" when it has none)
 * @param {number} nowMs
 */
export function liveEntry(device, riFlag, nowMs) {
  const live = effectiveLive(device.live, nowMs)
  /** @type {Record<string, string | number>} */
  const entry = {
    enabled: live.online ? '1' : '0',
    C485on: live.online && live.c485 ? '1' : '0',
    CLANon: live.online && live.clan ? '1' : '0',
  }
  if (live.csq !== undefined && live.csq !== null) {
    entry.csq = live.csq === '' || !live.online ? live.csq : String(signalValue({ kind: 'jitter', base: live.csq, amp: 2 }, nowMs, device.adapterCode))
  }
  if (!live.online) return entry
  entry.C485dced = live.offlineSlaves ?? ''
  const prefix = riFlag || 'G'
  for (const [address, signal] of Object.entries(live.registers ?? {})) {
    entry[prefix + address] = signalValue(signal, nowMs, device.adapterCode + address)
  }
  for (const [name, value] of Object.entries(live.identifiers ?? {})) entry[name] = value
  if (live.workStatus !== undefined) entry[WORK_STATUS_KEY] = live.workStatus
  return entry
}
