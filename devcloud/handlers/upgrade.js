// Remote upgrade: the upgrade tabs each account may use, the devices an account may upgrade
// (paged, searched by code or name), the uploaded upgrade files, the online test, the upgrade
// process flags, the commands relayed to the simulated modules and their tracking, and the
// cancel of a device's running upgrade. `__dev/upgrade` steers the simulated module of a code.

import { paging, page } from '../paging.js'
import { HMI_KEYS, UPLOADS, moduleOf, pollRun, pollStaged, readDeviceCommand, readFileCommand, readModuleCommand, stagedActive, startRun, startStaged, steer, steeringOf, stopStaged, uploadNamed } from '../upgrade-sim.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedDevice} SeedDevice */
/** @typedef {import('../messages.js').Localised} Localised */

/** The upgrade tabs granted by account: every other account has none. */
const TAGS_BY_ACCOUNT = /** @type {Record<string, number[]>} */ ({
  kyjdemo: [1, 5, 6, 7, 8],
  demo: [8, 1],
})

/** @type {Record<string, Localised>} */
const TEXTS = {
  notYourDevice: {
    zh_CN: '无权操作该设备',
    en_US: 'You have no rights on this device',
    es_ES: 'No tiene derechos sobre este dispositivo',
  },
  noCode: { zh_CN: '请输入适配器编码', en_US: 'Enter adapter code', es_ES: 'Introduzca el código del adaptador' },
  noFile: { zh_CN: '文件不存在', en_US: 'No such file', es_ES: 'El archivo no existe' },
  badOper: { zh_CN: '未知的操作', en_US: 'Unknown operation', es_ES: 'Operación desconocida' },
  badType: { zh_CN: '未知的升级类型', en_US: 'Unknown upgrade type', es_ES: 'Tipo de actualización desconocido' },
  offline: { zh_CN: '设备离线，指令无法下发', en_US: 'The device is offline; the command cannot be sent', es_ES: 'El dispositivo está desconectado; no se puede enviar la orden' },
  unreadable: { zh_CN: '模块无法识别该指令', en_US: 'The module cannot read the command', es_ES: 'El módulo no puede leer la orden' },
  rejected: { zh_CN: '模块拒绝了升级指令', en_US: 'The module refused the upgrade command', es_ES: 'El módulo rechazó la orden de actualización' },
  running: { zh_CN: '设备正在升级中', en_US: 'The device is already being upgraded', es_ES: 'El dispositivo ya se está actualizando' },
  cancelRefused: { zh_CN: '设备无法取消升级', en_US: 'The device cannot cancel the upgrade', es_ES: 'El dispositivo no puede cancelar la actualización' },
  badUpType: { zh_CN: '升级类型与指令不符', en_US: 'The upgrade type does not match the command', es_ES: 'El tipo de actualización no coincide con la orden' },
}

