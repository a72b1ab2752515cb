// The account record with its operation password ("appcm/getAuthorityUserInfo") and writes to a
// device ("appcm/remotecontrol"): by register address (a parameter edit, a button, a raw Modbus
// or function-code write) or, on a protocol device, by identifier. An accepted write changes the
// value in the device's live overrides about a second later, as the module takes a moment to
// carry it out, so a later live read shows it; it is listed in the operation records. A write to
// a read-only register answers "900" with its reason in `data.msg`.

import { formatServerTime } from '../seed.js'
import { MESSAGES } from '../messages.js'
import { addOperation } from '../queries.js'
import { accountsUnder, userRecord } from '../accounts.js'
import { writeWords } from '../panel.js'
import { isReadOnlyRegister, registerKey, statusEntry } from '../sub-device-data.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedDevice} SeedDevice */
/** @typedef {import('../seed.js').SeedStation} SeedStation */
/** @typedef {import('../sub-device-data.js').SeedSubDevice} SeedSubDevice */

/** How long a module takes to carry out a write. */
export const WRITE_DELAY_MS = 1000

/** Accounts of this industry may not send operations. */
const NO_OPERATION_INDUSTRY = 6

/**
 * Registers that only report: the work-status word and the fault bits. Besides these, every
 * register a device measures (a seeded signal that moves) is read-only; the others (set values,
 * the run command, function codes) take writes.
 */
const READ_ONLY_REGISTERS = new Set(['8448', '12289'])

const INT32_MIN = -2147483648
const UINT32_MAX = 4294967295

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  noPermission: { zh_CN: '您没有操作权限', en_US: "Sorry, you don't have permission", es_ES: 'Lo sentimos, no tiene permiso' },
  deviceNotFound: MESSAGES.deviceNotFound,
  accountNotFound: { zh_CN: '账号不存在', en_US: 'The account does not exist', es_ES: 'La cuenta no existe' },
  required: MESSAGES.fieldRequired,
  badAddress: { zh_CN: '寄存器地址无效：{value}', en_US: 'Invalid register address: {value}', es_ES: 'Dirección de registro no válida: {value}' },
  badValue: { zh_CN: '写入值无效：{value}', en_US: 'Invalid value: {value}', es_ES: 'Valor no válido: {value}' },
  offline: MESSAGES.deviceOffline,
  channelDown: {
    zh_CN: '所选通道离线，无法执行此操作',
    en_US: 'The selected channel is offline',
    es_ES: 'El canal seleccionado está desconectado',
  },
  readOnly: { zh_CN: '寄存器 {address} 为只读', en_US: 'Register {address} is read-only', es_ES: 'El registro {address} es de solo lectura' },
  refused: { zh_CN: '命令被拒绝', en_US: 'The command was refused', es_ES: 'El comando fue rechazado' },
}

/** @typedef {{ id: number, name: string, operator: string, adaptorCode: string, commandDesc: string, oldValue: string, newValue: string, operateDate: string }} OperationRecord */

const ADDRESS_PART = /^m?\d{1,6}(?:-\d{1,3})?$/

/** A register address text of a write: one or more parts "N" or "N-slave" (or Modbus "mN") joined by ":". @param {string} address */
function addressParts(address) {
  const parts = address.split(':')
  return parts.every((p) => ADDRESS_PART.test(p)) ? parts : null
}

