// Seeded work orders of the demo account: every status from -1 to 10 and one the app does not
// know (11), all four types, orders with and without a device, one priority order, and enough of
// them that the list runs to three pages. The demo account creates and processes them; some are
// dispatched to the demo account itself, some to its maintenance user `weibao`. Each order
// carries its reminders and handlings (detail records), its log and, once reported, its report.

/** @typedef {import('./messages.js').Localised} Localised */

/**
 * @typedef {object} SeedSparePart
 * @property {number} partsId
 * @property {string} partsName
 * @property {string} [oldPartsCode] the removed part's code, only for a changed part
 * @property {string} newPartsCode
 */

/**
 * @typedef {object} SeedOrderDetail
 * @property {number} id
 * @property {1 | 2} detailType 1 a reminder, 2 an on-site handling
 * @property {string} reminderDescribe the reminder's reason or the handling's site description
 * @property {string} createTime UTC+8
 * @property {number} userId who wrote it
 * @property {string} [address]
 * @property {string} [longitude]
 * @property {string} [latitude]
 * @property {{ photoUrl: string }[]} [workOrderDetailPhotos] picture references
 * @property {SeedSparePart[]} [deviceSparePartsDtos]
 */

/**
 * @typedef {object} SeedOrderLog
 * @property {string} createTime UTC+8
 * @property {Localised} logDescribe
 */

/**
 * @typedef {object} SeedWorkOrder
 * @property {number} id
 * @property {string} workOrderCode
 * @property {number} workOrderTypeId 1 maintenance, 2 fault, 3 installation, 4 repair
 * @property {number} workOrderStatus
 * @property {number} orderPriority 1 a priority order
 * @property {string} adaptorCode '' for an order made without a device
 * @property {string} name the device's name
 * @property {number | ''} deviceId
 * @property {string} createTime UTC+8
 * @property {number} createUser
 * @property {number} processUser
 * @property {number | ''} maintainerUserId
 * @property {string} tellphone the maintenance user's phone
 * @property {string} maintainerTime resolution date
 * @property {string} receiveTimeout
 * @property {string} completionTimeout
 * @property {string} maintainerDescribe
 * @property {string} imgUrl picture reference or ''
 * @property {string} sceneUnitName
 * @property {string} sceneContactUser
 * @property {string} sceneContactPhone
 * @property {string} maintenanceUnitName
 * @property {string} orderReceiveTime
 * @property {string} completionTime
 * @property {number | ''} evaluateScore
 * @property {string} evaluateDescribe
 * @property {string} address check-in address of the handling
 * @property {string} regionId
 * @property {string} phone the reporter's phone
 * @property {SeedOrderDetail[]} details
 * @property {SeedOrderLog[]} logs
 * @property {{ reportCode: string, reportType: number, reportDescribe: string } | null} report
 */

export const DEMO_ID = 1001
export const WEIBAO_ID = 1005

/** Site pictures of the seeded handlings, served under the file base. */
export const WORK_ORDER_PICTURES = {
  'upload/workorder/site-1.png': { width: 320, height: 240, rgb: /** @type {[number, number, number]} */ ([120, 150, 180]) },
  'upload/workorder/site-2.png': { width: 320, height: 240, rgb: /** @type {[number, number, number]} */ ([170, 140, 110]) },
  'upload/workorder/order-1.png': { width: 320, height: 240, rgb: /** @type {[number, number, number]} */ ([90, 160, 130]) },
}

const DEVICES = [
  { adaptorCode: 'KV4G20240001', name: '1号变频器', deviceId: 2001 },
  { adaptorCode: 'KV4G20240002', name: '2号变频器', deviceId: 2002 },
  { adaptorCode: 'KVWF20240101', name: '包装线伺服', deviceId: 2101 },
  { adaptorCode: 'KVHM20240401', name: '产线触摸屏', deviceId: 2401 },
]

/** @param {string} zh_CN @param {string} en_US @param {string} es_ES @returns {Localised} */
const tr = (zh_CN, en_US, es_ES) => ({ zh_CN, en_US, es_ES })

/**
 * How far each status has come: the steps its log tells, in order.
 * @type {Record<string, Localised>}
 */