/** The `updateType` values a tracking poll or a process flag may name. */
const UPGRADE_TYPES = new Set(['11', '12', '21', '22', '23', '24', '25'])

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  /** @param {{ user?: User }} ctx */
  const me = (ctx) => /** @type {User} */ (ctx.user)
  /** @param {User} user */
  const devicesOf = (user) => /** @type {SeedDevice[]} */ (state.devicesOf(user))

  router.member('getRemoteUpgradeTagAuthor', 'appcm2/getRemoteCtrlTag', (ctx) => {
    return ctx.ok({ tagList: [...(TAGS_BY_ACCOUNT[me(ctx).loginName] ?? [])] })
  })

  // The devices the account may upgrade, one row per module code; `keyWord` is matched, without
  // regard to case, against the code and the device name; `filterAdaptorCodeByTopKey` keeps only
  // the codes that begin with it.
  router.member('getAuthDeviceList', 'appcm/getAuthDeviceList.json', (ctx) => {
    const p = paging(ctx)
    if (p.refusal) return p.refusal
    const key = ctx.text('keyWord').toLowerCase()
    const top = ctx.text('filterAdaptorCodeByTopKey')
    const rows = devicesOf(me(ctx))
      .map((d) => ({ id: d.id, adaptorCode: d.adapterCode, name: d.name, typeId: d.typeId, typeName: d.typeName }))
      .filter((r) => key === '' || r.adaptorCode.toLowerCase().includes(key) || r.name.toLowerCase().includes(key))
      .filter((r) => top === '' || r.adaptorCode.startsWith(top))
    const result = page(rows, p.pageNo, p.pageSize)
    return ctx.ok({ rows: result.rows, pageAll: result.pageAll, total: result.total })
  })

  /** @param {{ user?: User }} ctx @param {string} code */
  const ownsCode = (ctx, code) => devicesOf(me(ctx)).some((d) => d.adapterCode === code || (d.extraAdaptors ?? []).includes(code))
  /** The seeded device a code belongs to. @param {string} code */
  const deviceOfCode = (code) => state.data.devices.find((d) => d.adapterCode === code || (d.extraAdaptors ?? []).includes(code))
  /** Online as the fleet reports it, unless the module is steered offline. @param {string} code */
  const online = (code) => {
    const device = deviceOfCode(code)
    return !!device && !steeringOf(state, code).offline && state.liveEntry(device, '').enabled === '1'
  }

  // Every user sees every upload (the picker filters to one's own by `createUser`); a non-empty
  // `fileName` keeps the names that hold it.
  router.member('getPolicyFiles', 'appcm/getPolicyFiles.json', (ctx) => {
    const key = ctx.text('fileName')
    return ctx.ok(UPLOADS.filter((u) => key === '' || u.fileName.includes(key)).map(({ id, fileName, createUser }) => ({ id, fileName, createUser })))
  })

  // Only a stored file is shown; a name that could name a path is refused before any look-up.
  router.member('showFileContent', 'appcm/showFileContent', (ctx) => {
    const name = typeof ctx.fields.fileName === 'string' ? ctx.fields.fileName : ''
    if (name === '' || name.includes('/') || name.includes('\\') || name.includes('..')) return ctx.refuse(TEXTS.noFile)
    const file = uploadNamed(name)
    if (!file) return ctx.refuse(TEXTS.noFile)
    return ctx.ok({ content: [...(file.lines ?? [])] })
  })

  router.member('deviceOnlineStatus', 'appcm/ggzz', (ctx) => {
    const code = ctx.text('adaptorCode')
    if (code === '') return ctx.refuse(TEXTS.noCode)
    if (!ownsCode(ctx, code)) return ctx.refuse(TEXTS.notYourDevice)
    return ctx.ok({ enabled: online(code) ? '1' : '0' })
  })

  router.member('remoteUpgradeProcess', 'appcm/remoteUpgradeProcess', (ctx) => {
    const code = ctx.text('adaptorCode')
    const type = ctx.text('updateType')
    if (code === '') return ctx.refuse(TEXTS.noCode)
    if (!ownsCode(ctx, code)) return ctx.refuse(TEXTS.notYourDevice)
    if (!UPGRADE_TYPES.has(type)) return ctx.refuse(TEXTS.badType)
    const flags = moduleOf(state, code).flags
    const oper = ctx.text('oper')
    if (oper === '01') return ctx.ok({ status: steeringOf(state, code).busy ? 1 : (flags.get(type) ?? 0) })
    if (oper === '02' || oper === '03') {
      flags.set(type, oper === '02' ? 1 : 0)
      return ctx.ok()
    }
    return ctx.refuse(TEXTS.badOper)
  })

  // The cloud hands the command to the module, which reads it and starts the upgrade it names.
  router.member('mqttRequest', 'appcm/mqttRequest', (ctx) => {
    const code = ctx.text('adaptorCode')
    if (code === '') return ctx.refuse(TEXTS.noCode)
    if (!ownsCode(ctx, code)) return ctx.refuse(TEXTS.notYourDevice)
    if (!online(code)) return ctx.refuse(TEXTS.offline)
    const read = readModuleCommand(ctx.fields.payload, ctx.text('isCanUpgrade') === '1')
    if (!read.ok || read.file !== ctx.fields.fileName) return ctx.refuse(TEXTS.unreadable)
    if (steeringOf(state, code).reject) return ctx.refuse(TEXTS.rejected)
    startRun(state, code, read.updateType, read.file)
    return ctx.ok()
  })

  // The versions running now (no `updateType`), or one tracking poll of the run of that type.
  router.member('getRemoteUpdateFileInfo', 'appcm/getRemoteUpdateFileInfo', (ctx) => {
    const code = ctx.text('adaptorCode')
    const type = ctx.text('updateType')
    if (code === '') return ctx.refuse(TEXTS.noCode)
    if (!ownsCode(ctx, code)) return ctx.refuse(TEXTS.notYourDevice)
    if (type !== '' && !UPGRADE_TYPES.has(type)) return ctx.refuse(TEXTS.badType)
    const module = moduleOf(state, code)
    if (type !== '') pollRun(state, code, type)
    const versions = { tacName: module.tacName, softVersionName: module.softVersionName }
    const parts = Object.fromEntries(module.parts.map((v, i) => [`AIO${i + 1}`, v]))
    if (type === '' || type === '11' || type === '12') return ctx.ok({ ...versions, ...parts })
    return ctx.ok({ ...versions, ...parts, updateAIO1: module.runs.get(type)?.done ? '1' : '0' })
  })

  // Steers the simulated module of `adaptorCode`: `polls` until it reports done (1 to 200),
  // `fail` (it stops midway and never reports), `reject` (it refuses commands), `busy` (its
  // process flag reads 1 and the device reports itself in an upgrade), `offline`; for staged
  // upgrades `step` (download percent per poll), `failStage` (1 to 4: stops before that stage),
  // `failPercent` (1 to 99: stops there), `instant` (done at the first poll), `refuseCancel`;
  // each flag "1" or "0". Answers the module's settings.
  router.any('__dev/upgrade', (ctx) => {
    const code = ctx.text('adaptorCode')
    if (code === '') return ctx.refuse('adaptorCode is required')
    /** @type {Partial<import('../upgrade-sim.js').Steering>} */
    const change = {}
    const polls = ctx.text('polls')
    if (polls !== '') {
      if (!/^\d{1,3}$/.test(polls) || Number(polls) < 1 || Number(polls) > 200) return ctx.refuse('polls takes 1 to 200')
      change.pollsUntilDone = Number(polls)
    }
    for (const [key, min, max] of /** @type {const} */ ([['step', 1, 100], ['failStage', 0, 4], ['failPercent', 0, 99]])) {
      const raw = ctx.text(key)
      if (raw === '') continue
      if (!/^\d{1,3}$/.test(raw) || Number(raw) < min || Number(raw) > max) return ctx.refuse(`${key} takes ${min} to ${max}`)
      change[key] = Number(raw)
    }
    for (const key of /** @type {const} */ (['fail', 'reject', 'busy', 'offline', 'instant', 'refuseCancel'])) {
      const raw = ctx.text(key)
      if (raw === '') continue
      if (raw !== '1' && raw !== '0') return ctx.refuse(`${key} takes 1 or 0`)
      change[key] = raw === '1'
    }
    return ctx.ok({ adaptorCode: code, ...steer(state, code, change) })
  })

  /**
   * The checks every staged command passes: the code given and the account's, the device online,
   * no staged run under way, the module not steered to refuse.
   * @param {{ user?: User, refuse: (what: Localised) => import('../context.js').Refusal }} ctx @param {string} code
   */
  const stagedRefusal = (ctx, code) => {
    if (code === '') return ctx.refuse(TEXTS.noCode)
    if (!ownsCode(ctx, code)) return ctx.refuse(TEXTS.notYourDevice)
    if (!online(code)) return ctx.refuse(TEXTS.offline)
    if (stagedActive(state, code) || steeringOf(state, code).busy) return ctx.refuse(TEXTS.running)
    if (steeringOf(state, code).reject) return ctx.refuse(TEXTS.rejected)
    return null
  }

  router.member('checkIfDeviceInUpgrade', 'appcm2/checkRemoteUpgrade', (ctx) => {
    const code = ctx.text('adaptorCode')
    if (code === '') return ctx.refuse(TEXTS.noCode)
    if (!ownsCode(ctx, code)) return ctx.refuse(TEXTS.notYourDevice)
    return ctx.ok({ isUpgrade: stagedActive(state, code) || steeringOf(state, code).busy ? 1 : 0 })
  })

  router.member('sendInverterUpgradeCmd', 'appcm2/sendUpgradeTQ61', (ctx) => {
    const code = ctx.text('adaptorCode')
    const refused = stagedRefusal(ctx, code)
    if (refused) return refused
    const read = readDeviceCommand(ctx.fields.payload)
    if (!read.ok || typeof ctx.fields.fileName !== 'string' || ctx.fields.fileName === '') return ctx.refuse(TEXTS.unreadable)
    startStaged(state, code, 'device', read.file)
    return ctx.ok()
  })

  router.member('sendSPIUpgradeCmd', 'appcm2/sendUpgradeSPI', (ctx) => {
    const code = ctx.text('adaptorCode')
    const refused = stagedRefusal(ctx, code)
    if (refused) return refused
    const file = readFileCommand(ctx.fields.payload, 'UPDATE_SPI')
    if (file === null || file !== ctx.fields.fileName) return ctx.refuse(TEXTS.unreadable)
    startStaged(state, code, 'spi', file)
    return ctx.ok()
  })

  router.member('getDeviceRemoteUpgradeStatusDatas', 'appcm2/getRemoteUpgradeStatus', (ctx) => {
    const code = ctx.text('adaptorCode')
    if (code === '') return ctx.refuse(TEXTS.noCode)
    if (!ownsCode(ctx, code)) return ctx.refuse(TEXTS.notYourDevice)
    return ctx.ok(pollStaged(state, code))
  })

  // The HMI takes its file through the module; nothing is tracked.
  router.member('sendHMIUpgradeCmd', 'appcm2/sendUpgradeHMI', (ctx) => {
    const code = ctx.text('adaptorCode')
    if (code === '') return ctx.refuse(TEXTS.noCode)
    if (!ownsCode(ctx, code)) return ctx.refuse(TEXTS.notYourDevice)
    if (!online(code)) return ctx.refuse(TEXTS.offline)
    const key = HMI_KEYS[ctx.text('upType')]
    if (!key) return ctx.refuse(TEXTS.badUpType)
    const file = readFileCommand(ctx.fields.payload, key)
    if (file === null || file !== ctx.fields.fileName) return ctx.refuse(TEXTS.unreadable)
    if (steeringOf(state, code).reject) return ctx.refuse(TEXTS.rejected)
    return ctx.ok()
  })

  // Stops the staged run of a device (a device without one has nothing to stop: accepted).
  router.member('cancelDeviceRemoteUpgradeProcess', 'appcm2/cancelRemoteUpgrade', (ctx) => {
    const code = ctx.text('adaptorCode')
    if (code === '') return ctx.refuse(TEXTS.noCode)
    if (!ownsCode(ctx, code)) return ctx.refuse(TEXTS.notYourDevice)
    if (steeringOf(state, code).refuseCancel) return ctx.refuse(TEXTS.cancelRefused)
    stopStaged(state, code)
    steer(state, code, { busy: false })
    return ctx.ok()
  })
}
