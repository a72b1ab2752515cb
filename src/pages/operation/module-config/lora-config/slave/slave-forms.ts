// What the Modbus slave pages check and write, without their screens:
//
//   - the two-thread slave page: the software-version gate, the flat `ModbusSlave_Config` read
//     and write of both threads (RTU first), and its checks;
//   - the single-protocol slave page: one protocol at a time in the `configSlave` section;
//   - the parameter page's groups: the module as master of a polled device (`config_Connect`,
//     device 1 over the serial line, 2 over the network port), as slave (`configSlave`), and the
//     LoRa transmit speed (`configLora`).
//
// Addresses and ports are whole numbers only (1.5 is refused with the field's message). Every
// serial row must be chosen before a write that carries it. Replies are outside input: nothing
// here throws on them.
import { currentLocale, t } from '@/common/i18n'
import { flatMessage, member, readRequest, shownValue, writeRequest, type JsonMember, type JsonObject, type JsonValue } from '@/links/module/json-messages'
import { BAUD_RATES, DATA_BITS, numberIndex, PARITIES, parityIndex, STOP_BITS } from '@/links/module/serial-lists'
import { isValidIP, isWholeNumberIn } from '@/links/module/validators'

// ---------------------------------------------------------------------------------------------
// Shared pieces

/** A number field: the reported number after a read, the typed text once edited. */
export type FieldValue = string | number

/** A thread's on/off flag as the module reports it (true or 1 on, false or 0 off), or 1 / 0 once picked. */
export type UseState = boolean | number

export const SERIAL_TEXTS = {
  pleaseSelect: 'remoteUpgrade.请选择',
  readFailed: 'moduleConfig.获取失败',
  enable: 'moduleConfig.使能',
  disable: 'moduleConfig.失能',
} as const

/** A failed check: the translation key of its message, or a serial row with nothing chosen. */
export type FormFail = string | { pleaseSelect: string }

/** The toast of a failed check; "Please select" and the row's title are joined without a blank in Chinese only. */
export function failText(fail: FormFail): string {
  if (typeof fail === 'string') return t(fail)
  const sep = currentLocale() === 'zh-Hans' ? '' : ' '
  return `${t(SERIAL_TEXTS.pleaseSelect)}${sep}${t(fail.pleaseSelect)}`
}

export interface SerialChoice {
  baudRateIndex: number
  dataIndex: number
  stopIndex: number
  parityBitIndex: number
}

export type SerialField = keyof SerialChoice

export const emptySerial = (): SerialChoice => ({ baudRateIndex: -1, dataIndex: -1, stopIndex: -1, parityBitIndex: -1 })

/** The four serial rows in the order shown: field, title, test id and the entries' shown texts (parity by its title key). */
export const SERIAL_ROWS: ReadonlyArray<{ field: SerialField; title: string; test: string; entries: readonly string[]; translated: boolean }> = [
  { field: 'baudRateIndex', title: 'moduleConfig.波特率', test: 'baudRate', entries: BAUD_RATES.map(String), translated: false },
  { field: 'dataIndex', title: 'moduleConfig.数据位', test: 'dataBits', entries: DATA_BITS.map(String), translated: false },
  { field: 'stopIndex', title: 'moduleConfig.停止位', test: 'stopBits', entries: STOP_BITS.map(String), translated: false },
  { field: 'parityBitIndex', title: 'moduleConfig.校验位', test: 'parity', entries: PARITIES.map((p) => p.title), translated: true },
]

/** A reported `connect_config`'s serial values select their entries; a value outside its list leaves the earlier choice. */
export function fillSerial(s: SerialChoice, config: unknown): void {
  const pick = (current: number, found: number) => (found >= 0 ? found : current)
  s.baudRateIndex = pick(s.baudRateIndex, numberIndex(BAUD_RATES, member(config, 'baudRate')))
  s.dataIndex = pick(s.dataIndex, numberIndex(DATA_BITS, member(config, 'dataBits')))
  s.stopIndex = pick(s.stopIndex, numberIndex(STOP_BITS, member(config, 'stopBits')))
  s.parityBitIndex = pick(s.parityBitIndex, parityIndex(member(config, 'parity')))
}