const STEP_TEXTS = {
  create: tr('创建了工单', 'created the work order', 'creó la orden de trabajo'),
  dispatch: tr('派单给维保人员', 'dispatched the order to the maintenance user', 'asignó la orden al técnico de mantenimiento'),
  receive: tr('接收了工单', 'received the work order', 'aceptó la orden de trabajo'),
  handle: tr('完成现场处理', 'handled the order on site', 'atendió la orden en el sitio'),
  report: tr('提交了报工', 'reported the work', 'presentó el informe de trabajo'),
  finish: tr('完工', 'completed the work', 'finalizó el trabajo'),
  evaluate: tr('评价了工单', 'evaluated the work order', 'valoró la orden de trabajo'),
  review: tr('审核通过', 'approved the work order', 'aprobó la orden de trabajo'),
  retreat: tr('退回了工单', 'returned the work order', 'devolvió la orden de trabajo'),
  void: tr('作废了工单', 'voided the work order', 'anuló la orden de trabajo'),
}

/** @type {Record<string, string[]>} the steps behind each status */
const HISTORY = {
  '-1': ['create'],
  1: ['create'],
  2: ['create', 'dispatch'],
  3: ['create', 'dispatch', 'receive'],
  4: ['create'],
  5: ['create', 'void'],
  6: ['create', 'dispatch', 'receive', 'handle', 'report', 'finish', 'evaluate'],
  7: ['create', 'dispatch', 'receive', 'retreat'],
  8: ['create', 'dispatch', 'receive', 'handle'],
  9: ['create', 'dispatch', 'receive', 'handle', 'report'],
  10: ['create', 'dispatch', 'receive', 'handle', 'report', 'finish'],
  11: ['create'],
}

/** Who did a step, as the log names them. @param {string} step @param {number} maintainer */
function actorOf(step, maintainer) {
  const demo = tr('演示用户', 'Demo user', 'Usuario de demostración')
  const weibao = tr('维保工程师', 'Maintenance engineer', 'Técnico de mantenimiento')
  return ['receive', 'handle', 'report', 'finish', 'retreat'].includes(step) && maintainer === WEIBAO_ID ? weibao : demo
}

/**
 * The orders of the demo account.
 * @param {number} now
 * @param {(ms: number) => string} serverTime UTC+8 text of a moment
 * @returns {SeedWorkOrder[]}
 */
