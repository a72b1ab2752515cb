// Settings of the build. Each comes from the build's environment (VITE_*) and falls back to a
// development default that points at the local cloud stand-in, which serves the app itself.

/** The build's environment: the VITE_* variables. */
export type BuildEnv = Record<string, string | undefined>

/** Five decimal digits whose value fits a 16-bit register; anything else is no password (empty). */
function fiveDigitCode(v: string | undefined): string {
  return v !== undefined && /^\d{5}$/.test(v) && Number(v) <= 0xffff ? v : ''
}

/** Exactly `digits` decimal digits; anything else is no code (empty), which nothing typed matches. */
function digitCode(v: string | undefined, digits: number): string {
  return v !== undefined && new RegExp(`^\\d{${digits}}$`).test(v) ? v : ''
}

function pageOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:/.test(location.protocol)) return location.origin
  return 'http://127.0.0.1:8080'
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

/**
 * The settings a build with the environment `env` has, where `origin()` is the address the app is
 * served from (the default of the cloud's addresses). The build's content policy reads them too.
 */
export function readSettings(env: BuildEnv, origin: () => string = pageOrigin) {
  const pick = (name: string, fallback: string): string => {
    const v = env[name]
    return v === undefined || v === '' ? fallback : v
  }
  return settingsOf(env, pick, origin)
}

