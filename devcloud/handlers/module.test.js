// @vitest-environment node
import { describe, it, expect, afterAll, beforeAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'
import { OPERATOR_APNS } from './module.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
/**
 * Takes a function because server is assigned only once beforeAll runs.
 */
const { as } = formClient(() => server)

describe('module settings in the cloud', () => {
  it('gives the operator list: countries, operators, one APN record each', async () => {
    const reply = await as('demo')('appcm/getOperatorApnV2', {})
    expect(reply.msgCode).toBe('0')
    expect(reply.data).toEqual(OPERATOR_APNS)
    // Both sides of the comparison above come from the same constant, so it would not notice a
    // record losing a key; this pins the four keys of each APN record. Sorting makes their order
    // irrelevant.
    for (const c of reply.data) for (const o of c.data) expect(Object.keys(o.data).sort()).toEqual(['apn', 'id', 'password', 'username'])
  })

  it('takes a command stop for a module, and refuses one without the module', async () => {
    const post = as('demo')
    expect((await post('appcm/command_set_stop', { adaptorCode: 'KV4G20240002' })).msgCode).toBe('0')
    // An absent adaptorCode reads as empty text.
    expect((await post('appcm/command_set_stop', {})).msgCode).toBe('1')
  })
})
