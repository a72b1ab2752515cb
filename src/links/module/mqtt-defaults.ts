// The maker's default MQTT broker, as the build's settings describe it: a host name, two
// addresses, a user name, and the password only as a salted SHA-256 digest, so that the password
// itself is in no copy of the app. A module's reported broker is compared with them: the default
// broker (host or either address) locks the publish topic, the default credentials (user name or
// password) lock the subscribe topic. Settings left empty match nothing.

export interface MqttDefaults {
  host: string
  ip1: string
  ip2: string
  user: string
  /** the salt put before the password when it is digested */
  passSalt: string
  /** lower-case hex SHA-256 of the UTF-8 bytes of the salt followed by the password */
  passDigest: string
}

/** What a module reported of its broker. */
export interface ReportedBroker {
  HOST: string
  IP: string
  MQTTUSER: string
  MQTTPASS: string
}

export interface DefaultMatch {
  /** the default broker: host name or one of its addresses */
  broker: boolean
  /** the default credentials: user name or password */
  credentials: boolean
}

const same = (reported: string, setting: string): boolean => setting !== '' && reported === setting

/** Lower-case hex SHA-256 of the UTF-8 bytes of `text` (WebCrypto); null where there is none. */
export async function sha256Hex(text: string): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle) return null
  const bytes = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text)))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Whether `password` is the default one; false when no digest is set or none can be made. */
export async function isDefaultPassword(password: string, d: MqttDefaults): Promise<boolean> {
  if (password === '' || d.passDigest === '') return false
  try {
    return (await sha256Hex(d.passSalt + password)) === d.passDigest.toLowerCase()
  } catch {
    return false
  }
}

/** The tests that need no digest: the broker, and the credentials by user name. */
export function matchDefaultsNow(r: ReportedBroker, d: MqttDefaults): DefaultMatch {
  return {
    broker: same(r.HOST, d.host) || same(r.IP, d.ip1) || same(r.IP, d.ip2),
    credentials: same(r.MQTTUSER, d.user),
  }
}

/** Both tests, the password's digest included. */
export async function matchDefaults(r: ReportedBroker, d: MqttDefaults): Promise<DefaultMatch> {
  const now = matchDefaultsNow(r, d)
  return { broker: now.broker, credentials: now.credentials || (await isDefaultPassword(r.MQTTPASS, d)) }
}

/** The default broker of the build's settings. */
export function mqttDefaultsOf(s: {
  mqttDefaultHost: string
  mqttDefaultIp1: string
  mqttDefaultIp2: string
  mqttDefaultUser: string
  mqttDefaultPassSalt: string
  mqttDefaultPassDigest: string
}): MqttDefaults {
  return { host: s.mqttDefaultHost, ip1: s.mqttDefaultIp1, ip2: s.mqttDefaultIp2, user: s.mqttDefaultUser, passSalt: s.mqttDefaultPassSalt, passDigest: s.mqttDefaultPassDigest }
}
