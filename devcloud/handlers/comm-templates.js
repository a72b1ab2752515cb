// Communication templates of IoT modules: the account's templates, paged and searched by name
// ("appcm2/fetchCommTemplateListData"), and the file of their default settings, served as it is
// outside the envelope ("upload/comm_proto_cfg/config.json"). Several templates leave settings
// empty (null, "", 0) for the defaults to fill.

import { page, paging } from '../paging.js'

/** @typedef {import('../state.js').State} State */
/** @typedef {import('../state.js').User} User */

/**
 * Defaults by key: "<protocolType>_<product id>" for one product, "<protocolType>_*" for a
 * protocol type, "*" for every other template. Each set lists its settings in the order the
 * app's summary shows them; `commType` is a selector whose value opens its dependent settings.
 */
export const TEMPLATE_DEFAULTS = {
  '1_11': {
    commType: {
      value: 1, name: '通讯方式', nameEn: 'Comm type', type: 3,
      valueShow: {
        1: { slaveAddr: { value: 1, name: '从站地址', nameEn: 'Slave address' }, baudRate: { value: 9600, name: '波特率', nameEn: 'Baud rate' } },
        2: { ipAddr: { value: '192.168.1.10', name: 'IP 地址', nameEn: 'IP address' }, port: { value: 502, name: '端口', nameEn: 'Port' } },
      },
      desc: { 1: '串口', 2: '网口' },
      descEN: { 1: 'Serial', 2: 'Ethernet' },
    },
    collectCycle: { value: 5, name: '采集周期(s)', nameEn: 'Collect cycle (s)' },
  },
  '1_*': {
    commType: {
      value: 1, name: '通讯方式', nameEn: 'Comm type', type: 3,
      valueShow: { 1: { slaveAddr: { value: 1, name: '从站地址', nameEn: 'Slave address' } } },
      desc: { 1: '串口', 2: '网口' },
      descEN: { 1: 'Serial', 2: 'Ethernet' },
    },
    collectCycle: { value: 10, name: '采集周期(s)', nameEn: 'Collect cycle (s)' },
  },
  '*': {
    collectCycle: { value: 30, name: '采集周期(s)', nameEn: 'Collect cycle (s)' },
    parity: { value: 0, name: '校验位', nameEn: 'Parity', desc: { 0: '无校验', 1: '奇校验', 2: '偶校验' }, descEN: { 0: 'None', 1: 'Odd', 2: 'Even' } },
  },
}

/**
 * @typedef {{ id: number, alias: string, createTime: string, protocolType: number,
 *   manufacturerProduct: { id: number, name: string } | null, ownerIds: number[], [setting: string]: unknown }} SeedTemplate
 */

/** @type {SeedTemplate[]} */
const TEMPLATES = [
  { id: 301, alias: 'KV580 Modbus 串口', createTime: '2026-06-01 09:00:00', protocolType: 1, manufacturerProduct: { id: 11, name: 'KV580' }, ownerIds: [1001, 1002, 1003], commType: 1, slaveAddr: 0, baudRate: 19200, collectCycle: 0 },
  { id: 302, alias: 'KV580 Modbus 网口', createTime: '2026-06-02 10:30:00', protocolType: 1, manufacturerProduct: { id: 11, name: 'KV580' }, ownerIds: [1001, 1002], commType: 2, ipAddr: '', port: 0, collectCycle: 3 },
  { id: 303, alias: 'Modbus 通用', createTime: '2026-07-15 14:20:00', protocolType: 1, manufacturerProduct: null, ownerIds: [1001, 1002, 1003], commType: null, slaveAddr: '', collectCycle: '' },
  { id: 304, alias: 'PLC 网关', createTime: '2026-08-20 08:45:00', protocolType: 2, manufacturerProduct: { id: 21, name: 'KPLC' }, ownerIds: [1001], collectCycle: 0, parity: 2 },
  { id: 305, alias: '空压机采集', createTime: '', protocolType: 3, manufacturerProduct: null, ownerIds: [1001, 1002], collectCycle: 60, parity: 0 },
  ...Array.from({ length: 32 }, (_, i) => ({
    id: 400 + i, alias: `通用模板 ${String(i + 1).padStart(2, '0')}`, createTime: `2026-09-${String(1 + (i % 28)).padStart(2, '0')} 12:00:00`,
    protocolType: 1 + (i % 3), manufacturerProduct: null, ownerIds: [1001], collectCycle: i % 4 === 0 ? 0 : 10 + i,
  })),
]

/**
 * @param {import('../router.js').Router} router
 * @param {State} _state
 */
export function register(router, _state) {
  router.member('getCommuTemplateListData', 'appcm2/fetchCommTemplateListData', (ctx) => {
    const user = /** @type {User} */ (ctx.user)
    const p = paging(ctx)
    if (p.refusal) return p.refusal
    const needle = ctx.text('alias').trim().toLowerCase()
    const mine = TEMPLATES.filter((t) => t.ownerIds.includes(user.id) && (needle === '' || t.alias.toLowerCase().includes(needle)))
    const result = page(mine, p.pageNo, p.pageSize)
    return ctx.ok({ ...result, rows: result.rows.map(({ ownerIds: _owners, ...t }) => ({ ...t })) })
  })

  // The default file as a file server would serve it: no envelope around it.
  router.get(
    'upload/comm_proto_cfg/config.json',
    (ctx) => ctx.raw(JSON.stringify(TEMPLATE_DEFAULTS), 'application/json; charset=utf-8', 200, { 'cache-control': 'no-store' }),
    { auth: 'signIn' },
  )
}
