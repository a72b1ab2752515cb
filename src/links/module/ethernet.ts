// The Ethernet link from the module to a field device, as the MSIP page and the communication
// parameters set it: the three fields, their checks in order, and the setting's pairs.
import { isValidIP, isWholeNumberIn } from './validators'

export interface EthernetForm {
  deviceIp: string
  moduleIp: string
  portIp: string
}

/** The form rows: name, title key and the key the module uses for it. */
export const ETHERNET_ROWS = [
  { name: 'deviceIp', title: 'moduleConfig.设备IP', key: 'MSIP' },
  { name: 'moduleIp', title: 'moduleConfig.模块IP', key: 'LOCALIP' },
  { name: 'portIp', title: 'moduleConfig.端口', key: 'PORT' },
] as const

/** The checks, in order: the translation key of the first that fails, or null. A port is a whole number 1–65535. */
export function checkEthernetForm(form: EthernetForm): string | null {
  if (form.deviceIp === '') return 'moduleConfig.设备IP输入不能为空'
  if (form.moduleIp === '') return 'moduleConfig.模块IP输入不能为空'
  if (form.portIp === '') return 'moduleConfig.端口输入不能为空'
  if (!isValidIP(form.deviceIp)) return 'moduleConfig.设备IP输入不合法'
  if (!isValidIP(form.moduleIp)) return 'moduleConfig.模块IP输入不合法'
  if (!isWholeNumberIn(form.portIp, 1, 65535)) return 'moduleConfig.端口输入不合法'
  return null
}

/**
 * The setting's pairs: MSIP, PORT, then L when the device has a number other than 0, then
 * LOCALIP (the port comes before the module IP, not in screen order).
 */
export function ethernetPairs(form: EthernetForm, l = '0'): Array<readonly [string, string]> {
  const pairs: Array<readonly [string, string]> = [
    ['MSIP', form.deviceIp],
    ['PORT', form.portIp.trim()],
  ]
  if (Number(l) !== 0) pairs.push(['L', l])
  pairs.push(['LOCALIP', form.moduleIp])
  return pairs
}
