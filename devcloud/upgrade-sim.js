// The simulated side of remote upgrades: the upgrade files users uploaded, and the IoT modules
// that receive the commands the cloud relays. A module reads a command as the real one would
// (one "*SET(...)#" setting, pairs split at "," and ":"), refuses what it cannot read, and after
// a number of polls reports the new policy file, firmware or all-in-one part version. Developers
// steer a module per adaptor code: the polls until done, a failure midway (the module stops and
// never reports the new version), a refused command, a busy flag, or an offline module.

/** @typedef {import('./state.js').State} State */

/**
 * An uploaded upgrade file; `lines` is the text of a policy file.
 * @typedef {{ id: number, fileName: string, createUser: number, lines?: string[] }} Upload
 */

/** @type {readonly Upload[]} */
export const UPLOADS = Object.freeze([
  { id: 501, fileName: 'P1.tac', createUser: 1002, lines: ['[COMM]', 'MODE=MQTT', 'PERIOD=60', '[SLAVE]', 'ADDR=1', 'BAUD=9600'] },
  { id: 502, fileName: 'P2_station.tac', createUser: 1001, lines: ['[COMM]', 'MODE=TCP', 'PERIOD=30'] },
  { id: 503, fileName: 'X_V2A.bin', createUser: 1002 },
  { id: 504, fileName: 'X_V2B.bin', createUser: 1001 },
  { id: 505, fileName: 'TQ61-39_ARM_v1.2.bin', createUser: 1002 },
  { id: 506, fileName: 'TQ61-39_PLC_v1.1.bin', createUser: 1002 },
  { id: 507, fileName: 'TQ61-39_DSP_v2.0.bin', createUser: 1001 },
  { id: 508, fileName: 'TQ61-39_MJDSP_v1.0.bin', createUser: 1002 },
  { id: 509, fileName: 'TQ61-39_VOICE_v1.bin', createUser: 1002 },
  { id: 510, fileName: 'dir/abc.hex', createUser: 1002 },
  { id: 511, fileName: 'abc.hex', createUser: 1001 },
  { id: 512, fileName: 'dir/abc_ST_v2.hex', createUser: 1002 },
  { id: 513, fileName: 'a.hex.bak', createUser: 1001 },
  { id: 514, fileName: 'firmware.HEX', createUser: 1002 },
  { id: 515, fileName: 'TQ61_spi_v3.bin', createUser: 1002 },
  { id: 516, fileName: 'TQ61A_board.bin', createUser: 1001 },
  { id: 517, fileName: 'HMI_app_v2.zip', createUser: 1002 },
  { id: 518, fileName: 'HMI_user_program.zip', createUser: 1001 },
  { id: 519, fileName: 'a,SLAVEADDR:9.bin', createUser: 1002 },
])

/** The upload of exactly this name. @param {string} name */
export const uploadNamed = (name) => UPLOADS.find((u) => u.fileName === name)

/** The all-in-one part codes, "21" to "25", by slave address 1 to 4 (the logic board has none). */
export const PART_CODES = ['21', '22', '23', '24', '25']

/**
 * @typedef {{ pollsUntilDone: number, fail: boolean, reject: boolean, busy: boolean, offline: boolean,
 *   step: number, failStage: number, failPercent: number, instant: boolean, refuseCancel: boolean }} Steering
 * @typedef {{ updateType: string, target: string, polls: number, done: boolean }} ModuleRun
 * @typedef {{ kind: 'device' | 'spi', file: string, stages: number, progress: number, update: number, active: boolean }} StagedRun
 * @typedef {{ tacName: string, softVersionName: string, parts: string[], flags: Map<string, number>, runs: Map<string, ModuleRun>,
 *   staged: StagedRun | null, hmiSoftVersion: string }} SimModule
 */

export const DEFAULT_STEERING = /** @type {Readonly<Steering>} */ (
  Object.freeze({ pollsUntilDone: 2, fail: false, reject: false, busy: false, offline: false, step: 20, failStage: 0, failPercent: 0, instant: false, refuseCancel: false })
)

/** Per seeded data set, so a reset forgets every module and setting. @type {WeakMap<object, { modules: Map<string, SimModule>, steering: Map<string, Steering> }>} */
const stores = new WeakMap()

/** @param {State} state */
function storeOf(state) {
  let s = stores.get(state.data)
  if (!s) {
    s = { modules: new Map(), steering: new Map() }
    stores.set(state.data, s)
  }
  return s
}

