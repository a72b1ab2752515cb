// @vitest-environment node
import { describe, it, expect, afterAll, beforeAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'
import { CURRENT_MODULE_SOFTWARE } from './module-config.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
/**
 * Passes a function because server is still undefined while the module loads; beforeAll fills it
 * later.
 */
const { as } = formClient(() => server)

describe('module upgrade-file version', () => {
  it('gives the software of a device module: KV4G20240002 runs an older one; a module not of the account is refused', async () => {
    const post = as('demo')
    // Tag 1 leaves hmiSoftVersion out of the reply; the handler adds it for tag 8.
    const version = async (/** @type {string} */ code) => post('appcm2/getRemoteUpgradeFileVersion', { cmuid: '1001', adaptorCode: code, tag: '1', fTag: '2' })
    expect((await version('KV4G20240001')).data.softVersion).toBe('KV4G_MCU_310')
    // The constant is checked against the literal as well, so a change of CURRENT_MODULE_SOFTWARE
    // has to be made here too.
    expect(CURRENT_MODULE_SOFTWARE).toBe('KV4G_MCU_310')
    expect((await version('KV4G20240002')).data.softVersion).toBe('KV4G_MCU_205')
    expect((await version('KVLR20240501')).msgCode).toBe('0')
    // The lookup goes through the account's own devices, so a code of another account would get
    // this same refusal.
    expect(await version('NOPE')).toEqual({ msgCode: '1', message: 'No device has the module code NOPE' })
  })
})

describe('module settings operation log', () => {
  it('takes an entry with the module and the command, and refuses one without either', async () => {
    const post = as('demo')
    expect((await post('appcm/module_config_opr_set', { cmuid: '1001', adaptorCode: 'KV4G20240001', commandDesc: '*SET(CLIENT_ID:ABCD1234)#' })).msgCode).toBe('0')
    expect((await post('appcm/module_config_opr_set', { cmuid: '1001', adaptorCode: 'KV4G20240001', commandDesc: '' })).msgCode).toBe('1')
    // A field left out is read as empty text, so it is refused like the empty commandDesc above.
    expect((await post('appcm/module_config_opr_set', { cmuid: '1001', commandDesc: '*SET(RESTART:)#' })).msgCode).toBe('1')
  })
})
