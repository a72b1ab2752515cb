// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
// One server runs for both tests and nothing resets it between them, so each save stays in force
// for the calls that follow. The steps inside a test depend on their order.
beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
/**
 * The client takes a function because `server` is still unassigned here; it gets its value only
 * when `beforeAll` runs.
 */
const { post, tokenOf } = formClient(() => server)

describe('curve catalogue and saved orders', () => {
  it('lists the drive curves, keeps a saved choice per user and type', async () => {
    const token = await tokenOf('demo')
    const catalogue = await post('appcm/getCurveParams', { cmuid: '1001', typeId: '1', isSaveHistory: '1', lang: 'en_US' }, token)
    expect(catalogue.data.map((/** @type {{ id: number, paramKey: string }} */ c) => [c.id, c.paramKey])).toEqual([
      [101, 'G8456'], [102, 'G8450'], [103, 'G8451'], [104, 'G8452'], [105, 'G8455'],
    ])
    // Read before any save, so this is the seeded choice. `selectList` comes in catalogue order
    // (101, then 102), while `keyOrder` has its own order, here the reverse.
    const seeded = await post('appcm/getCurveSelectParamAndOrder', { typeId: '1' }, token)
    expect(seeded.data.keyOrder).toEqual(['G8450', 'G8456'])
    expect(seeded.data.selectList.map((/** @type {{ key: string }} */ s) => s.key)).toEqual(['G8456', 'G8450'])

    // A save sends catalogue ids and the read answers keys: 105,101 comes back as G8455, G8456, in
    // the order sent.
    expect((await post('appcm/saveCurveSelectParamAndOrder', { typeId: '1', paramIDs: '105,101' }, token)).msgCode).toBe('0')
    expect((await post('appcm/getCurveSelectParamAndOrder', { typeId: '1' }, token)).data.keyOrder).toEqual(['G8455', 'G8456'])
    // An empty list is a valid choice: it clears the selection, and the next read does not fall
    // back to the seeded one.
    expect((await post('appcm/saveCurveSelectParamAndOrder', { typeId: '1', paramIDs: '' }, token)).msgCode).toBe('0')
    expect((await post('appcm/getCurveSelectParamAndOrder', { typeId: '1' }, token)).data).toEqual({ selectList: [], keyOrder: [] })

    // One unknown id refuses the list even though 101 is valid. A wrong separator and a
    // non-numeric type are refused too.
    expect((await post('appcm/saveCurveSelectParamAndOrder', { typeId: '1', paramIDs: '101,999' }, token)).msgCode).toBe('1')
    expect((await post('appcm/saveCurveSelectParamAndOrder', { typeId: '1', paramIDs: '1;2' }, token)).msgCode).toBe('1')
    expect((await post('appcm/getCurveParams', { cmuid: '1001', typeId: 'x', isSaveHistory: '1' }, token)).msgCode).toBe('1')
  })

  it('keeps the protocol order per address', async () => {
    const token = await tokenOf('demo')
    const ct = await post('appcm/getCtCurveParams', { cmuid: '1001', protocolAddressId: '3101', maxNumber: '20', typeId: '1', adaptorCode: 'KV4G20250012' }, token)
    expect(ct.data.allCtCurveParams).toHaveLength(3)
    expect([ct.data.idList, ct.data.keyList]).toEqual([[311], ['P8456']])
    expect(ct.data.keyNameList[0].split('|')).toHaveLength(5)
    expect((await post('appcm/saveCtCurveOrder', { protocolAddressId: '3101', paramIDs: '313,311' }, token)).msgCode).toBe('0')
    // Here `keyOrder` holds numeric ids, where the order per type holds keys.
    expect((await post('appcm/getCtCurveOrder', { protocolAddressId: '3101' }, token)).data.keyOrder).toEqual([313, 311])
    // The saved order also replaces the seeded `idList` of [311], and an empty `adaptorCode` does
    // not change that.
    expect((await post('appcm/getCtCurveParams', { cmuid: '1001', protocolAddressId: '3101', maxNumber: '20', typeId: '1', adaptorCode: '' }, token)).data.idList).toEqual([313, 311])
    expect((await post('appcm/getCtCurveOrder', { protocolAddressId: '9' }, token)).msgCode).toBe('1')
  })
})
