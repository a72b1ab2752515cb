// Seeded demo data of the cloud stand-in. createSeed() returns a fresh copy each time, so a
// server (or a test) can change its data freely. Passwords here are the documented demo
// passwords; the state keeps only their hashes.

import { newModelSubDevices, subDevices } from './sub-device-data.js'

/** @typedef {import('./live.js').LiveSpec} LiveSpec */

import { PROVINCES, WORK_ORDER_PICTURES, workOrders } from './work-order-seed.js'

export const DEMO_PASSWORD = 'Demo1234'

/** Server time texts are UTC+8, "YYYY-MM-DD HH:mm:ss". @param {number} ms */
export function formatServerTime(ms) {
  const d = new Date(ms + 8 * 3_600_000)
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/**
 * @typedef {object} SeedUser
 * @property {number} id
 * @property {string} loginName
 * @property {string} password
 * @property {string} userName display name
 * @property {number} roleId
 * @property {number} type
 * @property {string} riFlag
 * @property {string} industryUserPrefix
 * @property {string} ucenterUserId
 * @property {number} industryId
 * @property {string} invitationCode
 * @property {string} phone
 * @property {string} email
 * @property {string} [operationPassword]
 * @property {number} [parentId] the account a sub-user belongs to
 */

/** @returns {SeedUser[]} */
function users() {
  const common = { password: DEMO_PASSWORD, type: 1, riFlag: 'G', industryId: 1, operationPassword: '123456' }
  return [
    { ...common, id: 1001, loginName: 'demo', userName: '演示用户', roleId: 3, industryUserPrefix: '', ucenterUserId: 'uc-1001', invitationCode: 'a1b2c3', phone: '13800000001', email: 'demo@example.com' },
    { ...common, id: 1002, loginName: 'kyjdemo', userName: '空压演示', roleId: 3, industryUserPrefix: 'kyj_', industryId: 2, ucenterUserId: 'uc-1002', invitationCode: 'a1b2c4', phone: '13800000002', email: 'kyjdemo@example.com' },
    { ...common, id: 1003, loginName: 'gfsbdemo', userName: '光伏水泵演示', roleId: 3, industryUserPrefix: 'gfsb_', industryId: 3, ucenterUserId: 'uc-1003', invitationCode: 'a1b2c5', phone: '13800000003', email: 'gfsbdemo@example.com' },
    { ...common, id: 1004, loginName: 'gydemo', userName: '工业演示', roleId: 3, industryUserPrefix: 'gy_', industryId: 4, ucenterUserId: 'uc-1004', invitationCode: 'a1b2c6', phone: '13800000004', email: 'gydemo@example.com' },
    // the demo account's maintenance user, to whom its work orders are dispatched
    { ...common, id: 1005, loginName: 'weibao', userName: '维保工程师', roleId: 4, industryUserPrefix: '', ucenterUserId: 'uc-1005', invitationCode: 'a1b2c7', phone: '13800000005', email: 'weibao@example.com', parentId: 1001 },
  ]
}

/** Device types: the ids the type filter and the shown-parameter map use. */
export const DEVICE_TYPES = [
  { typeId: 1, typeName: '变频器', typeNameEn: 'Frequency drive', typeNameEs: 'Variador de frecuencia' },
  { typeId: 2, typeName: '伺服驱动器', typeNameEn: 'Servo drive', typeNameEs: 'Servoaccionamiento' },
  { typeId: 3, typeName: '光伏水泵', typeNameEn: 'Solar pump', typeNameEs: 'Bomba solar' },
  { typeId: 4, typeName: '空压站', typeNameEn: 'Air-compressor station', typeNameEs: 'Estación de compresores' },
  { typeId: 5, typeName: '触摸屏', typeNameEn: 'HMI', typeNameEs: 'Pantalla táctil' },
  { typeId: 6, typeName: '物联网模块', typeNameEn: 'IoT module', typeNameEs: 'Módulo IoT' },
  { typeId: 7, typeName: 'PX7光伏水泵', typeNameEn: 'PX7 solar pump', typeNameEs: 'Bomba solar PX7' },
  { typeId: 8, typeName: '协议光伏水泵', typeNameEn: 'Protocol solar pump', typeNameEs: 'Bomba solar de protocolo' },
]

/** The pump types driven by the PX7 keypad. */
export const PX7_TYPE_IDS = [7]

/** Areas of the accounts' devices (the area filter). */
export const AREAS = [
  { id: 801, regionName: '浦东新区', ownerId: 1001 },
  { id: 802, regionName: '闵行区', ownerId: 1001 },
  { id: 803, regionName: '嘉定区', ownerId: 1001 },
  { id: 804, regionName: '苏州工业园区', ownerId: 1001 },
  { id: 805, regionName: '昆山市', ownerId: 1001 },
  { id: 806, regionName: '嘉兴市', ownerId: 1001 },
  { id: 811, regionName: '北仑区', ownerId: 1002 },
  { id: 812, regionName: '镇海区', ownerId: 1002 },
  { id: 821, regionName: '银川市', ownerId: 1003 },
  { id: 822, regionName: '武威市', ownerId: 1003 },
  { id: 823, regionName: '中卫市', ownerId: 1003 },
  { id: 831, regionName: '无锡市', ownerId: 1004 },
]

/** @param {number} base @param {number} amp @param {number} periodS @param {number} [phase] */
const wave = (base, amp, periodS, phase = 0) => /** @type {const} */ ({ kind: 'wave', base, amp, periodS, phase })
/** @param {number} base @param {number} perHour */
const counter = (base, perHour) => /** @type {const} */ ({ kind: 'counter', base, perHour })
/** @param {number} base @param {number} amp */
const jitter = (base, amp) => /** @type {const} */ ({ kind: 'jitter', base, amp })
/** @param {number} value */
const fixed = (value) => /** @type {const} */ ({ kind: 'const', value })

/**
 * Registers of a running frequency drive: set and output frequency (0.01 Hz), current (0.1 A),
 * voltages (V), power (0.1 kW), speed (rpm), temperature (°C), state words. The work-status word
 * is not a register here: the live entry reports it under "G8448".
 * @param {number} hz
 */
function driveRegisters(hz) {
  return {
    8456: wave(hz * 100, 150, 90),
    8449: fixed(hz * 100),
    8450: wave(125, 15, 60, 1),
    8451: wave(380, 4, 45),
    8452: jitter(540, 3),
    8453: wave(55, 6, 60, 1),
    8454: wave(hz * 30, 45, 90),
    8455: wave(42, 3, 600),
    12288: fixed(1),
    12289: fixed(0),
  }
}

/**
 * @typedef {object} SeedDevice
 * @property {number} id
 * @property {string} adapterCode module code
 * @property {string} name
 * @property {string} model
 * @property {number} type
 * @property {number} typeId
 * @property {string} typeName
 * @property {string} typeNameEn
 * @property {string} typeNameEs
 * @property {number} mpDeviceType
 * @property {number} lAN485IconNum
 * @property {string} deviceImage
 * @property {string} pictureUrl
 * @property {number} deviceCategory 1 a device, 2 a sub-device of a station
 * @property {number | null} jointId its station
 * @property {string} outgoCustomer
 * @property {string} deviceAddress
 * @property {string} sceneUnitName
 * @property {number} longitude
 * @property {number} latitude
 * @property {number[]} ownerIds
 * @property {number} [createUser] the account that added it, when not its first administrator
 * @property {number[]} followerIds
 * @property {number} regionId its area
 * @property {string} userName the user the device is delivered to
 * @property {boolean} faulted an alarm is active
 * @property {number} maintainDue maintenance items due now
 * @property {string[]} extraAdaptors codes of further modules on the device
 * @property {string} [moduleSoftVersion] the software of its IoT module, when not the current one
 * @property {string} [deviceBarcode] the barcode entered for it, when one was
 * @property {string} [orderNumber] the order it was delivered under, when entered
 * @property {LiveSpec} live
 */

/** @returns {SeedDevice[]} */
function devices() {
  const type = (/** @type {number} */ id) => {
    const t = DEVICE_TYPES.find((x) => x.typeId === id)
    if (!t) throw new Error(`no device type ${id}`)
    return { typeId: t.typeId, typeName: t.typeName, typeNameEn: t.typeNameEn, typeNameEs: t.typeNameEs }
  }
  const base = {
    mpDeviceType: 0,
    lAN485IconNum: 1,
    deviceImage: '',
    pictureUrl: '',
    deviceCategory: 1,
    jointId: /** @type {number | null} */ (null),
    outgoCustomer: '演示客户',
    userName: '张工',
    faulted: false,
    maintainDue: 0,
    extraAdaptors: /** @type {string[]} */ ([]),
  }
  /** @type {SeedDevice[]} */
  const named = [
    {
      ...base, ...type(1), id: 2001, regionId: 801, adapterCode: 'KV4G20240001', name: '1号变频器', model: 'KV580-4T7.5G', type: 1,
      deviceAddress: '上海市浦东新区张江路 100 号', sceneUnitName: '张江水厂', longitude: 121.5907, latitude: 31.2036,
      ownerIds: [1001], followerIds: [1001], pictureUrl: 'upload/device/drive.png', faulted: true,
      live: { online: true, c485: true, clan: false, csq: 22, workStatus: 1, registers: driveRegisters(50) },
    },
    {
      ...base, ...type(1), id: 2002, regionId: 802, adapterCode: 'KV4G20240002', name: '2号变频器', model: 'KV580-4T15G', type: 1,
      deviceAddress: '上海市闵行区莘庄工业区 8 号', sceneUnitName: '莘庄泵站', longitude: 121.3853, latitude: 31.1114,
      ownerIds: [1001], followerIds: [], lAN485IconNum: 3, moduleSoftVersion: 'KV4G_MCU_205',
      live: { online: true, c485: true, clan: true, csq: 14, workStatus: 0, registers: { ...driveRegisters(0), 12288: fixed(3) } },
    },
    {
      ...base, ...type(1), id: 2003, regionId: 804, adapterCode: 'KV4G20240003', name: '3号变频器（离线）', model: 'KV580-4T22G', type: 1,
      deviceAddress: '江苏省苏州市工业园区星湖街 1 号', sceneUnitName: '园区风机房', longitude: 120.7226, latitude: 31.2989,
      ownerIds: [1001], followerIds: [],
      live: /** @type {LiveSpec} */ ({ online: false, csq: '' }),
    },
    {
      ...base, ...type(2), id: 2101, regionId: 803, adapterCode: 'KVWF20240101', name: '包装线伺服', model: 'KS300-2R0', type: 2,
      deviceAddress: '上海市嘉定区叶城路 66 号', sceneUnitName: '包装车间', longitude: 121.2447, latitude: 31.3505,
      // its maintenance user weibao sees it too: the check-in of its work orders measures to it
      ownerIds: [1001, 1005], followerIds: [1001], lAN485IconNum: 2, maintainDue: 2,
      live: {
        online: true, c485: false, clan: true, csq: 25,
        registers: { 4096: wave(1500, 300, 30), 4097: wave(35, 10, 20), 4098: counter(100000, 3600), 4099: wave(38, 2, 300) },
      },
    },
    {
      ...base, ...type(3), id: 2201, regionId: 821, adapterCode: 'KVGF20240201', name: '光伏水泵 A', model: 'KP100-2S2.2', type: 3,
      deviceAddress: '宁夏回族自治区银川市西夏区', sceneUnitName: '西夏灌区', longitude: 106.1323, latitude: 38.4921,
      ownerIds: [1001, 1003], createUser: 1003, followerIds: [1003], pictureUrl: 'upload/device/pump.png',
      live: {
        online: true, c485: true, clan: false, csq: 19, workStatus: 1,
        registers: { 8456: wave(4800, 300, 120), 8450: wave(62, 8, 90), 8460: wave(5400, 600, 300), 8461: wave(120, 20, 300), 8462: counter(2000, 1.5) },
      },
    },
    {
      ...base, ...type(3), id: 2202, regionId: 822, adapterCode: 'KVGF20240202', name: '光伏水泵 B', model: 'KP100-4T5.5', type: 3,
      deviceAddress: '甘肃省武威市凉州区', sceneUnitName: '凉州农场', longitude: 102.6380, latitude: 37.9283,
      ownerIds: [1003], followerIds: [],
      live: {
        online: true, c485: true, clan: false, csq: 11, workStatus: 0,
        registers: { 8456: fixed(0), 8450: fixed(0), 8460: wave(3100, 400, 300), 8461: fixed(0), 8462: counter(800, 0.7) },
      },
    },
    {
      ...base, ...type(4), id: 2301, regionId: 811, adapterCode: 'KVKY20240301', name: '一号空压站', model: 'KAS-75', type: 4,
      deviceAddress: '浙江省宁波市北仑区', sceneUnitName: '北仑工厂', longitude: 121.8443, latitude: 29.8996,
      ownerIds: [1002], followerIds: [1002], lAN485IconNum: 3, jointId: 501,
      live: {
        online: true, c485: true, clan: true, csq: 24, offlineSlaves: '',
        registers: { 20480: wave(72, 3, 120), 20481: wave(85, 4, 400), 20482: counter(15000, 1), 20483: wave(1250, 80, 180) },
      },
    },
    {
      ...base, ...type(4), id: 2302, regionId: 811, adapterCode: 'KVKY20240302', name: '1号空压机', model: 'KAC-37', type: 4,
      deviceAddress: '浙江省宁波市北仑区', sceneUnitName: '北仑工厂', longitude: 121.8445, latitude: 29.8998,
      ownerIds: [1002], followerIds: [], deviceCategory: 2, jointId: 501, faulted: true, maintainDue: 1,
      live: {
        online: true, c485: true, clan: false, csq: 24, offlineSlaves: '3',
        registers: { 20480: wave(71, 3, 120, 2), 20481: wave(88, 5, 400), 20482: counter(9000, 1), 20484: fixed(1) },
      },
    },
    {
      ...base, ...type(5), id: 2401, regionId: 801, adapterCode: 'KVHM20240401', name: '产线触摸屏', model: 'KH700-10', type: 5,
      deviceAddress: '上海市浦东新区张江路 100 号', sceneUnitName: '张江水厂', longitude: 121.5911, latitude: 31.2039,
      ownerIds: [1001], followerIds: [], lAN485IconNum: 2,
      live: { online: true, c485: false, clan: true, csq: 27, registers: {} },
    },
    // an operator panel reached by VNC that demo is not granted: its maintenance engineer's own
    {
      ...base, ...type(5), id: 2405, regionId: 801, adapterCode: 'VS20240405', name: '维保培训操作屏', model: 'KH700-7', type: 5,
      deviceAddress: '上海市浦东新区张江路 100 号', sceneUnitName: '培训中心', longitude: 121.5920, latitude: 31.2044,
      ownerIds: [1005], followerIds: [], lAN485IconNum: 2,
      live: { online: true, c485: false, clan: true, csq: 24, registers: {} },
    },
    {
      ...base, ...type(6), id: 2501, regionId: 802, adapterCode: 'KVLR20240501', name: 'LoRa 采集模块', model: 'KM-LR01', type: 6,
      deviceAddress: '上海市闵行区莘庄工业区 8 号', sceneUnitName: '莘庄泵站', longitude: 121.3856, latitude: 31.1117,
      ownerIds: [1001], followerIds: [],
      live: { online: true, c485: true, clan: false, csq: 17, registers: { 40001: wave(235, 5, 60), 40002: wave(6500, 300, 900) } },
    },
  ]
  return [...named, ...demoFleet(base, type), ...stationFleet(base, type), ...pumpFleet(base, type), ...gyFleet(base, type)]
}

/** @typedef {Pick<SeedDevice, 'mpDeviceType' | 'lAN485IconNum' | 'deviceImage' | 'pictureUrl' | 'deviceCategory' | 'jointId' | 'outgoCustomer' | 'userName' | 'faulted' | 'maintainDue' | 'extraAdaptors'>} DeviceBase */
/** @typedef {(id: number) => { typeId: number, typeName: string, typeNameEn: string, typeNameEs: string }} TypeOf */

const DEMO_AREAS = [
  { regionId: 801, place: '上海市浦东新区', lon: 121.60, lat: 31.22 },
  { regionId: 802, place: '上海市闵行区', lon: 121.38, lat: 31.11 },
  { regionId: 803, place: '上海市嘉定区', lon: 121.25, lat: 31.37 },
  { regionId: 804, place: '江苏省苏州市工业园区', lon: 120.72, lat: 31.30 },
  { regionId: 805, place: '江苏省昆山市', lon: 120.98, lat: 31.38 },
  { regionId: 806, place: '浙江省嘉兴市', lon: 120.76, lat: 30.75 },
]

const MODELS = /** @type {Record<number, [string, string]>} */ ({
  1: ['变频器', 'KV580-4T11G'],
  2: ['伺服', 'KS300-4R5'],
  3: ['光伏水泵', 'KP100-4T4.0'],
  4: ['空压机', 'KAC-22'],
  5: ['触摸屏', 'KH700-7'],
  6: ['采集模块', 'KM-4G02'],
})
const CODE_PREFIX = /** @type {Record<number, string>} */ ({ 1: 'KV4G', 2: 'KVWF', 3: 'KVGF', 4: 'KVKY', 5: 'KVHM', 6: 'KVLR' })

/**
 * The live values of a generated device of a type; `n` varies them.
 * @param {number} typeId @param {number} n @param {number} channels lAN485IconNum
 * @returns {LiveSpec}
 */
function liveOf(typeId, n, channels) {
  const c485 = channels !== 2
  const clan = channels >= 2
  const csq = n % 11 === 0 ? '' : n % 13 === 0 ? null : 8 + ((n * 7) % 24)
  const workStatus = 1 + (n % 6)
  switch (typeId) {
    case 1:
      return { online: true, c485, clan, csq, workStatus, registers: driveRegisters(workStatus <= 2 ? 30 + (n % 21) : 0) }
    case 2:
      return { online: true, c485, clan, csq, registers: { 4096: wave(1000 + n * 20, 200, 30), 4097: wave(30, 8, 20), 4098: counter(50000 + n * 100, 3600) } }
    case 3:
      return { online: true, c485, clan, csq, workStatus, registers: pumpRegisters(workStatus === 1 ? 45 + (n % 5) : 0, n) }
    case 4:
      return { online: true, c485, clan, csq, offlineSlaves: '', registers: { 20480: wave(70 + (n % 5), 3, 120), 20481: wave(84, 4, 400), 20482: counter(8000 + n * 50, 1) } }
    case 6:
      return { online: true, c485, clan, csq, registers: { 40001: wave(230 + (n % 9), 5, 60), 40002: wave(6000 + n * 10, 300, 900) } }
    default:
      return { online: true, c485, clan, csq, registers: {} }
  }
}

/** Registers of a solar pump: output frequency, current, power, flow and total water. @param {number} hz @param {number} n */
function pumpRegisters(hz, n) {
  return {
    8456: hz === 0 ? fixed(0) : wave(hz * 100, 300, 120),
    8450: hz === 0 ? fixed(0) : wave(60, 8, 90),
    8460: wave(3000 + n * 100, 500, 300),
    8461: hz === 0 ? fixed(0) : wave(110, 20, 300),
    8462: counter(1000 + n * 30, 1),
  }
}

/**
 * The demo account's fleet beyond the named devices: every type, six areas, one in ten
 * offline, some in alarm or due for maintenance, several followed, and the odd ones out
 * (a protocol device, two modules on one device, a "VS" module, no name, a "%" in the name).
 * @param {DeviceBase} base @param {TypeOf} type
 * @returns {SeedDevice[]}
 */
function demoFleet(base, type) {
  /** @type {SeedDevice[]} */
  const fleet = []
  for (let n = 1; n <= 55; n++) {
    const typeId = 1 + (n % 6)
    const area = DEMO_AREAS[n % DEMO_AREAS.length]
    const channels = n % 7 === 0 ? 3 : n % 5 === 0 ? 2 : 1
    const [label, model] = MODELS[typeId]
    const id = 2600 + n
    const offline = n % 10 === 3
    /** @type {SeedDevice} */
    const device = {
      ...base, ...type(typeId), id, regionId: area.regionId, type: typeId,
      adapterCode: `${CODE_PREFIX[typeId]}2025${String(n).padStart(4, '0')}`,
      name: `${label} ${String(n).padStart(2, '0')}`, model,
      deviceAddress: `${area.place}${n}号`, sceneUnitName: `${area.place.slice(-3)}站点${1 + (n % 4)}`,
      // spread over the Yangtze delta around the area's centre
      longitude: Math.round((area.lon + (((n * 37) % 21) - 10) / 100) * 1e4) / 1e4,
      latitude: Math.round((area.lat + (((n * 53) % 17) - 8) / 100) * 1e4) / 1e4,
      // a few were added by another account and only handed to this one
      ownerIds: [1001], followerIds: n % 8 === 1 ? [1001] : [], ...(n % 11 === 6 ? { createUser: 1003 } : {}),
      lAN485IconNum: channels, userName: ['张工', '李工', '王工', '赵工'][n % 4],
      faulted: n % 9 === 4, maintainDue: n % 12 === 5 ? 1 + (n % 3) : 0,
      live: offline ? { online: false, csq: n % 2 ? '' : 5 } : liveOf(typeId, n, channels),
    }
    fleet.push(device)
  }
  const at = (/** @type {number} */ n) => /** @type {SeedDevice} */ (fleet[n - 1])
  at(12).mpDeviceType = 1
  at(12).name = '协议网关 12'
  at(18).extraAdaptors = ['KV4G2025S018']
  at(18).name = '双模块变频器 18'
  at(29).adapterCode = 'VS20250029'
  at(29).name = '远程桌面触摸屏'
  // two of its touch screens are operator panels reached by VNC
  at(28).adapterCode = 'VS20250028'
  at(28).name = '灌装线操作屏'
  at(34).adapterCode = 'VS20250034'
  at(34).name = 'Pump room panel'
  at(35).name = ''
  at(40).name = '50%负载测试台'
  return fleet
}

/**
 * kyjdemo's two air-compressor stations with their compressors and dryers (`deviceCategory` 2,
 * with the station's `jointId`) and two devices of their own.
 * @param {DeviceBase} base @param {TypeOf} type
 * @returns {SeedDevice[]}
 */
function stationFleet(base, type) {
  /** @type {[number, string, number | null, number, number][]} id, name, station, area, category */
  const rows = [
    [2303, '二号空压站', 502, 812, 1],
    [2304, '2号空压机', 501, 811, 2],
    [2305, '3号空压机', 501, 811, 2],
    [2306, '冷干机', 501, 811, 2],
    [2307, '1号螺杆机', 502, 812, 2],
    [2308, '2号螺杆机', 502, 812, 2],
    [2309, '吸干机', 502, 812, 2],
    [2310, '储气罐监测', null, 811, 1],
    [2311, '车间流量计', null, 812, 1],
    [2312, '备用空压机', null, 812, 1],
  ]
  return rows.map(([id, name, jointId, regionId, deviceCategory], i) => ({
    ...base, ...type(4), id, name, jointId, regionId, deviceCategory, type: 4,
    adapterCode: `KVKY2025${String(id).slice(-4)}`, model: deviceCategory === 2 ? 'KAC-37' : 'KAS-55',
    deviceAddress: regionId === 811 ? '浙江省宁波市北仑区' : '浙江省宁波市镇海区',
    sceneUnitName: jointId === 502 ? '镇海工厂' : '北仑工厂',
    longitude: Math.round((121.70 + i * 0.02) * 1e4) / 1e4, latitude: Math.round((29.92 + i * 0.01) * 1e4) / 1e4,
    ownerIds: [1002], followerIds: i % 4 === 0 ? [1002] : [], lAN485IconNum: i % 3 === 0 ? 3 : 1,
    maintainDue: i === 5 ? 2 : 0,
    live: i === 8 ? { online: false, csq: '' } : liveOf(4, i + 1, i % 3 === 0 ? 3 : 1),
  }))
}

/**
 * Full picture addresses of the seed begin with this; the list replies put the address the
 * request came to in its place, so the pictures load from devcloud.
 */
export const FILE_ORIGIN = 'http://devcloud.files/'

/**
 * gfsbdemo's pumps over three areas in the north-west, some of the PX7 types and three protocol
 * pumps (values by identifier). Their pictures: a full address, a relative one, or none (the
 * default pump picture).
 * @param {DeviceBase} base @param {TypeOf} type
 * @returns {SeedDevice[]}
 */
function pumpFleet(base, type) {
  const areas = [
    { regionId: 821, place: '宁夏回族自治区银川市', lon: 106.23, lat: 38.49 },
    { regionId: 822, place: '甘肃省武威市', lon: 102.64, lat: 37.93 },
    { regionId: 823, place: '宁夏回族自治区中卫市', lon: 105.19, lat: 37.51 },
  ]
  /** @type {SeedDevice[]} */
  const fleet = []
  for (let n = 1; n <= 18; n++) {
    const px7 = n % 3 === 0
    const protocol = n % 6 === 2
    const typeId = px7 ? 7 : protocol ? 8 : 3
    const area = areas[n % areas.length]
    const id = 2700 + n
    const picture = n % 4
    const offline = n % 9 === 4
    /** @type {LiveSpec} */
    const live = offline ? { online: false, csq: '' } : liveOf(3, n, 1)
    if (protocol && !offline) live.identifiers = { runState: n % 4 === 2 ? 1 : 0, outFreq: (40 + n / 2).toFixed(1), pvVoltage: 480 + n * 3 }
    fleet.push({
      ...base, ...type(typeId), id, regionId: area.regionId, type: typeId,
      adapterCode: `KVPV2025${String(n).padStart(4, '0')}`,
      name: `${px7 ? 'PX7 水泵' : protocol ? '协议水泵' : '光伏水泵'} ${String(n).padStart(2, '0')}`,
      model: px7 ? 'PX7-4T5.5' : protocol ? 'KP200-4T3.0' : 'KP100-2S1.5',
      deviceAddress: `${area.place}${n}号井`, sceneUnitName: `${area.place.slice(-3)}灌区`,
      longitude: Math.round((area.lon + (((n * 29) % 19) - 9) / 50) * 1e4) / 1e4,
      latitude: Math.round((area.lat + (((n * 41) % 15) - 7) / 50) * 1e4) / 1e4,
      ownerIds: [1003], followerIds: n % 5 === 1 ? [1003] : [], lAN485IconNum: 1, mpDeviceType: protocol ? 1 : 0,
      faulted: n === 7, maintainDue: n === 11 ? 1 : 0,
      deviceImage: picture === 1 ? `${FILE_ORIGIN}upload/device/pump-field.png` : picture === 2 ? 'upload/device/pump.png' : '',
      pictureUrl: picture === 0 ? '' : 'upload/device/pump.png',
      live,
    })
  }
  return fleet
}

/**
 * The parameters the standard-mode list shows per device type: register records (by address,
 * with rules, decimals and value texts) and, for the protocol pumps, protocol records (by
 * identifier, with enumerations). Names and texts in the three reply languages.
 * @returns {Record<string, Record<string, unknown>[]>}
 */
function showParams() {
  /**
   * @param {number} id @param {string} paramKey @param {[string, string, string]} name @param {string} unit @param {string} operationRule
   * @param {{ paramVal?: string, paramValDesc?: [string, string, string] }} [texts]
   */
  const p = (id, paramKey, name, unit, operationRule, texts = {}) => ({
    id, paramKey, paramName: name[0], paramNameEn: name[1], paramNameEs: name[2], unit, operationRule, isSigned: 0, floatPoint: 0, hexNumber: 0,
    paramTag: '', paramVal: texts.paramVal ?? '', paramValDesc: texts.paramValDesc?.[0] ?? '',
    paramValDescEn: texts.paramValDesc?.[1] ?? '', paramValDescEs: texts.paramValDesc?.[2] ?? '', isSaveHistory: 1, communicationModel: 3,
  })
  /**
   * @param {number} id @param {string} identifier @param {[string, string, string]} name @param {string} unit
   * @param {string} [enumValue] @param {[string, string, string]} [enumValueDesc]
   */
  const q = (id, identifier, name, unit, enumValue = '', enumValueDesc) => ({
    id, identifier, paramName: name[0], paramNameEn: name[1], paramNameEs: name[2], unit, enumValue,
    enumValueDesc: enumValueDesc?.[0] ?? '', enumValueDescEn: enumValueDesc?.[1] ?? '', enumValueDescEs: enumValueDesc?.[2] ?? '',
  })
  const FREQ = /** @type {[string, string, string]} */ (['输出频率', 'Frequency', 'Frecuencia'])
  const pump = [
    p(7001, '8456', FREQ, 'Hz', '?*0.01'),
    p(7002, '8461', ['出水量', 'Flow', 'Caudal'], 'm³/h', '?*0.1'),
    p(7003, '8460', ['输入功率', 'Input power', 'Potencia'], 'W', ''),
    p(7004, '8450', ['输出电流', 'Current', 'Corriente'], 'A', '?/10'),
    p(7005, '8462', ['累计水量', 'Total water', 'Agua total'], 'm³', ''),
    p(7006, '8448', ['运行状态', 'State', 'Estado'], '', '', {
      paramVal: '1,2,3,4,5,6',
      paramValDesc: ['运行,停机,待机,休眠,故障,缺水', 'Run,Stop,Standby,Sleep,Fault,Dry', 'Marcha,Paro,Espera,Reposo,Fallo,Seco'],
    }),
  ]
  return {
    1: [p(7101, '8456', FREQ, 'Hz', '?/100'), p(7102, '8450', ['输出电流', 'Current', 'Corriente'], 'A', '?/10')],
    2: [p(7201, '4096', ['转速', 'Speed', 'Velocidad'], 'rpm', ''), p(7202, '4097', ['负载率', 'Load', 'Carga'], '%', '')],
    3: pump,
    7: pump.map((x) => ({ ...x, id: x.id + 100 })),
    8: [
      q(7301, 'runState', ['运行状态', 'State', 'Estado'], '', '0,1', ['停机,运行', 'Stop,Run', 'Paro,Marcha']),
      q(7302, 'outFreq', FREQ, 'Hz'),
      q(7303, 'pvVoltage', ['光伏电压', 'PV voltage', 'Tensión FV'], 'V'),
    ],
  }
}

/**
 * @typedef {object} SeedGroup
 * @property {number} id
 * @property {string} groupName
 * @property {string} companyName
 * @property {number} createUser the account that made the group; only it may change the group
 * @property {number[]} [viewerIds] further accounts that see the group in their list
 * @property {number} imgId picture id, 0 without a picture
 * @property {string} imgPath picture path under the file base, '' without a picture
 * @property {string} remark
 * @property {string} lastCheckName
 * @property {string} lastCheckTime "YYYY-MM-DD HH:mm:ss" or ''
 * @property {number[]} deviceIds the members, in the order they were added
 */

/** Device groups of the accounts; `deviceIds` are the members. @returns {SeedGroup[]} */
function groups() {
  const blank = { imgId: 0, imgPath: '', remark: '', lastCheckName: '', lastCheckTime: '' }
  return [
    { ...blank, id: 901, groupName: '水厂泵组', companyName: '张江水厂', createUser: 1001, imgId: 51, imgPath: 'upload/group/g901.png', remark: '每月巡检一次', lastCheckName: '王工', lastCheckTime: '2026-11-20 09:30:00', deviceIds: [2001, 2401, 2601, 2607, 2613] },
    { ...blank, id: 902, groupName: '包装车间', companyName: '演示客户', createUser: 1001, deviceIds: [2101, 2602, 2608] },
    { ...blank, id: 903, groupName: '园区设备', companyName: '园区风机房', createUser: 1001, deviceIds: [2003, 2604, 2610, 2616, 2622] },
    { ...blank, id: 904, groupName: '备用设备', companyName: '演示客户', createUser: 1001, deviceIds: [2640, 2635] },
    { ...blank, id: 905, groupName: '一号泵房', companyName: '张江水厂', createUser: 1001, deviceIds: [2606, 2612] },
    { ...blank, id: 906, groupName: '二号泵房', companyName: '张江水厂', createUser: 1001, deviceIds: [2618, 2624] },
    { ...blank, id: 907, groupName: '冷却塔', companyName: '园区风机房', createUser: 1001, deviceIds: [2605, 2611] },
    { ...blank, id: 908, groupName: '喷涂线', companyName: '演示客户', createUser: 1001, deviceIds: [2609, 2615] },
    { ...blank, id: 909, groupName: '仓储物流', companyName: '演示客户', createUser: 1001, deviceIds: [2614] },
    { ...blank, id: 910, groupName: '办公楼', companyName: '演示客户', createUser: 1001, deviceIds: [2620] },
    { ...blank, id: 930, groupName: '新建分组', companyName: '演示客户', createUser: 1001, remark: '尚未加入设备', deviceIds: [] },
    { ...blank, id: 912, groupName: '合作伙伴设备', companyName: '北仑工厂', createUser: 1002, viewerIds: [1001], deviceIds: [2002] },
    { ...blank, id: 911, groupName: '北仑空压', companyName: '北仑工厂', createUser: 1002, deviceIds: [2301, 2302, 2304] },
    { ...blank, id: 921, groupName: '银川灌区', companyName: '西夏灌区', createUser: 1003, deviceIds: [2201, 2703, 2706] },
    { ...blank, id: 922, groupName: '武威灌区', companyName: '凉州农场', createUser: 1003, deviceIds: [2202, 2701, 2704] },
  ]
}

/**
 * @typedef {object} SeedStation
 * @property {number} jointId
 * @property {string} name
 * @property {number | null} deviceId the station's own device, if any
 * @property {string} adapterCode
 * @property {number[]} ownerIds the accounts that administer it
 * @property {number[]} subDeviceIds
 * @property {string} pictureUrl a full address (FILE_ORIGIN), a path under the file base, or ''
 * @property {string} contacts
 * @property {string} tel
 * @property {string} address
 * @property {number} jointStatus 1 the new joint-control model
 * @property {string} jointCode
 * @property {number} workStatus 1 at work
 * @property {number} isBan
 * @property {number} isSide
 * @property {boolean} [noCounts] its list row carries no `otherData`
 * @property {number[]} userIds the users granted the station
 */

/**
 * Air-compressor stations (joint control groups); their devices carry `jointId`. kyjdemo sees
 * 23: the two classic stations with the fleet's sub-devices, a new-model one and twenty without
 * sub-devices, with pictures as full addresses, relative paths or none.
 * @returns {SeedStation[]}
 */
function stations() {
  const blank = { pictureUrl: '', contacts: '', tel: '', address: '', jointStatus: 0, jointCode: '', workStatus: 0, isBan: 2, isSide: 2, userIds: /** @type {number[]} */ ([]) }
  /** @type {SeedStation[]} */
  const list = [
    { ...blank, jointId: 501, name: '一号空压站', deviceId: 2301, adapterCode: 'KVKY20240301', ownerIds: [1002], subDeviceIds: [2302, 2304, 2305, 2306],
      pictureUrl: 'upload/station/s501.png', contacts: '张工', tel: '13800000021', address: '浙江省宁波市北仑区', workStatus: 1, isBan: 1, userIds: [1101, 1102] },
    { ...blank, jointId: 502, name: '二号空压站', deviceId: 2303, adapterCode: 'KVKY20252303', ownerIds: [1002], subDeviceIds: [2307, 2308, 2309],
      pictureUrl: `${FILE_ORIGIN}upload/station/s502.png`, contacts: '李工', tel: '13800000022', address: '浙江省宁波市镇海区' },
    { ...blank, jointId: 503, name: '智联空压站', deviceId: null, adapterCode: 'KVKY20260503', ownerIds: [1002], subDeviceIds: [],
      jointStatus: 1, jointCode: 'JC-2026-503', contacts: '王工', tel: '13800000023', address: '浙江省宁波市鄞州区', isSide: 1 },
  ]
  for (let n = 4; n <= 23; n++) {
    const id = 500 + n
    list.push({
      ...blank, jointId: id, name: `${n}号空压站`, deviceId: null, adapterCode: `KVKY2026${String(id).padStart(4, '0')}`, ownerIds: [1002], subDeviceIds: [],
      pictureUrl: n % 3 === 0 ? 'upload/station/s501.png' : n % 3 === 1 ? `${FILE_ORIGIN}upload/station/s502.png` : '',
      contacts: n % 5 === 0 ? '' : '赵工', tel: n % 5 === 0 ? '' : `1380000${String(n).padStart(4, '0')}`, address: n % 4 === 0 ? '' : '浙江省宁波市',
      workStatus: n % 2, noCounts: n === 7,
    })
  }
  return list
}

/**
 * @typedef {object} SeedAccount an account in the user-management tree of a demo account
 * @property {number} userId
 * @property {number} parentId the account it sits under; a demo account's own entry names itself
 * @property {string} ucenterUserId
 * @property {string} loginName
 * @property {string} userName
 * @property {number | ''} type 0 super administrator, 1 manufacturer, 2 maintenance, 3 ordinary, 4 agent
 * @property {number} roleId
 * @property {number | ''} regionId
 * @property {string} tellphone
 * @property {string} email
 * @property {string} userLogo
 * @property {string} createTime
 * @property {string} passwordHash only for accounts added through the app; seeded ones cannot sign in
 * @property {number[]} adaptorIds devices granted to the account
 * @property {number[]} deviceTypeIds device types granted to the account
 */

/** Roles of the user-management forms; a lower level is a more powerful role. */
export const ROLES = [
  { id: 1, roleLevel: 1, roleName: { zh_CN: '系统管理员', en_US: 'System administrator', es_ES: 'Administrador del sistema' } },
  { id: 2, roleLevel: 2, roleName: { zh_CN: '厂家管理员', en_US: 'Manufacturer administrator', es_ES: 'Administrador del fabricante' } },
  { id: 3, roleLevel: 3, roleName: { zh_CN: '管理员', en_US: 'Administrator', es_ES: 'Administrador' } },
  { id: 4, roleLevel: 4, roleName: { zh_CN: '维保人员', en_US: 'Maintenance staff', es_ES: 'Personal de mantenimiento' } },
  { id: 5, roleLevel: 5, roleName: { zh_CN: '操作员', en_US: 'Operator', es_ES: 'Operador' } },
]

/**
 * The accounts each demo account administers (its user management), the demo accounts' own
 * entries first: under demo enough for two pages of 20 with every type, role and area, one of them
 * with a sub-account of its own; kyjdemo's station staff; a few under the other two.
 * @returns {SeedAccount[]}
 */
function managedUsers() {
  /** @param {number} n */
  const day = (n) => `2026-${String(1 + (n % 12)).padStart(2, '0')}-${String(1 + (n % 27)).padStart(2, '0')} 09:${String(n % 60).padStart(2, '0')}:00`
  /** @param {Partial<SeedAccount> & { userId: number, parentId: number, loginName: string, userName: string }} a @returns {SeedAccount} */
  const account = (a) => ({
    ucenterUserId: `uc-${a.userId}`, type: 3, roleId: 5, regionId: '', tellphone: '', email: '', userLogo: '',
    createTime: day(a.userId), passwordHash: '', adaptorIds: [], deviceTypeIds: [], ...a,
  })
  const roots = users().filter((u) => u.parentId === undefined)
  const staff = ['操作员', '班长', '维修工', '值班员', '巡检员']
  const demoNames = ['张伟', '王芳', '李娜', '刘洋', '陈静', '杨磊', '赵敏', '黄勇', '周杰', '吴婷', '徐强', '孙丽']
  const demoAreas = [801, 802, 803, 804, 805, 806]
  return [
    ...roots.map((u) => account({ userId: u.id, parentId: u.id, loginName: u.loginName, userName: u.userName, type: u.type, roleId: u.roleId, tellphone: u.phone, email: u.email, ucenterUserId: u.ucenterUserId })),
    account({ userId: 1005, parentId: 1001, loginName: 'weibao', userName: '维保工程师', type: 2, roleId: 4, regionId: 801, tellphone: '13800000005', email: 'weibao@example.com', ucenterUserId: 'uc-1005' }),
    ...Array.from({ length: 24 }, (_, i) =>
      account({
        userId: 1201 + i,
        parentId: 1001,
        loginName: `demo_user${String(i + 1).padStart(2, '0')}`,
        userName: `${demoNames[i % demoNames.length]}${i + 1}`,
        type: i % 5,
        roleId: 1 + (i % 5),
        regionId: i % 7 === 6 ? '' : demoAreas[i % demoAreas.length],
        tellphone: i % 3 === 2 ? '' : `1390000${String(1201 + i).padStart(4, '0')}`,
        email: i % 4 === 3 ? '' : `user${i + 1}@example.com`,
      }),
    ),
    // the one account of demo's tree with a sub-account of its own
    account({ userId: 1231, parentId: 1201, loginName: 'demo_sub01', userName: '张伟的助理', type: 3, roleId: 5, regionId: 801 }),
    ...Array.from({ length: 22 }, (_, i) =>
      account({
        userId: 1101 + i,
        parentId: 1002,
        loginName: `kyj_user${String(i + 1).padStart(2, '0')}`,
        userName: `${staff[i % staff.length]}${i + 1}`,
        type: 1 + (i % 4),
        roleId: 3 + (i % 3),
        regionId: i % 2 === 0 ? 811 : 812,
      }),
    ),
    ...[1003, 1004].flatMap((parentId, p) =>
      Array.from({ length: 3 }, (_, i) =>
        account({
          userId: 1301 + p * 10 + i,
          parentId,
          loginName: `${p === 0 ? 'gfsb' : 'gy'}_user${i + 1}`,
          userName: `${staff[i]}${i + 1}`,
          type: 1 + i,
          roleId: 3 + i,
        }),
      ),
    ),
  ]
}

/**
 * A text in the cloud's three languages; replies give it in the request's `lang`.
 * @param {string} zh_CN @param {string} en_US @param {string} es_ES
 * @returns {import('./messages.js').Localised}
 */
const tr = (zh_CN, en_US, es_ES) => ({ zh_CN, en_US, es_ES })

/** @param {number} now */
function notices(now) {
  const t = (/** @type {number} */ minutesAgo) => formatServerTime(now - minutesAgo * 60_000)
  const rows = [
    {
      userId: 1001, noticeType: 1, noticeStatus: 0, adaptorCode: 'KV4G20240001', at: 12,
      noticeTheme: tr('变频器故障：过电流', 'Drive fault: overcurrent', 'Fallo del variador: sobrecorriente'),
      noticeDescribe: tr(
        '设备 KV4G20240001 发生过电流故障（E.OC1），请及时处理。',
        'Device KV4G20240001 has an overcurrent fault (E.OC1); please deal with it promptly.',
        'El dispositivo KV4G20240001 tiene un fallo de sobrecorriente (E.OC1); atiéndalo cuanto antes.',
      ),
    },
    {
      userId: 1001, noticeType: 2, noticeStatus: 0, adaptorCode: 'KV4G20240002', at: 55,
      noticeTheme: tr('温度预警', 'Temperature warning', 'Aviso de temperatura'),
      noticeDescribe: tr(
        '设备 KV4G20240002 散热器温度偏高。',
        'The heat sink of device KV4G20240002 is running hot.',
        'El disipador del dispositivo KV4G20240002 está demasiado caliente.',
      ),
    },
    {
      userId: 1001, noticeType: 3, noticeStatus: 0, adaptorCode: 'KVWF20240101', at: 180,
      noticeTheme: tr('保养提醒', 'Maintenance reminder', 'Recordatorio de mantenimiento'),
      noticeDescribe: tr(
        '设备 KVWF20240101 已到保养时间，请安排维保。',
        'Device KVWF20240101 is due for maintenance; please schedule a service.',
        'El dispositivo KVWF20240101 necesita mantenimiento; programe una revisión.',
      ),
    },
    {
      userId: 1001, noticeType: 5, noticeStatus: 1, at: 1440,
      noticeTheme: tr('系统升级通知', 'System upgrade notice', 'Aviso de actualización del sistema'),
      noticeDescribe: tr(
        '平台将于本周六 02:00-04:00 升级维护。',
        'The platform will be upgraded this Saturday from 02:00 to 04:00.',
        'La plataforma se actualizará este sábado de 02:00 a 04:00.',
      ),
    },
    {
      userId: 1001, noticeType: 5, noticeStatus: 0, yearReportUrl: '/static/docs/year-report.html', at: 2880,
      noticeTheme: tr('年度运行报告', 'Annual operation report', 'Informe anual de funcionamiento'),
      noticeDescribe: tr(
        '您的年度设备运行报告已生成。',
        'Your annual device operation report is ready.',
        'Su informe anual de funcionamiento de equipos ya está disponible.',
      ),
    },
    {
      userId: 1001, noticeType: 1, noticeStatus: 1, adaptorCode: 'KV4G20240003', at: 4320,
      noticeTheme: tr('变频器故障：欠压', 'Drive fault: undervoltage', 'Fallo del variador: subtensión'),
      noticeDescribe: tr(
        '设备 KV4G20240003 发生欠压故障（E.LU）。',
        'Device KV4G20240003 has an undervoltage fault (E.LU).',
        'El dispositivo KV4G20240003 tiene un fallo de subtensión (E.LU).',
      ),
    },
    {
      userId: 1002, noticeType: 3, noticeStatus: 0, adaptorCode: 'KVKY20240302', at: 30,
      noticeTheme: tr('空压机保养提醒', 'Compressor maintenance reminder', 'Recordatorio de mantenimiento del compresor'),
      noticeDescribe: tr(
        '设备 KVKY20240302 空滤已到更换周期。',
        'The air filter of device KVKY20240302 is due for replacement.',
        'El filtro de aire del dispositivo KVKY20240302 debe sustituirse.',
      ),
    },
    {
      userId: 1002, noticeType: 1, noticeStatus: 0, adaptorCode: 'KVKY20240302', at: 90,
      noticeTheme: tr('空压机故障：排气温度高', 'Compressor fault: high discharge temperature', 'Fallo del compresor: temperatura de descarga alta'),
      noticeDescribe: tr(
        '设备 KVKY20240302 排气温度超过 105 ℃。',
        'The discharge temperature of device KVKY20240302 is above 105 ℃.',
        'La temperatura de descarga del dispositivo KVKY20240302 supera los 105 ℃.',
      ),
    },
    {
      userId: 1003, noticeType: 2, noticeStatus: 0, adaptorCode: 'KVGF20240201', at: 20,
      noticeTheme: tr('水位预警', 'Water level warning', 'Aviso de nivel de agua'),
      noticeDescribe: tr(
        '设备 KVGF20240201 水池水位低。',
        'The tank water level of device KVGF20240201 is low.',
        'El nivel de agua del depósito del dispositivo KVGF20240201 es bajo.',
      ),
    },
    {
      userId: 1003, noticeType: 1, noticeStatus: 0, adaptorCode: 'KVGF20240201', at: 45,
      noticeTheme: tr('水泵故障：干抽保护', 'Pump fault: dry-run protection', 'Fallo de la bomba: protección contra marcha en seco'),
      noticeDescribe: tr(
        '设备 KVGF20240201 触发干抽保护，已停机。',
        'Device KVGF20240201 stopped on dry-run protection.',
        'El dispositivo KVGF20240201 se detuvo por la protección contra marcha en seco.',
      ),
    },
    {
      userId: 1003, noticeType: 5, noticeStatus: 1, at: 10080,
      noticeTheme: tr('欢迎使用', 'Welcome', 'Bienvenido'),
      noticeDescribe: tr('欢迎使用 Kova 云平台。', 'Welcome to the Kova cloud platform.', 'Bienvenido a la plataforma en la nube Kova.'),
    },
  ]
  return rows.map(({ at, ...row }, i) => ({ id: 3001 + i, createTime: t(at), updateTime: t(at), ...row }))
}

/** @param {number} now */
function news(now) {
  const t = (/** @type {number} */ daysAgo) => formatServerTime(now - daysAgo * 86_400_000)
  // `notice_type` is the kind code the app compares, not a text to show: it stays as the cloud sends it.
  const none = tr('', '', '')
  return [
    {
      id: 4001, update_time: t(1), photo_url: 'upload/news/n1.png', notice_type: '文本类型', path: '',
      name: tr('Kova 发布新一代 KV580 变频器', 'Kova launches the new KV580 drive', 'Kova presenta el nuevo variador KV580'),
      content: tr(
        '<p>新一代 <b>KV580</b> 变频器正式发布，支持蓝牙调试与云端监控。</p>',
        '<p>The new <b>KV580</b> drive is out, with Bluetooth commissioning and cloud monitoring.</p>',
        '<p>Ya está disponible el nuevo variador <b>KV580</b>, con puesta en marcha por Bluetooth y supervisión en la nube.</p>',
      ),
    },
    {
      id: 4002, update_time: t(3), photo_url: 'upload/news/n2.png', notice_type: '链接类型', path: '/static/docs/news-solar.html',
      name: tr('光伏水泵助力西北灌溉', 'Solar pumps water the north-west', 'Bombas solares para el riego del noroeste'),
      content: none,
    },
    {
      id: 4003, update_time: t(7), photo_url: '', notice_type: '文本类型', path: '',
      name: tr('空压站节能改造案例', 'Energy saving at an air-compressor station', 'Ahorro energético en una estación de aire comprimido'),
      content: tr(
        '<h3>节能 18%</h3><p>北仑工厂空压站改造后年节电 18%。</p>',
        '<h3>18% less energy</h3><p>After its retrofit, the Beilun plant’s compressor station uses 18% less power a year.</p>',
        '<h3>18 % menos energía</h3><p>Tras su renovación, la estación de compresores de la planta de Beilun consume un 18 % menos de electricidad al año.</p>',
      ),
    },
    {
      id: 4004, update_time: t(12), photo_url: 'upload/news/n4.png', notice_type: '文本类型', path: '',
      name: tr('服务热线升级公告', 'Service hotline upgraded', 'Mejora de la línea de atención'),
      content: tr(
        '<p>服务热线 7×24 小时在线。</p>',
        '<p>The service hotline is now open around the clock, every day.</p>',
        '<p>La línea de atención está disponible las 24 horas, todos los días.</p>',
      ),
    },
    {
      id: 4005, update_time: t(20), photo_url: '', notice_type: '链接类型', path: '/static/docs/servo-guide.html',
      name: tr('伺服驱动器选型指南', 'Servo drive selection guide', 'Guía de selección de servoaccionamientos'),
      content: none,
    },
    {
      id: 4006, update_time: t(30), photo_url: 'upload/news/n6.png', notice_type: '文本类型', path: '',
      name: tr('物联网模块固件 2.3 发布', 'IoT module firmware 2.3 released', 'Publicado el firmware 2.3 del módulo IoT'),
      content: tr('<p>新增 LoRa 参数远程配置。</p>', '<p>Adds remote setting of LoRa parameters.</p>', '<p>Añade la configuración remota de los parámetros LoRa.</p>'),
    },
  ]
}

function banners() {
  const none = tr('', '', '')
  return [
    {
      id: 5001, imgPath: 'upload/banner/b1.png', imgType: 1, linkPath: '', recommand: 2,
      name: tr('云端监控 随时随地', 'Cloud monitoring, anywhere', 'Supervisión en la nube, en cualquier lugar'),
      content: tr('<p>在手机上查看设备实时状态。</p>', '<p>See your devices’ live status on your phone.</p>', '<p>Consulte el estado en tiempo real de sus equipos desde el móvil.</p>'),
    },
    {
      id: 5002, imgPath: 'upload/banner/b2.png', imgType: 2, linkPath: '/static/docs/selection.html', recommand: 2,
      name: tr('产品选型', 'Product selection', 'Selección de productos'),
      content: none,
    },
    {
      id: 5003, imgPath: '', imgType: 1, linkPath: '', recommand: 2,
      name: tr('节能服务', 'Energy-saving services', 'Servicios de ahorro energético'),
      content: tr('<p>节能诊断与改造服务。</p>', '<p>Energy audits and retrofit services.</p>', '<p>Diagnóstico energético y servicios de renovación.</p>'),
    },
  ]
}

/** Generated placeholder pictures: path under the file base -> size and colour. */
function pictures() {
  /** @type {Record<string, { width: number, height: number, rgb: [number, number, number] }>} */
  const list = {
    'upload/banner/b1.png': { width: 750, height: 300, rgb: [52, 120, 246] },
    'upload/banner/b2.png': { width: 750, height: 300, rgb: [32, 178, 120] },
    'upload/news/n1.png': { width: 240, height: 160, rgb: [250, 160, 60] },
    'upload/news/n2.png': { width: 240, height: 160, rgb: [90, 200, 250] },
    'upload/news/n4.png': { width: 240, height: 160, rgb: [200, 120, 220] },
    'upload/news/n6.png': { width: 240, height: 160, rgb: [120, 200, 90] },
    'upload/device/drive.png': { width: 200, height: 200, rgb: [70, 90, 120] },
    'upload/device/pump.png': { width: 200, height: 200, rgb: [40, 140, 200] },
    'upload/device/pump-field.png': { width: 200, height: 200, rgb: [60, 170, 90] },
    'upload/group/g901.png': { width: 200, height: 200, rgb: [46, 130, 200] },
    'upload/station/s501.png': { width: 375, height: 200, rgb: [40, 110, 190] },
    'upload/station/s502.png': { width: 375, height: 200, rgb: [30, 150, 140] },
    ...WORK_ORDER_PICTURES,
    'upload/products/m1.png': { width: 480, height: 360, rgb: [70, 130, 200] },
    'upload/products/m2.png': { width: 480, height: 360, rgb: [60, 160, 120] },
    'upload/products/m3.png': { width: 480, height: 360, rgb: [200, 140, 60] },
    'upload/products/m4.png': { width: 480, height: 360, rgb: [150, 90, 180] },
    'upload/products/m5.png': { width: 480, height: 360, rgb: [90, 150, 170] },
  }
  return list
}

/**
 * gydemo's drives, whose black boxes the black-box pages list: four frequency drives and two
 * servo drives near Wuxi, one of them offline.
 * @param {DeviceBase} base @param {TypeOf} type
 * @returns {SeedDevice[]}
 */
function gyFleet(base, type) {
  /** @type {SeedDevice[]} */
  const fleet = []
  for (let n = 1; n <= 6; n++) {
    const typeId = n <= 4 ? 1 : 2
    const [label, model] = MODELS[typeId]
    fleet.push({
      ...base, ...type(typeId), id: 2900 + n, regionId: 831, type: typeId,
      adapterCode: `${CODE_PREFIX[typeId]}2026${String(n).padStart(4, '0')}`,
      name: `${label} G${n}`, model,
      deviceAddress: `江苏省无锡市新吴区长江路${n}号`, sceneUnitName: `无锡站点${n}`,
      longitude: 120.35 + n / 100, latitude: 31.49 + n / 200,
      ownerIds: [1004], followerIds: [],
      live: n === 6 ? { online: false, csq: '' } : liveOf(typeId, n, 1),
    })
  }
  return fleet
}

/**
 * @typedef {{ id: number, userId: number, clockType: number, workStyle: number | '', clockTime: string, address: string,
 *   longitude: number, latitude: number, description: string, imgPath: string, createTime: string }} ClockIn
 */

/**
 * The demo account's clock records of the last two days: a commute in and out, and a field sign-in.
 * @param {number} now @returns {ClockIn[]}
 */
function clockIns(now) {
  const day = (/** @type {number} */ daysAgo, /** @type {string} */ time) => `${formatServerTime(now - daysAgo * 86_400_000).slice(0, 10)} ${time}`
  const place = { address: '广东省深圳市南山区粤海街道科技南十二路18号', longitude: 113.9532, latitude: 22.5405 }
  /** @type {Array<[number, number | '', number, string]>} */
  const rows = [[2, 1, 2, '08:52:10'], [2, 2, 2, '18:05:44'], [1, '', 1, '10:31:02']]
  return rows.map(([clockType, workStyle, daysAgo, time], i) => ({
    id: 5001 + i, userId: 1001, clockType, workStyle, clockTime: day(daysAgo, time), ...place,
    description: '', imgPath: '', createTime: day(daysAgo, time),
  }))
}

/**
 * Anti-fake codes of genuine products: 16 characters each; `count` grows with every query.
 * @returns {{ qrCode: string, inverterBarcode: string, inverterModel: string, count: number }[]}
 */
function realMakeCodes() {
  return [
    { qrCode: 'KV8A3F20C1D94E57', inverterBarcode: 'KV300A2024110501', inverterModel: 'KV300A-4T0.75GB', count: 0 },
    { qrCode: 'KV5B7E91D2C04A68', inverterBarcode: 'KV680P2025031208', inverterModel: 'KV680P-4T5.5G', count: 0 },
    { qrCode: 'KV2C6D83E5F17B90', inverterBarcode: 'KVPV202506220033', inverterModel: 'KVPV-2S1.5GB', count: 3 },
  ]
}

/**
 * @param {{ now?: number }} [options]
 */
export function createSeed({ now = Date.now() } = {}) {
  return {
    users: users(),
    deviceTypes: DEVICE_TYPES.map((t) => ({ ...t })),
    px7TypeIds: [...PX7_TYPE_IDS],
    areas: AREAS.map((a) => ({ ...a })),
    devices: devices(),
    groups: groups(),
    /** group pictures uploaded through appcm/uploadImg @type {{ imgId: number, path: string, userId: number }[]} */
    groupImages: [],
    showParams: showParams(),
    stations: stations(),
    /** the stations' sub-devices behind their modules */
    subDevices: [...subDevices(), ...newModelSubDevices()],
    managedUsers: managedUsers(),
    notices: notices(now),
    news: news(now),
    banners: banners(),
    pictures: pictures(),
    workOrders: workOrders(now, formatServerTime),
    provinces: PROVINCES.map((p) => ({ ...p, areaIds: [...p.areaIds] })),
    /** feedback the me tab sent @type {{ id: number, userId: number, contactName: string, contactWay: string, problemCategory: number, description: string, imgPath: string, at: number }[]} */
    feedback: [],
    clockIns: clockIns(now),
    realMakeCodes: realMakeCodes(),
    /** feedback on anti-fake codes the check did not find @type {{ id: number, tellphone: string, address: string, source: string, remark: string, imgPath: string, at: number }[]} */
    realMakeFeedback: [],
    appVersion: {
      version: '3.0.0',
      forceUpdate: 0,
      describeZh: '1. 优化设备列表加载速度\n2. 修复已知问题',
      describeEn: '1. Faster device list\n2. Bug fixes',
      describeEs: '1. Lista de dispositivos más rápida\n2. Corrección de errores',
    },
    systemSetting: {
      // Empty: replies fill in the address the request came to, so pictures load from devcloud.
      fileFtpViewPath: '',
      system_setting: { systemTitle: 'Kova云', systemTitleOther: 'Kova IOT Cloud', userLogo: '' },
    },
  }
}

/** @typedef {ReturnType<typeof createSeed>} Seed */