/** @param {SeedDevice} device @param {string} part */
function isReadOnly(device, part) {
  const base = part.split('-')[0]
  if (READ_ONLY_REGISTERS.has(base)) return true
  const signal = device.live?.registers?.[base]
  return signal !== undefined && signal.kind !== 'const'
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  /** @param {{ user?: User }} ctx */
  const me = (ctx) => /** @type {User} */ (ctx.user)

  router.member('accountDetail', 'appcm/getAuthorityUserInfo', (ctx) => {
    const user = me(ctx)
    // Only the signed-in account's own record: another account's id gets nothing.
    const asked = ctx.text('ucenterUserId')
    if (asked === '') return ctx.refuse(TEXTS.required, '1', { field: 'ucenterUserId' })
    if (asked !== user.ucenterUserId) {
      // an account under the signed-in one, for user management; its operation password stays its own
      const sub = accountsUnder(state, user).find((a) => a.ucenterUserId === asked)
      if (!sub) return ctx.refuse(TEXTS.accountNotFound)
      return ctx.ok({ id: sub.userId, ...userRecord(state, sub, ctx.lang) })
    }
    const own = accountsUnder(state, user)[0]
    return ctx.ok({
      ...(own && own.userId === user.id ? userRecord(state, own, ctx.lang) : {}),
      userLogo: typeof user.userLogo === 'string' ? user.userLogo : '',
      id: user.id,
      loginName: user.loginName,
      userName: user.userName,
      ucenterUserId: user.ucenterUserId,
      industryId: user.industryId,
      remoteControlPwd: typeof user.operationPassword === 'string' ? user.operationPassword : '',
    })
  })

  /** A sub-device of the account's stations behind a module, by its device id. @param {User} user @param {string} code @param {string} deviceId */
  function subDeviceOf(user, code, deviceId) {
    const stations = new Set(/** @type {SeedStation[]} */ (state.data.stations).filter((s) => s.ownerIds.includes(user.id)).map((s) => s.jointId))
    return /** @type {SeedSubDevice[]} */ (state.data.subDevices ?? []).find((s) => s.code === code && String(s.deviceId) === deviceId && stations.has(s.jointId))
  }

  router.member('sendCommand', 'appcm/remotecontrol', (ctx) => {
    const user = me(ctx)
    if (Number(user.industryId) === NO_OPERATION_INDUSTRY) return ctx.refuse(TEXTS.noPermission)

    const code = ctx.text('adaptorCode')
    const device = /** @type {SeedDevice[]} */ (state.devicesOf(user)).find((d) => d.adapterCode === code)
    const deviceId = ctx.text('deviceId')
    const sub = device && deviceId !== '' ? subDeviceOf(user, code, deviceId) : undefined
    if (device && sub) {
    // A write to a sub-device by register address: over its own link (the LAN one by its IP
    // address), into its registers' overrides; a register that only reports answers "900".
      const value = ctx.text('value')
      if (value === '') return ctx.refuse(TEXTS.required, '1', { field: 'value' })
      const moduleLive = state.liveEntry(device, user.riFlag)
      if (moduleLive.enabled !== '1') return ctx.refuse(TEXTS.offline)
      const link = statusEntry(sub, moduleLive)
      const lan = ctx.text('LAN485Mark') === '3'
      const linkUp = lan ? sub.communicationMethod === 2 && ctx.text('LANValue') === sub.addr && link.CLANon === '1' : link.C485on === '1'
      if (!linkUp) return ctx.refuse(TEXTS.channelDown)
      const address = ctx.text('address')
      if (address === '') return ctx.refuse(TEXTS.required, '1', { field: 'address' })
      const parts = address.split(':')
      const bases = parts.map((p) => p.split('-')[0])
      if (parts.some((p, i) => !/^\d{1,6}$/.test(bases[i]) || p !== registerKey(sub, bases[i]))) return ctx.refuse(TEXTS.badAddress, '1', { value: address })
      const whole = /^-?\d{1,10}$/.test(value) ? Number(value) : NaN
      if (parts.length === 1 && !(whole >= INT32_MIN && whole <= UINT32_MAX)) return ctx.refuse(TEXTS.badValue, '1', { value })
      const locked = bases.find((b) => isReadOnlyRegister(sub, b))
      if (locked !== undefined) {
        return { msgCode: '900', message: ctx.t(TEXTS.refused), data: { msg: ctx.t(TEXTS.readOnly, { address: locked }) } }
      }
      if (parts.length === 1) state.setLive(sub, { register: bases[0] }, whole, WRITE_DELAY_MS)
      else if (parts.length === 2 && whole >= INT32_MIN && whole <= UINT32_MAX) {
        const bits = whole < 0 ? whole + 2 ** 32 : whole
        state.setLive(sub, { register: bases[0] }, Math.floor(bits / 65536), WRITE_DELAY_MS)
        state.setLive(sub, { register: bases[1] }, bits % 65536, WRITE_DELAY_MS)
      }
      addOperation(state, {
        id: state.newId(),
        name: sub.deviceName,
        operator: user.loginName,
        adaptorCode: sub.code,
        commandDesc: ctx.text('commandDesc'),
        oldValue: ctx.text('oldValue'),
        newValue: ctx.text('newValue') || value,
        operateDate: formatServerTime(Math.floor(state.now() / 1000) * 1000),
      })
      return ctx.ok(null)
    }
    if (!device || (deviceId !== '' && deviceId !== String(device.id))) return ctx.refuse(TEXTS.deviceNotFound)

    const value = ctx.text('value')
    if (value === '') return ctx.refuse(TEXTS.required, '1', { field: 'value' })
    const live = state.liveEntry(device, user.riFlag)
    if (live.enabled !== '1') return ctx.refuse(TEXTS.offline)

    const protocol = ctx.text('rcType') === '1'
    const commandDesc = ctx.text('commandDesc')
    const record = (/** @type {import('../messages.js').Localised | null} */ words = null) =>
      addOperation(state, {
        ...(words ? { words } : {}),
        id: state.newId(),
        name: device.name,
        operator: user.loginName,
        adaptorCode: device.adapterCode,
        commandDesc,
        oldValue: ctx.text('oldValue'),
        newValue: ctx.text('newValue') || value,
        operateDate: formatServerTime(Math.floor(state.now() / 1000) * 1000),
      })

    if (protocol) {
      const identifier = ctx.text('identifier')
      if (identifier === '') return ctx.refuse(TEXTS.required, '1', { field: 'identifier' })
      if (live.C485on !== '1') return ctx.refuse(TEXTS.channelDown)
      state.setLive(device, { identifier }, value, WRITE_DELAY_MS)
      record()
      return ctx.ok(null)
    }

    const address = ctx.text('address')
    if (address === '') return ctx.refuse(TEXTS.required, '1', { field: 'address' })
    const parts = addressParts(address)
    if (!parts) return ctx.refuse(TEXTS.badAddress, '1', { value: address })
    const lan = ctx.text('LAN485Mark') === '3'
    if (lan ? live.CLANon !== '1' || ctx.text('LANValue') === '' : live.C485on !== '1') return ctx.refuse(TEXTS.channelDown)

    const whole = /^-?\d{1,10}$/.test(value) ? Number(value) : NaN
    // A key over several registers may carry a button's whole value list; only a number is stored.
    if (parts.length === 1 && !(whole >= INT32_MIN && whole <= UINT32_MAX)) return ctx.refuse(TEXTS.badValue, '1', { value })
    const locked = parts.find((p) => isReadOnly(device, p))
    if (locked !== undefined) {
      return { msgCode: '900', message: ctx.t(TEXTS.refused), data: { msg: ctx.t(TEXTS.readOnly, { address: locked }) } }
    }

    if (parts.length === 1) state.setLive(device, { register: parts[0] }, whole, WRITE_DELAY_MS)
    else if (parts.length === 2 && whole >= INT32_MIN && whole <= UINT32_MAX) {
      const bits = whole < 0 ? whole + 2 ** 32 : whole
      state.setLive(device, { register: parts[0] }, Math.floor(bits / 65536), WRITE_DELAY_MS)
      state.setLive(device, { register: parts[1] }, bits % 65536, WRITE_DELAY_MS)
    }
    record(parts.length === 1 && !parts[0].startsWith('m') ? writeWords(device, parts[0].split('-')[0], whole) : null)
    return ctx.ok(null)
  })
}