/** The first serial row with nothing chosen, as a failed check; null when all four are chosen. */
export function unchosenSerial(s: SerialChoice): FormFail | null {
  const row = SERIAL_ROWS.find((r) => r.entries[s[r.field]] === undefined)
  return row ? { pleaseSelect: row.title } : null
}

/** The serial values chosen (undefined where none is; such a key is left out of the message). */
function serialValues(s: SerialChoice) {
  return {
    baudRate: BAUD_RATES[s.baudRateIndex],
    dataBits: DATA_BITS[s.dataIndex],
    stopBits: STOP_BITS[s.stopIndex],
    parity: PARITIES[s.parityBitIndex]?.value,
  }
}

/** A reported number or text as a field holds it; anything else empty. */
export function fieldValue(v: unknown): FieldValue {
  return typeof v === 'number' && Number.isFinite(v) ? v : shownValue(v)
}

const fieldText = (v: FieldValue) => String(v).trim()
const isEmpty = (v: FieldValue) => fieldText(v) === ''

/** A field as written: its whole number; an empty field (or one that is no number) goes as 0. */
export function fieldNumber(v: FieldValue): number {
  const text = fieldText(v)
  const n = text === '' ? 0 : Number(text)
  return Number.isFinite(n) ? n : 0
}

const addressOk = (v: FieldValue) => isWholeNumberIn(fieldText(v), 1, 247)
const portOk = (v: FieldValue) => isWholeNumberIn(fieldText(v), 1, 65535)
const ipOk = (v: string) => isValidIP(v)