const settingsOf = (env: BuildEnv, pick: (name: string, fallback: string) => string, origin: () => string) => ({
  /** primary cloud base URL, ends in "/" */
  baseUrl: withSlash(pick('VITE_BASE_URL', origin() + '/')),
  /** backup cloud base URL, used while "changePlatform" is set */
  backupBaseUrl: withSlash(pick('VITE_BACKUP_BASE_URL', origin() + '/backup/')),
  /** app flavour: "zh-store", "aab", ... */
  packageFlag: pick('VITE_PACKAGE_FLAG', 'zh-store'),
  /** "disable" hides the work-order functions */
  workOrderSwitch: pick('VITE_WORK_ORDER_SWITCH', ''),
  /** public file-server base, replaces the internal one in picture and video paths */
  fileServerPublic: pick('VITE_FILE_SERVER_PUBLIC', origin() + '/'),
  fileServerInternal: pick('VITE_FILE_SERVER_INTERNAL', 'http://10.0.0.10:8080/'),
  /** the cloud's RSA public key (Base64 SubjectPublicKeyInfo) for passwords */
  rsaPublicKey: pick('VITE_RSA_PUBLIC_KEY', 'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDLZQC/i0cgCa9gC8OWdhLQTEaMVijC8j3Yw9QZcOR9TN8195ssA5mIzGqdIQAWiD9Z7yj8jGclFePzjkrs0T1APrtYZsMKShwKPlbC9mT7GFOuByWy3tV0J/X2zM6kMXwmHjFnicYOXkMk93MQYhrDuxu2VhyJw/sPViBU9zydUwIDAQAB'),
  /** agreement and privacy documents */
  docs: {
    userAgreementZh: pick('VITE_DOC_AGREEMENT_ZH', origin() + '/static/docs/agreement-zh.html'),
    userAgreementEn: pick('VITE_DOC_AGREEMENT_EN', origin() + '/static/docs/agreement-en.html'),
    privacyZh: pick('VITE_DOC_PRIVACY_ZH', origin() + '/static/docs/privacy-zh.html'),
    privacyEn: pick('VITE_DOC_PRIVACY_EN', origin() + '/static/docs/privacy-en.html'),
  },
  /** the maker's web pages of the purchase and repair pages: Chinese consultation and online repair, international contact */
  consultationUrl: pick('VITE_CONSULTATION_URL', origin() + '/static/docs/consultation.html'),
  onlineRepairUrl: pick('VITE_ONLINE_REPAIR_URL', origin() + '/static/docs/online-repair.html'),
  contactUrl: pick('VITE_CONTACT_URL', origin() + '/static/docs/contact.html'),
  /** the maker's document server: the me tab's agreement and privacy documents lie under it */
  docServer: withSlash(pick('VITE_DOC_SERVER', origin() + '/')),
  /** server whose address decides the default invitation code */
  testServerUrl: pick('VITE_TEST_SERVER_URL', 'http://127.0.0.1:8081/'),
  inviteCodeTest: pick('VITE_INVITE_CODE_TEST', 'b5d7e2'),
  inviteCodeProd: pick('VITE_INVITE_CODE_PROD', 'e71c3b'),
  /** app download addresses */
  downloadAndroid: pick('VITE_DOWNLOAD_ANDROID', origin() + '/upload/app/Zudu.apk'),
  downloadIos: pick('VITE_DOWNLOAD_IOS', origin() + '/download/ios'),
  downloadPage: pick('VITE_DOWNLOAD_PAGE', origin() + '/download/'),
  hotline: pick('VITE_HOTLINE', '400-000-0000'),
  recordNumber: pick('VITE_RECORD_NUMBER', 'ICP 00000000'),
  /** the national record site where the record number can be looked up */
  icpSite: pick('VITE_ICP_SITE', 'https://beian.miit.gov.cn/'),
  weatherKey: pick('VITE_WEATHER_KEY', 'dev-weather-key'),
  /** weather data service, and its city lookup, which sits on a host of its own */
  weatherBaseUrl: withSlash(pick('VITE_WEATHER_BASE_URL', origin() + '/weather/')),
  weatherCityBaseUrl: withSlash(pick('VITE_WEATHER_CITY_BASE_URL', origin() + '/weather/')),
  /** reverse geocoding service (GCJ-02 position to address) that a browser build asks */
  geocodeBaseUrl: withSlash(pick('VITE_GEOCODE_BASE_URL', origin() + '/geocode/')),
  /**
   * map tiles, a Leaflet address template ({z}, {x}, {y}); "none" draws the markers on a plain
   * background
   */
  mapTileUrl: ((t) => (t === 'none' ? '' : t))(pick('VITE_MAP_TILE_URL', withSlash(pick('VITE_BASE_URL', origin() + '/')) + 'appcm/map_tile/{z}/{x}/{y}.png')),
  /** the user manual opened from the work tab */
  manualUrl: pick('VITE_MANUAL_URL', withSlash(pick('VITE_BASE_URL', origin() + '/')) + 'static/docs/manual.html'),
  /** drive links: the USB-serial handshake payload and the BLE pairing marker, 8 bytes each as 16 hex digits */
  driveUsbHandshakePayload: pick('VITE_DRIVE_USB_HANDSHAKE_PAYLOAD', 'a55a0d0e0f100102'),
  driveBlePairMarker: pick('VITE_DRIVE_BLE_PAIR_MARKER', '5aa5c3d4e5f60708'),
  /** the drive Wi-Fi card's fixed address on the network the card provides */
  driveCardIp: pick('VITE_DRIVE_CARD_IP', '192.168.16.254'),
  /** the drive's USB serial line in a browser (Web Serial): baud rate, data bits, parity N/E/O, stop bits */
  driveSerialLine: pick('VITE_DRIVE_SERIAL_LINE', '115200,8,N,1'),
  /** USB serial adapters the app may open to reach a drive, "vendor:product" in hexadecimal, comma-separated */
  driveUsbDevices: pick('VITE_DRIVE_USB_DEVICES', '1a86:7523,0403:6001,10c4:ea60,067b:2303'),
  /**
   * the drive's factory password (unlocks group P99; the PX7 keypad asks for it too): five digits
   * within 16 bits, set only by the build's environment; empty when unset, and then nothing unlocks
   */
  driveFactoryPassword: fiveDigitCode(env.VITE_DRIVE_FACTORY_PASSWORD),
  /**
   * the maker's default MQTT broker, which the module pages recognise: its host name, two
   * addresses and user name, and its password only as the lower-case hex SHA-256 digest of the
   * salt followed by the password; none of them has a value unless the build's environment sets it
   */
  mqttDefaultHost: pick('VITE_MQTT_DEFAULT_HOST', ''),
  mqttDefaultIp1: pick('VITE_MQTT_DEFAULT_IP1', ''),
  mqttDefaultIp2: pick('VITE_MQTT_DEFAULT_IP2', ''),
  mqttDefaultUser: pick('VITE_MQTT_DEFAULT_USER', ''),
  mqttDefaultPassSalt: pick('VITE_MQTT_DEFAULT_PASS_SALT', ''),
  mqttDefaultPassDigest: pick('VITE_MQTT_DEFAULT_PASS_SHA256', ''),
  /**
   * the servo tool's access codes of the service-staff level (four digits) and the developer
   * level (six digits), set only by the build's environment; empty when unset, and then that
   * level cannot be reached
   */
  servoLevel3Code: digitCode(env.VITE_SERVO_LEVEL3_CODE, 4),
  servoLevel4Code: digitCode(env.VITE_SERVO_LEVEL4_CODE, 6),
  /**
   * the AI dialog service: its base address (ends in "/"), the API token it expects in its cookie
   * (32 lower-case hex digits) and the eight-letter prefix of the AI user identity
   */
  aiBaseUrl: withSlash(pick('VITE_AI_BASE_URL', origin() + '/')),
  aiApiToken: pick('VITE_AI_API_TOKEN', ''),
  aiUserPrefix: pick('VITE_AI_USER_PREFIX', 'kovamila'),
  /** the app's package name on the phone (opens its page in the system settings) */
  appPackageName: pick('VITE_APP_PACKAGE_NAME', 'com.kova.field'),
})

export const settings = readSettings((import.meta as { env?: BuildEnv }).env ?? {})

export type Settings = typeof settings