export function workOrders(now, serverTime) {
  // status, type, maintainer, device (index or -1), priority
  /** @type {[number, number, number | '', number, number][]} */
  const plan = [
    [1, 4, '', 0, 1],
    [-1, 3, '', -1, 0],
    [2, 1, DEMO_ID, 1, 0],
    [2, 4, WEIBAO_ID, 2, 0],
    [3, 2, DEMO_ID, 0, 0],
    [3, 1, WEIBAO_ID, -1, 0],
    [4, 3, '', 3, 0],
    [5, 4, '', -1, 0],
    [6, 1, WEIBAO_ID, 1, 0],
    [7, 4, DEMO_ID, 2, 0],
    [8, 2, DEMO_ID, 0, 0],
    [8, 4, WEIBAO_ID, 3, 0],
    [9, 1, DEMO_ID, 1, 0],
    [10, 3, DEMO_ID, -1, 0],
    [11, 4, '', 2, 0],
    [1, 1, '', 3, 0],
    [1, 3, '', -1, 0],
    [-1, 4, '', 0, 0],
    [2, 3, WEIBAO_ID, 1, 0],
    [4, 1, '', 2, 0],
    [6, 4, DEMO_ID, -1, 0],
    [9, 2, WEIBAO_ID, 3, 0],
    [10, 1, WEIBAO_ID, 0, 0],
    [5, 2, '', 1, 0],
  ]
  const DAY = 86_400_000
  return plan.map(([status, type, maintainer, deviceAt, priority], i) => {
    const id = 7001 + i
    const made = now - (i + 1) * 5 * 3_600_000
    const at = (/** @type {number} */ step) => serverTime(made + step * 3_600_000)
    const device = deviceAt >= 0 ? DEVICES[deviceAt] : { adaptorCode: '', name: '', deviceId: /** @type {''} */ ('') }
    const steps = HISTORY[String(status)]
    const dispatched = steps.includes('dispatch')
    const handled = steps.includes('handle')
    /** @type {SeedOrderDetail[]} */
    const details = []
    if (status === 2 || status === 3) {
      details.push({ id: id * 10 + 1, detailType: 1, userId: DEMO_ID, createTime: at(2), reminderDescribe: '客户催促尽快上门' })
    }
    if (handled) {
      details.push({
        id: id * 10 + 2,
        detailType: 2,
        userId: typeof maintainer === 'number' ? maintainer : DEMO_ID,
        createTime: at(3),
        reminderDescribe: '更换散热风扇，设备运行正常',
        address: '江苏省苏州市工业园区星湖街328号',
        longitude: '120.7381',
        latitude: '31.2642',
        workOrderDetailPhotos: [{ photoUrl: 'upload/workorder/site-1.png' }, { photoUrl: 'upload/workorder/site-2.png' }],
        deviceSparePartsDtos: [
          { partsId: 501, partsName: '散热风扇', oldPartsCode: 'FAN-2019-0042', newPartsCode: 'FAN-2026-0107' },
          { partsId: 502, partsName: '滤网', newPartsCode: 'FLT-2026-0311' },
        ],
      })
    }
    return {
      id,
      workOrderCode: `WO2026${String(1201 + i).padStart(6, '0')}`,
      workOrderTypeId: type,
      workOrderStatus: status,
      orderPriority: priority,
      adaptorCode: device.adaptorCode,
      name: device.name,
      deviceId: device.deviceId,
      createTime: at(0),
      createUser: DEMO_ID,
      processUser: DEMO_ID,
      maintainerUserId: maintainer,
      tellphone: maintainer === WEIBAO_ID ? '13800000005' : maintainer === DEMO_ID ? '13800000001' : '',
      maintainerTime: serverTime(made + 3 * DAY),
      receiveTimeout: dispatched ? serverTime(made + DAY) : '',
      completionTimeout: dispatched ? serverTime(made + 2 * DAY) : '',
      maintainerDescribe: dispatched ? '请携带备用风扇与滤网' : '',
      imgUrl: i % 3 === 0 ? 'upload/workorder/order-1.png' : '',
      sceneUnitName: '苏州精工机械有限公司',
      sceneContactUser: '李经理',
      sceneContactPhone: '13900001234',
      maintenanceUnitName: maintainer === WEIBAO_ID ? '维保工程师' : maintainer === DEMO_ID ? '演示用户' : '',
      orderReceiveTime: steps.includes('receive') ? at(1) : '',
      completionTime: steps.includes('finish') ? at(5) : '',
      evaluateScore: steps.includes('evaluate') ? 5 : '',
      evaluateDescribe: steps.includes('evaluate') ? '处理及时，服务周到' : '',
      address: handled ? '江苏省苏州市工业园区星湖街328号' : '',
      regionId: '',
      phone: '13800000001',
      details,
      logs: steps.map((step, n) => {
        const who = actorOf(step, typeof maintainer === 'number' ? maintainer : DEMO_ID)
        const what = STEP_TEXTS[step]
        return {
          createTime: at(n),
          logDescribe: tr(`${who.zh_CN}${what.zh_CN}`, `${who.en_US} ${what.en_US}`, `${who.es_ES} ${what.es_ES}`),
        }
      }),
      report: steps.includes('report')
        ? { reportCode: `LC2026${String(801 + i).padStart(4, '0')}`, reportType: i % 2 === 0 ? 1 : 2, reportDescribe: '更换散热风扇一台、滤网一片' }
        : null,
    }
  })
}

/**
 * Provinces of the region choice of a new order, with the areas (ids of the seeded areas) in each.
 * @typedef {{ id: number, cityName: Localised, areaIds: number[] }} SeedProvince
 * @type {SeedProvince[]}
 */
export const PROVINCES = [
  { id: 31, cityName: tr('上海市', 'Shanghai', 'Shanghái'), areaIds: [801, 802, 803] },
  { id: 32, cityName: tr('江苏省', 'Jiangsu', 'Jiangsu'), areaIds: [804, 805, 831] },
  { id: 33, cityName: tr('浙江省', 'Zhejiang', 'Zhejiang'), areaIds: [806, 811, 812] },
  { id: 62, cityName: tr('甘肃省', 'Gansu', 'Gansu'), areaIds: [822] },
  { id: 64, cityName: tr('宁夏回族自治区', 'Ningxia', 'Ningxia'), areaIds: [821, 823] },
  { id: 11, cityName: tr('北京市', 'Beijing', 'Pekín'), areaIds: [] },
]
