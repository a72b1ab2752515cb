// The module's device information and MQTT broker: "*GET(DEVICE_INFO:)#" answers its client id and
// firmware version, "*GET(MQTTINFO:)#" its broker slot and broker, "*GET(PUBTOPIC:)#" and
// "*GET(SUBTOPIC:)#" its topics. What a module starts with follows its `broker`: the maker's default
// broker (the demo's development settings describe the same one) or a customer's. A slot set to
// empty text is reported as none. Settings of them are the plain store's.
import type { ModuleCommandContext, ModuleCommandHandler } from './context'

/** The maker's default broker as the simulated modules know it, password included. */
export const SIM_DEFAULT_BROKER = {
  HOST: 'mq.kova-iot.example',
  IP: '10.20.0.5',
  IP2: '10.20.0.6',
  MQTTUSER: 'kovaiot',
  MQTTPASS: 'Kv#mq2024',
} as const

/** A customer's broker. */
export const SIM_CUSTOMER_BROKER = { HOST: 'mq.example.com', IP: '10.0.0.8', MQTTUSER: 'u1', MQTTPASS: 'p1' } as const

export const SIM_MODULE_VERSION = 'KV4G_MCU_310_V2.1.0'

function preset(ctx: ModuleCommandContext): Record<string, string> {
  const code = ctx.options.adaptorCode
  const broker = ctx.options.broker ?? 'default'
  const b =
    broker === 'default'
      ? { MQTTINFO: '1', HOST: SIM_DEFAULT_BROKER.HOST, IP: SIM_DEFAULT_BROKER.IP, MQTTUSER: SIM_DEFAULT_BROKER.MQTTUSER, MQTTPASS: SIM_DEFAULT_BROKER.MQTTPASS, PUBTOPIC: `kova/up/${code}`, SUBTOPIC: `kova/down/${code}` }
      : { MQTTINFO: '1', ...SIM_CUSTOMER_BROKER, PUBTOPIC: `site/${code}/up`, SUBTOPIC: `site/${code}/down` }
  return { VERSION: SIM_MODULE_VERSION, PULSECIRCLE: '60', PORT: '1883', ...b, ...ctx.options.settings }
}

const value = (ctx: ModuleCommandContext, key: string): string => ctx.settings[key] ?? preset(ctx)[key] ?? ''

const reply = (ctx: ModuleCommandContext, head: string, keys: string[]): string => `*GET(${head}${keys.map((k) => `,${k}:${value(ctx, k)}`).join('')})#`

export const answerMqtt: ModuleCommandHandler = (line, ctx) => {
  switch (line) {
    case '*GET(DEVICE_INFO:)#':
      return reply(ctx, 'DEVICE_INFO:', ['CLIENT_ID', 'VERSION'])
    case '*GET(MQTTINFO:)#':
      return reply(ctx, `MQTTINFO:${value(ctx, 'MQTTINFO')}`, ['HOST', 'IP', 'PULSECIRCLE', 'PORT', 'MQTTUSER', 'MQTTPASS'])
    case '*GET(PUBTOPIC:)#':
      return `*GET(PUBTOPIC:${value(ctx, 'PUBTOPIC')})#`
    case '*GET(SUBTOPIC:)#':
      return `*GET(SUBTOPIC:${value(ctx, 'SUBTOPIC')})#`
    default:
      return undefined
  }
}