function useStateOf(v: unknown): UseState {
  if (typeof v === 'boolean') return v
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

/** The flag counts as on: true, or a number other than 0. */
export const isOn = (v: UseState) => v === true || (typeof v === 'number' && v !== 0)
/** The switch's On shows as chosen for 1 (true counts as 1), Off for 0 (false counts as 0). */
export const switchShows = (v: UseState): 1 | 0 | null => (v === true || v === 1 ? 1 : v === false || v === 0 ? 0 : null)

/** `ModbusSlave_State` as the key of the text shown; another value keeps the current one. */
function stateKey(v: unknown, current: string): string {
  return v === 'DISABLE' ? SERIAL_TEXTS.disable : v === 'ENABLE' ? SERIAL_TEXTS.enable : current
}

/** An object's members in order, those without a value (a serial row not chosen) left out. */
function present(o: Record<string, JsonValue | undefined>): { [key: string]: JsonValue } {
  return Object.fromEntries(Object.entries(o).filter((e): e is [string, JsonValue] => e[1] !== undefined))
}

/** Members copied from a reply, in order, those it lacks left out. */
function copied(from: JsonObject, keys: readonly string[]): JsonMember[] {
  return keys.filter((k) => member(from, k) !== undefined).map((k) => [k, member(from, k) as JsonValue] as const)
}

// ---------------------------------------------------------------------------------------------
// The two-thread slave page: `ModbusSlave_Config`, flat

export const SLAVE_TEXTS = {
  title: 'moduleConfig.从站配置',
  tooLow: 'moduleConfig.模块软件版本过低',
  unsupported: 'moduleConfig.当前模块软件不支持从站功能',
  bothOff: 'moduleConfig.开关状态提醒',
  rtuEmpty: 'moduleConfig.ModbusRTU从站地址不能为空',
  rtuInvalid: 'moduleConfig.ModbusRTU从站地址输入不合法',
  tcpEmpty: 'moduleConfig.ModbusTCP从站地址不能为空',
  tcpInvalid: 'moduleConfig.ModbusTCP从站地址输入不合法',
  localIpEmpty: 'moduleConfig.模块网关不能为空1',
  localIpInvalid: 'moduleConfig.模块网关输入不合法1',
  portEmpty: 'moduleConfig.端口不能为空',
  portInvalid: 'moduleConfig.端口输入不合法',
  addressEmpty: 'moduleConfig.从站地址不能为空',
  addressInvalid: 'moduleConfig.从站地址输入不合法',
} as const

/** The software-version query, in the envelope. */
export const SOFT_QUERY = readRequest('configSoft')
/** The slave read, flat. */
export const SLAVE_READ = readRequest('ModbusSlave_Config')

/** The lowest software with the slave function: the RUX-T model's version 303. */
export const SLAVE_MODEL = 'RUX-T'
export const SLAVE_LOWEST_VERSION = 303

export type VersionGate = 'read' | 'too-low' | 'unsupported'

/**
 * `Softversion` ("RUX-T_MCU_303-b"): fields joined by "_"; the RUX-T model with a non-empty third
 * field passes unless the third field's part before "-" reads as a number below 303 (a part that
 * is no number does not stop the read). Another model, or no third field: unsupported.
 */
export function versionGate(soft: string): VersionGate {
  const fields = soft.split('_')
  const third = fields[2]
  if (fields[0] !== SLAVE_MODEL || third === undefined || third === '') return 'unsupported'
  const first = third.split('-')[0].trim()
  const n = first === '' ? NaN : Number(first)
  return n < SLAVE_LOWEST_VERSION ? 'too-low' : 'read'
}

export interface SlaveForm {
  /** key of the work state's text; empty before a read says */
  slaveState: string
  rtuStatus: UseState
  tcpStatus: UseState
  rtuSlave: FieldValue
  tcpSlave: FieldValue
  localIp: string
  port: FieldValue
  serial: SerialChoice
}

export const emptySlaveForm = (): SlaveForm => ({ slaveState: '', rtuStatus: false, tcpStatus: false, rtuSlave: '', tcpSlave: '', localIp: '', port: '', serial: emptySerial() })

/** Fills the page from a successful read: the state, then each thread entry in order (a later one of a name wins). */
export function fillSlaveForm(form: SlaveForm, body: JsonObject): void {
  form.slaveState = stateKey(member(body, 'ModbusSlave_State'), form.slaveState)
  const threads = member(body, 'slave_thread')
  if (!Array.isArray(threads)) return
  for (const entry of threads) {
    const name = member(entry, 'protocol_name')
    const c = member(entry, 'connect_config')
    if (name === 'modbusRTU') {
      form.rtuStatus = useStateOf(member(entry, 'use_state'))
      form.rtuSlave = fieldValue(member(c, 'slave'))
      fillSerial(form.serial, c)
    } else if (name === 'modbusTCP') {
      form.tcpStatus = useStateOf(member(entry, 'use_state'))
      form.tcpSlave = fieldValue(member(c, 'slave'))
      form.port = fieldValue(member(c, 'port'))
      const localIp = shownValue(member(c, 'local_ip'))
      form.localIp = localIp !== '' ? localIp : shownValue(member(c, 'local'))
    }
  }
}

/** The checks of the threads that are on, in order; then the serial rows of a running RTU thread. */
export function checkSlaveForm(form: SlaveForm): FormFail | null {
  const rtu = isOn(form.rtuStatus)
  const tcp = isOn(form.tcpStatus)
  if (!rtu && !tcp) return SLAVE_TEXTS.bothOff
  if (rtu) {
    if (isEmpty(form.rtuSlave)) return SLAVE_TEXTS.rtuEmpty
    if (!addressOk(form.rtuSlave)) return SLAVE_TEXTS.rtuInvalid
  }
  if (tcp) {
    const fail = checkTcp(form, SLAVE_TEXTS.tcpEmpty, SLAVE_TEXTS.tcpInvalid)
    if (fail) return fail
  }
  return rtu ? unchosenSerial(form.serial) : null
}

function checkTcp(form: { tcpSlave: FieldValue; localIp: string; port: FieldValue }, empty: string, invalid: string): string | null {
  if (isEmpty(form.tcpSlave)) return empty
  if (!addressOk(form.tcpSlave)) return invalid
  if (form.localIp.trim() === '') return SLAVE_TEXTS.localIpEmpty
  if (!ipOk(form.localIp)) return SLAVE_TEXTS.localIpInvalid
  if (isEmpty(form.port)) return SLAVE_TEXTS.portEmpty
  if (!portOk(form.port)) return SLAVE_TEXTS.portInvalid
  return null
}

/** Both threads, RTU first; a thread that is off goes with what the page holds for it. */
export function slaveWrite(form: SlaveForm): string {
  const s = serialValues(form.serial)
  return flatMessage('ModbusSlave_Config', 'write', [
    [
      'slave_thread',
      [
        {
          protocol_name: 'modbusRTU',
          use_state: form.rtuStatus,
          connect_config: present({ baudRate: s.baudRate, dataBits: s.dataBits, parity: s.parity, slave: fieldNumber(form.rtuSlave), stopBits: s.stopBits }),
        },
        {
          protocol_name: 'modbusTCP',
          use_state: form.tcpStatus,
          connect_config: { slave: fieldNumber(form.tcpSlave), local_ip: form.localIp, port: fieldNumber(form.port) },
        },
      ],
    ],
  ])
}

// ---------------------------------------------------------------------------------------------
// One protocol at a time: `configSlave`, in the envelope

export const SINGLE_TEXTS = { title: 'moduleConfig.从站参数', type: 'moduleConfig.从站类型' } as const

/** The slave types shown, and the protocol each writes. */
export const SLAVE_TYPES: ReadonlyArray<{ title: string; protocol: 'modbusRTU' | 'modbusTCP' }> = [
  { title: 'ModbusRTU', protocol: 'modbusRTU' },
  { title: 'ModbusTCP', protocol: 'modbusTCP' },
]

export const SINGLE_READ = readRequest('configSlave')

export interface SingleSlaveForm {
  /** the protocol shown and written: "modbusRTU", "modbusTCP", or what the module reported */
  modbusType: string
  slaveIndex: number
  slaveState: string
  rtuSlave: FieldValue
  tcpSlave: FieldValue
  localIp: string
  port: FieldValue
  serial: SerialChoice
}

export const emptySingleForm = (): SingleSlaveForm => ({ modbusType: '', slaveIndex: -1, slaveState: '', rtuSlave: '', tcpSlave: '', localIp: '', port: '', serial: emptySerial() })

/** The reported protocol, its state and its settings; the other protocol's fields stay as they are. */
export function fillSingleForm(form: SingleSlaveForm, body: JsonObject): void {
  const name = member(body, 'protocol_name')
  if (typeof name === 'string') form.modbusType = name
  const i = SLAVE_TYPES.findIndex((x) => x.protocol === name)
  if (i >= 0) form.slaveIndex = i
  form.slaveState = stateKey(member(body, 'ModbusSlave_State'), form.slaveState)
  fillSlaveSettings(form, form.modbusType === 'modbusRTU' ? 'rtu' : 'tcp', member(body, 'connect_config'))
}

/** One protocol's settings from a `connect_config` (the local IP from `local_ip` only). */
export function fillSlaveSettings(form: { rtuSlave: FieldValue; tcpSlave: FieldValue; localIp: string; port: FieldValue; serial: SerialChoice }, kind: 'rtu' | 'tcp', c: unknown): void {
  if (kind === 'rtu') {
    form.rtuSlave = fieldValue(member(c, 'slave'))
    fillSerial(form.serial, c)
  } else {
    form.tcpSlave = fieldValue(member(c, 'slave'))
    form.port = fieldValue(member(c, 'port'))
    form.localIp = shownValue(member(c, 'local_ip'))
  }
}

/** `typeChanged` of the slave-type list. */
export function chooseSlaveType(form: SingleSlaveForm, index: number): void {
  const type = SLAVE_TYPES[index]
  if (!type) return
  form.slaveIndex = index
  form.modbusType = type.protocol
}

/** The checks of the protocol shown (plain address messages); then the serial rows for RTU. */
export function checkSingleForm(form: SingleSlaveForm): FormFail | null {
  if (form.modbusType === 'modbusRTU') return checkRtuSlave(form)
  if (form.modbusType === 'modbusTCP') return checkTcp(form, SLAVE_TEXTS.addressEmpty, SLAVE_TEXTS.addressInvalid)
  return null
}

function checkRtuSlave(form: { rtuSlave: FieldValue; serial: SerialChoice }): FormFail | null {
  if (isEmpty(form.rtuSlave)) return SLAVE_TEXTS.addressEmpty
  if (!addressOk(form.rtuSlave)) return SLAVE_TEXTS.addressInvalid
  return unchosenSerial(form.serial)
}

/** The write of one protocol: {"ble":"write","ble_info":{"configSlave":"write","ModbusSlave_Config":"write","protocol_name":…,"connect_config":{…}}}. */
export function singleSlaveWrite(kind: 'rtu' | 'tcp', form: { rtuSlave: FieldValue; tcpSlave: FieldValue; localIp: string; port: FieldValue; serial: SerialChoice }): string {
  const s = serialValues(form.serial)
  const config = present(
    kind === 'rtu'
      ? { slave: fieldNumber(form.rtuSlave), baudRate: s.baudRate, parity: s.parity, dataBits: s.dataBits, stopBits: s.stopBits }
      : { slave: fieldNumber(form.tcpSlave), local_ip: form.localIp, port: fieldNumber(form.port) },
  )
  return writeRequest('configSlave', [
    ['ModbusSlave_Config', 'write'],
    ['protocol_name', kind === 'rtu' ? 'modbusRTU' : 'modbusTCP'],
    ['connect_config', config],
  ])
}

/** The protocol word of the single page's question: the type as written ("modbusRTU"). */
export const singleQuestionWord = (form: SingleSlaveForm) => form.modbusType

// ---------------------------------------------------------------------------------------------
// The parameter page's five groups

export const PARA_TEXTS = {
  title: 'device.参数配置',
  master: 'moduleConfig.主站参数',
  slaveGroup: 'moduleConfig.从站参数',
  serialPort: 'moduleConfig.串口号',
  gateway: 'moduleConfig.模块网关',
  deviceIp: 'moduleConfig.网口设备IP',
  speed: 'moduleConfig.发送速率',
  serialPortEmpty: 'moduleConfig.串口号不能为空',
  gatewayEmpty: 'moduleConfig.模块网关不能为空',
  gatewayInvalid: 'moduleConfig.模块网关输入不合法',
  deviceIpEmpty: 'moduleConfig.网口设备IP不能为空',
  deviceIpInvalid: 'moduleConfig.网口设备IP输入不合法',
  speedEmpty: 'moduleConfig.发送速率不能为空',
  speedInvalid: 'moduleConfig.发送速率输入不合法',
  success: 'moduleConfig.配置成功',
} as const

export type ParaGroup = 'rtu-master' | 'rtu-slave' | 'tcp-master' | 'tcp-slave' | 'lora'

/** The opener's `modbusInfo`: the title and the group's name in the current language. */
export interface ModbusInfo {
  title: string
  key: string
}

/** `modbusInfo` from its query text (URI-encoded JSON); null when absent or broken. */
export function decodeModbusInfo(raw: unknown): ModbusInfo | null {
  if (typeof raw !== 'string' || raw === '') return null
  let value: unknown
  try {
    value = JSON.parse(decodeURIComponent(raw))
  } catch {
    try {
      value = JSON.parse(raw)
    } catch {
      return null
    }
  }
  const title = member(value, 'title')
  const key = member(value, 'key')
  if (typeof title !== 'string') return null
  return { title, key: typeof key === 'string' ? key : '' }
}

/** The group: the title names the protocol, the key matching the master text picks the master side. */
export function paraGroup(info: ModbusInfo, masterText: string): ParaGroup {
  const master = info.key === masterText
  if (info.title === 'ModbusRTU') return master ? 'rtu-master' : 'rtu-slave'
  if (info.title === 'ModbusTCP') return master ? 'tcp-master' : 'tcp-slave'
  return 'lora'
}

/** The group's read. */
export function paraRead(group: ParaGroup): string {
  if (group === 'rtu-master') return readRequest('config_Connect', [['device', 1]])
  if (group === 'tcp-master') return readRequest('config_Connect', [['device', 2]])
  if (group === 'lora') return readRequest('configLora')
  return SINGLE_READ
}

export interface ParaForm {
  slave: FieldValue
  serialPort: string
  gateway: string
  ip: string
  localIp: string
  port: FieldValue
  transmitspeed: FieldValue
  serial: SerialChoice
}

export const emptyParaForm = (): ParaForm => ({ slave: '', serialPort: '', gateway: '', ip: '', localIp: '', port: '', transmitspeed: '', serial: emptySerial() })

/** Fills the group's form from a successful read's `ble_info`. */
export function fillParaForm(group: ParaGroup, form: ParaForm, body: JsonObject): void {
  const c = member(body, 'connect_config')
  if (group === 'lora') {
    form.transmitspeed = fieldValue(member(body, 'transmitspeed'))
    return
  }
  form.slave = fieldValue(member(c, 'slave'))
  if (group === 'rtu-master' || group === 'rtu-slave') {
    if (group === 'rtu-master') form.serialPort = shownValue(member(c, 'serialPort'))
    fillSerial(form.serial, c)
    return
  }
  form.port = fieldValue(member(c, 'port'))
  if (group === 'tcp-master') {
    form.gateway = shownValue(member(c, 'gateway'))
    form.ip = shownValue(member(c, 'ip'))
  } else form.localIp = shownValue(member(c, 'local_ip'))
}

/** The group's checks in order; a master write needs a successful read to copy the connection's identity from. */
export function checkParaForm(group: ParaGroup, form: ParaForm, read: JsonObject | null): FormFail | null {
  if (group === 'lora') {
    if (isEmpty(form.transmitspeed)) return PARA_TEXTS.speedEmpty
    if (!isWholeNumberIn(fieldText(form.transmitspeed), 1, 12)) return PARA_TEXTS.speedInvalid
    return null
  }
  if (isEmpty(form.slave)) return SLAVE_TEXTS.addressEmpty
  if (!addressOk(form.slave)) return SLAVE_TEXTS.addressInvalid
  if (group === 'rtu-master' && form.serialPort.trim() === '') return PARA_TEXTS.serialPortEmpty
  if (group === 'tcp-master') {
    if (form.gateway.trim() === '') return PARA_TEXTS.gatewayEmpty
    if (form.ip.trim() === '') return PARA_TEXTS.deviceIpEmpty
    if (!ipOk(form.ip)) return PARA_TEXTS.deviceIpInvalid
    if (!ipOk(form.gateway)) return PARA_TEXTS.gatewayInvalid
  }
  if (group === 'tcp-slave') {
    if (form.localIp.trim() === '') return SLAVE_TEXTS.localIpEmpty
    if (!ipOk(form.localIp)) return SLAVE_TEXTS.localIpInvalid
  }
  if (group === 'tcp-master' || group === 'tcp-slave') {
    if (isEmpty(form.port)) return SLAVE_TEXTS.portEmpty
    if (!portOk(form.port)) return SLAVE_TEXTS.portInvalid
  }
  if (group === 'rtu-master' || group === 'rtu-slave') {
    const fail = unchosenSerial(form.serial)
    if (fail) return fail
  }
  if ((group === 'rtu-master' || group === 'tcp-master') && read === null) return SERIAL_TEXTS.readFailed
  return null
}

/** The connection's identity members a master write copies from the read. */
export const MASTER_IDENTITY = ['device', 'factory', 'protocolID', 'interface', 'use'] as const

/** The group's write; a master write copies the identity members from `read` (the last successful read). */
export function paraWrite(group: ParaGroup, form: ParaForm, read: JsonObject | null): string {
  if (group === 'lora') return writeRequest('configLora', [['transmitspeed', fieldNumber(form.transmitspeed)]])
  const slaveForm = { rtuSlave: form.slave, tcpSlave: form.slave, localIp: form.localIp, port: form.port, serial: form.serial }
  if (group === 'rtu-slave') return singleSlaveWrite('rtu', slaveForm)
  if (group === 'tcp-slave') return singleSlaveWrite('tcp', slaveForm)
  const ids = read ? copied(read, MASTER_IDENTITY) : []
  const [device, factory, protocolID, iface, use] = MASTER_IDENTITY.map((k) => ids.filter(([key]) => key === k))
  const s = serialValues(form.serial)
  const connect = present(
    group === 'rtu-master'
      ? { slave: fieldNumber(form.slave), serialPort: form.serialPort, baudRate: s.baudRate, parity: s.parity, dataBits: s.dataBits, stopBits: s.stopBits }
      : { slave: fieldNumber(form.slave), gateway: form.gateway, ip: form.ip, port: fieldNumber(form.port) },
  )
  return writeRequest('config_Connect', [
    ...device,
    ...factory,
    ['protocol', group === 'rtu-master' ? 'modbusRTU' : 'modbusTCP'],
    ...protocolID,
    ...iface,
    ...use,
    ['connect', connect],
  ])
}