/** The module of an adaptor code, as it runs from the seed. @param {State} state @param {string} code */
export function moduleOf(state, code) {
  const store = storeOf(state)
  let m = store.modules.get(code)
  if (!m) {
    m = { tacName: 'P0.tac', softVersionName: 'X_V1', parts: ['V1.0', 'V1.0', 'V2.1', 'V1.3', 'V1.0'], flags: new Map(), runs: new Map(), staged: null, hmiSoftVersion: 'HMI_APP_V1.0' }
    store.modules.set(code, m)
  }
  return m
}

/** @param {State} state @param {string} code @returns {Steering} */
export function steeringOf(state, code) {
  return storeOf(state).steering.get(code) ?? { ...DEFAULT_STEERING }
}

/** @param {State} state @param {string} code @param {Partial<Steering>} change */
export function steer(state, code, change) {
  const next = { ...steeringOf(state, code), ...change }
  storeOf(state).steering.set(code, next)
  return next
}

/** The version a module reports for a firmware file: the name less its first "A.bin", "B.bin" or ".bin". @param {string} name */
export function reportedVersion(name) {
  return name.replace('A.bin', '').replace('B.bin', '').replace('.bin', '')
}

/**
 * Reads an upgrade command as the module does: one setting "*SET(" pairs ")#", the pairs split at
 * ",", each key and value split at ":", with no line end or second command in it.
 * `isCanUpgrade` "1" sends a firmware command to the all-in-one logic board instead of the module.
 * @param {unknown} payload @param {boolean} allInOne
 * @returns {{ ok: true, updateType: string, file: string } | { ok: false, reason: string }}
 */
export function readModuleCommand(payload, allInOne) {
  if (typeof payload !== 'string') return { ok: false, reason: 'no command' }
  const m = /^\*SET\((.*)\)#$/s.exec(payload)
  if (!m) return { ok: false, reason: 'not a setting' }
  const body = m[1]
  if (/[\r\n]/.test(body) || body.includes(')#')) return { ok: false, reason: 'more than one command' }
  /** @type {Map<string, string>} */
  const pairs = new Map()
  for (const pair of body.split(',')) {
    const parts = pair.split(':')
    if (parts.length !== 2 || !/^[A-Z0-9_]+$/.test(parts[0]) || parts[1] === '') return { ok: false, reason: `unreadable setting ${JSON.stringify(pair)}` }
    if (pairs.has(parts[0])) return { ok: false, reason: `${parts[0]} set twice` }
    pairs.set(parts[0], parts[1])
  }
  const keys = [...pairs.keys()].sort().join(',')
  const tac = pairs.get('UPDATE_TAC')
  const firmware = pairs.get('UPDATE_FIRMWARE')
  const plc = pairs.get('UPDATE_PLC')
  if (keys === 'UPDATE_TAC' && tac) return allInOne ? { ok: false, reason: 'not an all-in-one command' } : { ok: true, updateType: '11', file: tac }
  if (keys === 'UPDATE_FIRMWARE' && firmware) return { ok: true, updateType: allInOne ? '21' : '12', file: firmware }
  if (keys === 'SLAVEADDR,UPDATE_PLC' && plc && allInOne) {
    const slave = pairs.get('SLAVEADDR') ?? ''
    if (!/^[1-4]$/.test(slave)) return { ok: false, reason: `no part at slave address ${slave}` }
    return { ok: true, updateType: PART_CODES[Number(slave)], file: plc }
  }
  return { ok: false, reason: `unknown command ${keys}` }
}

/** Starts a commanded run on the module. @param {State} state @param {string} code @param {string} updateType @param {string} file */
export function startRun(state, code, updateType, file) {
  moduleOf(state, code).runs.set(updateType, { updateType, target: file, polls: 0, done: false })
}

/**
 * One tracking poll of a run: after the steered number of polls the module reports the new
 * version, unless it is set to fail, in which case it never does.
 * @param {State} state @param {string} code @param {string} updateType
 */
export function pollRun(state, code, updateType) {
  const module = moduleOf(state, code)
  const run = module.runs.get(updateType)
  if (!run || run.done) return
  const steering = steeringOf(state, code)
  run.polls++
  if (steering.fail || run.polls < steering.pollsUntilDone) return
  run.done = true
  if (updateType === '11') module.tacName = run.target
  else if (updateType === '12') module.softVersionName = reportedVersion(run.target)
  else {
    const i = PART_CODES.indexOf(updateType)
    if (i >= 0) module.parts[i] = reportedVersion(run.target)
  }
}

// ---------------------------------------------------------------------------------------------
// Staged upgrades of the equipment behind a module (inverter, SPI board): the device reports one
// stage per poll, then the download in steps to 100 %, then success; steered to fail at a stage
// or a percentage, where it stops and never reports success.

