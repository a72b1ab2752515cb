// Known JSON settings messages of the module, as the app writes them and as a module of adaptor
// code "KVLR20240501" in its first state answers them (decoded). The app's builders and the
// simulated module's tests both check against this table, so a fault cannot hide on both sides.

export interface JsonVector {
  name: string
  /** the text written (UTF-8, no line end) */
  request: string
  /** the module's reply after percent-decoding */
  reply: Record<string, unknown>
}

export const LORA_MODULE = 'KVLR20240501'

export const JSON_VECTORS: readonly JsonVector[] = [
  {
    name: 'client id read (envelope)',
    request: '{"ble":"read","ble_info":{"configClientid":"read"}}',
    reply: { ble: 'read', ble_info: { configClientid: 'read', ack: 'success', Clientid: LORA_MODULE } },
  },
  {
    name: 'software version read (envelope)',
    request: '{"ble":"read","ble_info":{"configSoft":"read"}}',
    reply: { ble: 'read', ble_info: { configSoft: 'read', ack: 'success', Softversion: 'RUX-T_MCU_303-b' } },
  },
  {
    name: 'LoRa radio read (envelope)',
    request: '{"ble":"read","ble_info":{"configLora":"read"}}',
    reply: { ble: 'read', ble_info: { configLora: 'read', ack: 'success', channel: 0, destaddress: 0, transmitspeed: 5, codingRate: 1 } },
  },
  {
    name: 'work mode read (envelope)',
    request: '{"ble":"read","ble_info":{"board_workmode":"read"}}',
    reply: { ble: 'read', ble_info: { board_workmode: 'LORA_TC', ack: 'success' } },
  },
  {
    name: 'LoRa relay read (flat)',
    request: '{"Lora_config":"read"}',
    reply: { Lora_config: 'read', ack: 'success', dest_addr: 0, relay_status: 0, relay_count: 1, relay_gid: 1, relay_rule_0: 0, relay_rule_1: 0 },
  },
  {
    name: 'transmit speed write (envelope)',
    request: '{"ble":"write","ble_info":{"configLora":"write","transmitspeed":7}}',
    reply: { ble: 'write', ble_info: { configLora: 'write', ack: 'success' } },
  },
  {
    name: 'FTP read (flat, with its selector)',
    request: '{"ftpConfig":"read","server":1}',
    reply: { ftpConfig: 'read', ack: 'success', server: 1, host: 'ftp.kova-iot.com', ip: '10.0.0.5', port: 21, user: 'kova', password: 'ftp2024' },
  },
  {
    name: 'FTP write (flat)',
    request: '{"ftpConfig":"write","server":1,"protocol":"ftp","host":"ftp.example.com","ip":"10.0.0.5","port":21,"user":"u1","password":"p1"}',
    reply: { ftpConfig: 'write', ack: 'success' },
  },
]
