// Live values of the seeded devices. Every value is a pure function of the clock, so any two
// requests at the same moment agree, nothing needs a timer, and tests can pin the time.

/**
 * @typedef {{ kind: 'wave', base: number, amp: number, periodS: number, phase?: number }
 *   | { kind: 'counter', base: number, perHour: number }
 *   | { kind: 'jitter', base: number, amp: number, slotS?: number }
 *   | { kind: 'const', value: number }} Signal
 * @typedef {{ online: boolean, c485?: boolean, clan?: boolean, csq?: number | '' | null,
 *   offlineSlaves?: string, workStatus?: number, registers?: Record<string, Signal> }} LiveSpec
 */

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
 * The live-status entry of a device as the batch status and real-time map replies carry it:
 * flags as the texts "1"/"0", the signal value, and register values under the register
 * prefix followed by the address. An offline module reports no register values.
 * @param {{ adapterCode: string, live?: LiveSpec }} device
 * @param {string} riFlag register prefix of the asking account ("G" when it has none)
 * @param {number} nowMs
 */
export function liveEntry(device, riFlag, nowMs) {
  const live = device.live ?? { online: false }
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
  if (live.workStatus !== undefined) entry.workStatus = live.workStatus
  const prefix = riFlag || 'G'
  for (const [address, signal] of Object.entries(live.registers ?? {})) {
    entry[prefix + address] = signalValue(signal, nowMs, device.adapterCode + address)
  }
  return entry
}
