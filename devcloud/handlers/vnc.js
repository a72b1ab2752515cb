// Operator panels' screens: `appcm/vncSession` hands the signed-in user a one-time screen address
// for a panel (by its SN, the module code) that the user holds; the address is the WebSocket of
// the panel's test screen (vnc-screen.js), good once and for a minute, and carries whether the
// session may control the panel, which the screen enforces.

import { ScreenSessions, serveScreen } from '../vnc-screen.js'

/** @typedef {import('../state.js').User} User */
/** @typedef {import('../seed.js').SeedDevice} SeedDevice */

const SCREEN_PATH = 'appcm/vncScreen'

/** @type {Record<string, import('../messages.js').Localised>} */
const TEXTS = {
  noSn: { zh_CN: '请输入设备SN', en_US: 'Please input device SN', es_ES: 'Introduzca el SN del dispositivo' },
  notGranted: {
    zh_CN: '您无权访问该设备的屏幕',
    en_US: 'You have no access to the screen of this device',
    es_ES: 'No tiene acceso a la pantalla de este dispositivo',
  },
  notPanel: {
    zh_CN: '该设备不是操作屏，没有远程屏幕',
    en_US: 'This device is not an operator panel and has no remote screen',
    es_ES: 'Este dispositivo no es un panel de operador y no tiene pantalla remota',
  },
}

/**
 * @param {import('../router.js').Router} router
 * @param {import('../state.js').State} state
 */
export function register(router, state) {
  const sessions = new ScreenSessions(() => state.now())

  router.member('vncSession', 'appcm/vncSession', (ctx) => {
    const sn = typeof ctx.fields.sn === 'string' ? ctx.fields.sn : ''
    if (sn.trim() === '') return ctx.refuse(TEXTS.noSn)
    const user = /** @type {User} */ (ctx.user)
    // whether another account's panel exists is none of this user's business: one refusal for both
    const device = /** @type {SeedDevice[]} */ (state.devicesOf(user)).find((d) => d.adapterCode === sn)
    if (!device) return ctx.refuse(TEXTS.notGranted)
    if (!sn.startsWith('VS')) return ctx.refuse(TEXTS.notPanel)
    const viewOnly = ['1', 'true'].includes(ctx.text('viewOnly'))
    const token = sessions.issue({ sn, name: device.name, viewOnly, userId: user.id })
    const url = `${ctx.origin.replace(/^http/, 'ws')}${ctx.base}${SCREEN_PATH}?token=${token}`
    return ctx.ok({ url, viewOnly, name: device.name })
  })

  router.socket(SCREEN_PATH, (wire, query) => {
    serveScreen(wire, sessions.take(query.token), { now: () => state.now() })
  })
}
