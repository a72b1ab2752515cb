// What an air-compressor station's detail shows besides its own record: the template id of its
// configuration view ("appcmjc/getJointGroupKonvaMould"), its sub-devices' latest faults
// ("appcmjc/cmfaults_top.action", cloud time) and its cameras ("appcmjc/getVideoDisplayList").
// Only the accounts that administer a station read them.

import { stationFaultRow, stationFaultsOf } from '../fault-data.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedStation} SeedStation */

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  noStation: { zh_CN: '联控组不存在', en_US: 'The station does not exist', es_ES: 'La estación no existe' },
  badRow: { zh_CN: 'row 必须为 1 到 50 的整数', en_US: 'row must be a whole number from 1 to 50', es_ES: 'row debe ser un número entero de 1 a 50' },
  badOffset: { zh_CN: 'offset 必须为数字', en_US: 'offset must be a number', es_ES: 'offset debe ser un número' },
}

/** The cameras of the demo stations, by station id; any other station has none. */
const CAMERAS = {
  501: [
    { name: { zh_CN: '1号机房', en_US: 'Machine room 1', es_ES: 'Sala de máquinas 1' } },
    { name: { zh_CN: '储气罐区', en_US: 'Air tank area', es_ES: 'Zona de depósitos de aire' } },
    { name: { zh_CN: '干燥机区', en_US: 'Dryer area', es_ES: 'Zona de secadores' } },
  ],
  502: [{ name: { zh_CN: '站房入口', en_US: 'Station entrance', es_ES: 'Entrada de la estación' } }],
}

/**
 * @param {import('../router.js').Router} router
 * @param {State} state
 */
export function register(router, state) {
  /** @param {User | undefined} user @param {string} id @returns {SeedStation | undefined} */
  const stationOf = (user, id) =>
    user && id !== '' ? state.data.stations.find((/** @type {SeedStation} */ s) => s.ownerIds.includes(user.id) && String(s.jointId) === id) : undefined

  router.member('getJointGroupKonvaMould', 'appcmjc/getJointGroupKonvaMould', (ctx) => {
    const station = stationOf(ctx.user, ctx.text('jointId'))
    if (!station) return ctx.refuse(TEXTS.noStation, '1')
    return ctx.ok({ mouldId: 7000 + station.jointId })
  })

  router.member('getJointCtrlHistoryFaultList', 'appcmjc/cmfaults_top.action', (ctx) => {
    const rowText = ctx.text('row') || '10'
    const row = Number(rowText)
    if (!/^\d+$/.test(rowText) || row < 1 || row > 50) return ctx.refuse(TEXTS.badRow, '1')
    if (!/^-?\d+(\.\d+)?$/.test(ctx.text('offset') || '0')) return ctx.refuse(TEXTS.badOffset, '1')
    const station = stationOf(ctx.user, ctx.text('jointId'))
    if (!station) return ctx.refuse(TEXTS.noStation, '1')
    return ctx.ok({ list: stationFaultsOf(state, station).slice(0, row).map((f) => stationFaultRow(ctx, f)) })
  })

  router.member('getJointCtrlVideoList', 'appcmjc/getVideoDisplayList', (ctx) => {
    const station = stationOf(ctx.user, ctx.text('jointId'))
    if (!station) return ctx.refuse(TEXTS.noStation, '1')
    const cameras = /** @type {Record<number, { name: import('../messages.js').Localised }[]>} */ (CAMERAS)[station.jointId] ?? []
    return ctx.ok({
      videoList: cameras.map((c, i) => ({
        videoName: ctx.t(c.name),
        accessToken: `at.demo${station.jointId}${i + 1}`,
        playAddress: `https://open.camera.invalid/live/${station.adapterCode}/${i + 1}.m3u8`,
      })),
    })
  })
}
