// IoT-module configuration: the latest upgrade file of a device's module, whose software version
// tells the module pages an older module from a newer one (`tag` 8 also gives the software of
// the device's HMI), and the operation log of the settings the module pages write.

import { moduleOf } from '../upgrade-sim.js'

/** The software of a module that has had no older version set up in the seed. */
export const CURRENT_MODULE_SOFTWARE = 'KV4G_MCU_310'

const TEXTS = {
  noDevice: {
    zh_CN: '没有模块编码为 {code} 的设备',
    en_US: 'No device has the module code {code}',
    es_ES: 'Ningún dispositivo tiene el código de módulo {code}',
  },
}

/**
 * @param {import('../router.js').Router} router
 * @param {import('../state.js').State} state
 */
export function register(router, state) {
  router.member('getUpgradeFileVersInHMI', 'appcm2/getRemoteUpgradeFileVersion', (ctx) => {
    const user = /** @type {import('../state.js').User} */ (ctx.user)
    const code = ctx.text('adaptorCode')
    const device = /** @type {import('../seed.js').SeedDevice[]} */ (state.devicesOf(user)).find((d) => d.adapterCode === code)
    if (!device) return ctx.refuse(TEXTS.noDevice, '1', { code })
    const hmi = ctx.text('tag') === '8' ? { hmiSoftVersion: moduleOf(state, code).hmiSoftVersion } : {}
    return ctx.ok({ adaptorCode: code, tag: ctx.text('tag'), fTag: ctx.text('fTag'), softVersion: device.moduleSoftVersion ?? CURRENT_MODULE_SOFTWARE, ...hmi })
  })

  // One entry of the operation log: who set what on which module. The entries are read back
  // through the request log (__dev/requests).
  router.member('moduleConfigOprSet', 'appcm/module_config_opr_set', (ctx) => {
    if (ctx.text('adaptorCode') === '') return ctx.refuse('fieldRequired', '1', { field: 'adaptorCode' })
    if (ctx.text('commandDesc') === '') return ctx.refuse('fieldRequired', '1', { field: 'commandDesc' })
    return ctx.ok({})
  })
}