/** A setting's pairs as the device reads them; null when it is not one readable setting. @param {unknown} payload */
function settingPairs(payload) {
  if (typeof payload !== 'string') return null
  const m = /^\*SET\((.*)\)#$/s.exec(payload)
  if (!m || /[\r\n]/.test(m[1]) || m[1].includes(')#')) return null
  /** @type {Map<string, string>} */
  const pairs = new Map()
  for (const pair of m[1].split(',')) {
    const parts = pair.split(':')
    if (parts.length !== 2 || !/^[A-Z0-9_]+$/.test(parts[0]) || parts[1] === '' || pairs.has(parts[0])) return null
    pairs.set(parts[0], parts[1])
  }
  return pairs
}

/**
 * Reads an inverter command: UPDATE_DEVICE, FTP (A or B), NUM 1, ADDR 1 to 255, and either no
 * more or BAUD and CHIP (DSP, ARM or FPGA).
 * @param {unknown} payload @returns {{ ok: true, file: string, address: number } | { ok: false }}
 */
export function readDeviceCommand(payload) {
  const pairs = settingPairs(payload)
  if (!pairs) return { ok: false }
  const keys = [...pairs.keys()].join(',')
  if (keys !== 'UPDATE_DEVICE,FTP,NUM,ADDR' && keys !== 'UPDATE_DEVICE,FTP,NUM,ADDR,BAUD,CHIP') return { ok: false }
  const address = Number(pairs.get('ADDR'))
  if (!/^[AB]$/.test(pairs.get('FTP') ?? '') || pairs.get('NUM') !== '1' || !/^\d{1,3}$/.test(pairs.get('ADDR') ?? '') || address < 1 || address > 255) return { ok: false }
  if (pairs.has('BAUD') && (!/^\d{3,7}$/.test(pairs.get('BAUD') ?? '') || !['DSP', 'ARM', 'FPGA'].includes(pairs.get('CHIP') ?? ''))) return { ok: false }
  return { ok: true, file: /** @type {string} */ (pairs.get('UPDATE_DEVICE')), address }
}

/** Reads a one-setting command with key `key`; the file it names, or null. @param {unknown} payload @param {string} key */
export function readFileCommand(payload, key) {
  const pairs = settingPairs(payload)
  if (!pairs || pairs.size !== 1) return null
  return pairs.get(key) ?? null
}

/** The HMI command keys by `upType`. */
export const HMI_KEYS = /** @type {Record<string, string>} */ ({ 1: 'UPDATE_TAC', 2: 'UPDATE_HMI_APP', 3: 'UPDATE_HMI_USER_PROGRAM' })

/** @param {State} state @param {string} code @param {'device' | 'spi'} kind @param {string} file */
export function startStaged(state, code, kind, file) {
  moduleOf(state, code).staged = { kind, file, stages: 0, progress: 0, update: 0, active: true }
}

/** Whether a staged run is under way on the module. @param {State} state @param {string} code */
export function stagedActive(state, code) {
  return moduleOf(state, code).staged?.active === true
}

/** Ends the staged run; false when there was none. @param {State} state @param {string} code */
export function stopStaged(state, code) {
  const run = moduleOf(state, code).staged
  if (!run?.active) return false
  run.active = false
  return true
}

const STAGE_KEYS = ['prepareUpdate', 'bootloader', 'unlock', 'eraseFlash']

/** One status poll: the run advances a step, and the reply tells where it stands. @param {State} state @param {string} code */
export function pollStaged(state, code) {
  const run = moduleOf(state, code).staged
  if (run?.active) {
    const st = steeringOf(state, code)
    if (st.instant) Object.assign(run, { stages: 4, progress: 100, update: 1, active: false })
    else if (run.stages < 4) {
      // a device set to fail at a stage stops before reporting it
      if (st.failStage !== run.stages + 1) run.stages++
    } else if (run.progress < 100) {
      const next = Math.min(100, run.progress + st.step)
      run.progress = st.failPercent > 0 && next >= st.failPercent ? Math.max(run.progress, st.failPercent) : next
    } else if (st.failPercent === 0 || st.failPercent >= 100) {
      run.update = 1
      run.active = false
    }
  }
  /** @type {Record<string, number>} */
  const reply = {}
  STAGE_KEYS.forEach((k, i) => (reply[k] = run && run.stages > i ? 1 : 0))
  return { ...reply, progress: run?.progress ?? 0, update: run?.update ?? 0 }
}
