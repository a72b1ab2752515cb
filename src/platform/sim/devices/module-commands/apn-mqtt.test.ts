/*
 * Puts text commands straight to answer, so no BLE link, notification or clock takes part. Both
 * cases read, set and read again on one module, because the second reading rests on what the SET
 * left in its settings. The table runs the same steps for several brokers and slots.
 */
import { describe, expect, it } from 'vitest'
import { SimIotModule } from '../iot-module'

describe('simulated module: APN, device information and MQTT', () => {
  it('answers the APN with its three keys and keeps a new one', () => {
    const m = new SimIotModule({ adaptorCode: 'KV4G20240001' })
    expect(m.answer('*GET(APN:)#\r\n')).toBe('*GET(APN:cmnet,USERNAME:,PASSWORD:)#')
    // One SET carries three pairs, and all are stored together. None of the keys is a restarting
    // one, so OK is the whole effect.
    expect(m.answer('*SET(APN:3gnet,USERNAME:u1,PASSWORD:p1)#\r\n')).toBe('*SET(OK)#')
    expect(m.answer('*GET(APN:)#\r\n')).toBe('*GET(APN:3gnet,USERNAME:u1,PASSWORD:p1)#')
    // The command comes without CR LF here: answer removes a line end only if there is one, so
    // both forms reach the handlers alike.
    expect(new SimIotModule({ adaptorCode: 'X', settings: { APN: '' } }).answer('*GET(APN:)#')).toBe('*GET(APN:,USERNAME:,PASSWORD:)#')
  })

  it.each([
    ['default broker', { adaptorCode: 'KV4G20240001' }, '*GET(MQTTINFO:1,HOST:mq.kova-iot.example,IP:10.20.0.5,PULSECIRCLE:60,PORT:1883,MQTTUSER:kovaiot,MQTTPASS:Kv#mq2024)#', 'kova/up/KV4G20240001'],
    ['customer broker', { adaptorCode: 'KV4G20240002', broker: 'customer' as const }, '*GET(MQTTINFO:1,HOST:mq.example.com,IP:10.0.0.8,PULSECIRCLE:60,PORT:1883,MQTTUSER:u1,MQTTPASS:p1)#', 'site/KV4G20240002/up'],
    ['slot 0', { adaptorCode: 'A', broker: 'customer' as const, settings: { MQTTINFO: '0' } }, '*GET(MQTTINFO:0,HOST:mq.example.com,IP:10.0.0.8,PULSECIRCLE:60,PORT:1883,MQTTUSER:u1,MQTTPASS:p1)#', 'site/A/up'],
    ['no slot', { adaptorCode: 'A', broker: 'customer' as const, settings: { MQTTINFO: '' } }, '*GET(MQTTINFO:,HOST:mq.example.com,IP:10.0.0.8,PULSECIRCLE:60,PORT:1883,MQTTUSER:u1,MQTTPASS:p1)#', 'site/A/up'],
  ])('%s: MQTTINFO and the topics; a setting is read back', (_, options, info, pub) => {
    const m = new SimIotModule(options)
    expect(m.answer('*GET(DEVICE_INFO:)#')).toBe(`*GET(DEVICE_INFO:,CLIENT_ID:${options.adaptorCode},VERSION:KV4G_MCU_310_V2.1.0)#`)
    expect(m.answer('*GET(MQTTINFO:)#')).toBe(info)
    expect(m.answer('*GET(PUBTOPIC:)#')).toBe(`*GET(PUBTOPIC:${pub})#`)
    // PORT is sent before PULSECIRCLE, but the reading below expects them the other way round, so
    // the order of the reply must not follow the order of the SET.
    expect(m.answer('*SET(MQTTINFO:1,HOST:h.example.org,IP:1.2.3.4,PORT:8883,PULSECIRCLE:90,MQTTUSER:x,MQTTPASS:y)#')).toBe('*SET(OK)#')
    expect(m.answer('*GET(MQTTINFO:)#')).toBe('*GET(MQTTINFO:1,HOST:h.example.org,IP:1.2.3.4,PULSECIRCLE:90,PORT:8883,MQTTUSER:x,MQTTPASS:y)#')
    expect(m.answer('*SET(SUBTOPIC:t/down)#')).toBe('*SET(OK)#')
    expect(m.answer('*GET(SUBTOPIC:)#')).toBe('*GET(SUBTOPIC:t/down)#')
  })
})
