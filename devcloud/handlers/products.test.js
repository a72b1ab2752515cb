// @vitest-environment node
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server

beforeAll(async () => {
  server = await createServer({ listen: false })
})
afterAll(() => server.close())
beforeEach(() => server.state.reset())

/**
 * One client can serve the whole file, made before the server exists, because the function is
 * there to fetch server later.
 */
const demo = formClient(() => server).as('demo')
/**
 * Empty text means no condition: conditions() adds no test for it, and an empty pscId skips the
 * country check.
 */
const none = { southboundInterface: '', northInterface: '', protectionLevel: '', antennaType: '', vpnPassthrough: '', serialPortPassthrough: '', industry: '', pscId: '' }

/** @param {Record<string, string>} fields */
async function series(fields = {}) {
  const reply = await demo('appcm/get_prod_selection_techspecs_list2', { ...none, ...fields })
  expect(reply.msgCode).toBe('0')
  return /** @type {Array<{ nameEn: string, img_url: string, techspecsList: Array<{ model: string, matchingDegree: number } & Record<string, unknown>> }>} */ (reply.data.seriesList)
}

describe('product series', () => {
  it('lists every series unfiltered, their models carrying the whole data sheet, pictures relative, absolute or none', async () => {
    const all = await series()
    expect(all.map((s) => s.nameEn)).toHaveLength(3)
    const fields = ['model', 'item_number', 'southbound_interface', 'north_interface', 'network_speed', 'serial_port_passthrough', 'vpn_passthrough', 'ota_upgrade', 'bluetooth', 'protection_level', 'power_supply_voltage', 'total_power_consumption', 'installation_method', 'operating_temperature', 'antenna_type', 'case_material', 'bands', 'link']
    for (const m of all.flatMap((s) => s.techspecsList)) for (const f of fields) expect(m).toHaveProperty(f)
    // G4 keeps its relative paths, W2 starts with http once {origin} is replaced, and E1 has an
    // empty img_url. Sorting makes the check independent of the series order.
    expect(all.map((s) => (s.img_url === '' ? 'none' : s.img_url.startsWith('http') ? 'absolute' : 'relative')).sort()).toEqual(['absolute', 'none', 'relative'])
  })

  // The text 1,3 counts as two conditions that one model must meet together: G4-485E and E1-ELV
  // have both codes, W2-485 has only 1. IP65 with north code 3 finds nothing, since G4-PV has IP65
  // but north code 1, and the W2 models have north code 3 but IP00.
  it.each([
    [{ southboundInterface: '1,3' }, ['G4 series 4G IoT modules', 'E1 series Ethernet gateways']],
    [{ protectionLevel: 'IP00' }, ['W2 series WIFI modules']],
    [{ antennaType: '2', southboundInterface: '2' }, ['W2 series WIFI modules']],
    [{ industry: 'ELV', vpnPassthrough: '1' }, ['E1 series Ethernet gateways']],
    [{ pscId: '7' }, ['W2 series WIFI modules']],
    [{ protectionLevel: 'IP65', northInterface: '3' }, []],
  ])('filters %o', async (fields, names) => {
    expect((await series(fields)).map((s) => s.nameEn)).toEqual(names)
  })

  it('counts the conditions each model meets', async () => {
    // These fields make three conditions. G4-485 lacks southbound code 3 and scores 2; G4-485E
    // meets all three and so keeps the series in, with its lower-scoring models still listed.
    const [g4] = await series({ southboundInterface: '1,3', northInterface: '1' })
    expect(g4.techspecsList.map((m) => [m.model, m.matchingDegree])).toEqual([['G4-485', 2], ['G4-485E', 3], ['G4-PV', 2]])
  })

  it('refuses interface codes that are no list of numbers', async () => {
    // The semicolon fails the pattern of digits and commas, so the handler refuses before it
    // matches a series.
    const reply = await demo('appcm/get_prod_selection_techspecs_list2', { ...none, southboundInterface: '1;DROP' })
    expect(reply.msgCode).not.toBe('0')
  })

  it('searches countries in both names', async () => {
    const names = async (/** @type {string} */ country) => (await demo('appcm/get_prod_selection_country_list', { country })).data.list.map((/** @type {{ countryEn: string }} */ c) => c.countryEn)
    expect(await names('')).toHaveLength(8)
    expect(await names('西班')).toEqual(['Spain'])
    // The handler lowercases the key and the English name, so ger is found in Germany.
    expect(await names('ger')).toEqual(['Germany'])
  })
})
