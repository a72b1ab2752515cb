// The phone, seen from the app: one typed facility per thing the phone does for us.
// Pages and common/ reach the phone only through `platform`; the implementation
// (web, sim, or a native shell later) is installed once at start.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** Stops a listener registered with an `on...` member. */
export type Unsubscribe = () => void

/**
 * A facility call that failed. `errMsg` names the operation and the reason, such as
 * "request:fail timeout" or "scanCode:fail cancel"; `errCode` is set where a facility has codes.
 */
export class PlatformError extends Error {
  readonly errMsg: string
  readonly errCode?: number
  constructor(errMsg: string, errCode?: number) {
    super(errMsg)
    this.name = 'PlatformError'
    this.errMsg = errMsg
    if (errCode !== undefined) this.errCode = errCode
  }
}

/** Key-value store of JSON values, synchronous like the app code expects. */
export interface KeyValueStore {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

/** Secure credential store: secrets (kept password, sign-in token). Separate from the key-value store. */
export interface SecureStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

export interface SystemInfo {
  platform: 'android' | 'ios'
  /** phone language, BCP 47 such as "zh-CN", "en-US", "es-ES" */
  language: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  /** app version text, "3.0.0" */
  appVersion: string
}
export interface SystemFacility {
  info(): SystemInfo
}

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  /** object: sent as a form (POST) or query (GET); string: sent as is */
  data?: Record<string, unknown> | string
  /** ms; 60000 when not given */
  timeout?: number
  /** json (the default): parsed when the body parses, else the text */
  responseType?: 'json' | 'text' | 'arraybuffer'
  /** aborting fails the request with "request:fail abort" */
  signal?: AbortSignal
}
export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  headers: Record<string, string>
}
/** Failure of the transport (no answer, time-out, abort). `errMsg` begins "request:fail". */
export interface HttpFailure {
  errMsg: string
}
export interface UploadRequest {
  url: string
  /** path of a file in the phone's files facility, or a Blob */
  filePath?: string
  file?: Blob
  name?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (progress: number) => void
}
export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (progress: number) => void
  signal?: AbortSignal
}
export interface DownloadResult {
  statusCode: number
  /** where the file landed in the files facility */
  tempFilePath: string
}
export interface HttpFacility {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  /** resolves with the body as text */
  upload(req: UploadRequest): Promise<HttpResponse<string>>
  download(req: DownloadRequest): Promise<DownloadResult>
}

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
  /** iOS: the system part of a remote message */
  aps?: unknown
}
export interface PushFacility {
  clientId(): Promise<string>
  onClick(handler: (msg: PushMessage) => void): Unsubscribe
  onReceive(handler: (msg: PushMessage) => void): Unsubscribe
  createLocalNotification(msg: PushMessage): void
  setBadge(count: number): void
}

export type Orientation = 'portrait' | 'portrait-primary' | 'landscape' | 'landscape-primary' | 'auto'
export interface ScreenFacility {
  lockOrientation(o: Orientation): void
  keepScreenOn(on: boolean): void
}

export interface AppFacility {
  /** leave the app (the back key on a root page) */
  exit(): void
  /** open an outside address in the phone's browser or store */
  openURL(url: string): void
  /** open this app's page in the phone's settings */
  openSettings(): void
  makePhoneCall(phoneNumber: string): void
  /** a short haptic tick (drag feedback); does nothing where the phone has none */
  vibrateShort(): void
}

export interface PermissionTip {
  title: string
  content: string
}
export interface PermissionFacility {
  /** explanations shown while the system asks for a permission (Android) */
  setExplanations(tips: Record<string, PermissionTip>): void
  /** completion reports of permission requests */
  onRequestComplete(handler: (report: { permission: string; granted: boolean }) => void): Unsubscribe
  request(permission: string): Promise<boolean>
  /** whether a permission is already granted, without asking; null when the phone cannot tell */
  check(permission: string): Promise<boolean | null>
  notificationsEnabled(): boolean
}

export interface ClipboardFacility {
  write(text: string): Promise<void>
  read(): Promise<string>
}

export interface FileEntry {
  path: string
  name: string
  size: number
  isDirectory: boolean
}
export interface PickedFile {
  name: string
  path: string
  size: number
  file?: Blob
}
export interface FileFacility {
  /** public documents folder of the app ("Download/Kova" on Android) */
  publicDir(): string
  privateDir(): string
  /** the phone's public Downloads folder; rejects when it cannot be reached */
  downloadsDir(): Promise<string>
  exists(path: string): Promise<boolean>
  mkdirs(path: string): Promise<void>
  /** write (replace) a file; text is encoded with `charset` (default UTF-8) */
  writeText(path: string, text: string, charset?: string): Promise<void>
  writeBytes(path: string, bytes: Uint8Array): Promise<void>
  readBytes(path: string): Promise<Uint8Array>
  readText(path: string, charset?: string): Promise<string>
  remove(path: string): Promise<void>
  list(dir: string): Promise<FileEntry[]>
  /** the phone's document picker */
  pick(options?: { accept?: string[] }): Promise<PickedFile | null>
  /** a browser-visible address for a stored file (pictures) */
  toURL(path: string): string
  saveImageToGallery(path: string): Promise<void>
}

export interface ScanResult {
  result: string
  scanType?: string
}
export interface ScanOptions {
  onlyFromCamera?: boolean
  /** code kinds to read, e.g. "qrCode", "codabar", "code39", "code93", "code128" */
  scanType?: string[]
  /** title and cancel text of the scan screen */
  title?: string
  cancelText?: string
  hideAlbum?: boolean
  hideTorch?: boolean
}
export interface ScannerFacility {
  scan(options?: ScanOptions): Promise<ScanResult>
}

export interface ChosenImage {
  tempFilePaths: string[]
}
export interface CameraFacility {
  chooseImage(options?: { count?: number; sourceType?: ('album' | 'camera')[]; sizeType?: string[] }): Promise<ChosenImage>
}

export interface Position {
  latitude: number
  longitude: number
  address?: { province?: string; city?: string; district?: string; street?: string }
}
export interface LocationFacility {
  getLocation(options?: { type?: 'wgs84' | 'gcj02'; geocode?: boolean }): Promise<Position>
}

export interface RsaFacility {
  /** PKCS#1 v1.5 with a PEM or Base64 public key; UTF-8 in, Base64 out. Rejects on a bad key or a text too long for it. */
  encrypt(publicKey: string, text: string): Promise<string>
}

export interface Md5Facility {
  /** Lower-case hex MD5 of the UTF-8 bytes; the hashing code is loaded on the first call. */
  hex(text: string): Promise<string>
}

/** Native event channel that native plug-ins deliver their callbacks on. */
export interface NativeEventFacility {
  on(event: string, handler: (data: unknown) => void): void
  off(event: string, handler?: (data: unknown) => void): void
}

// ---------------------------------------------------------------------------------------------
// Facilities of the local links and tools. Declared here so the link code and its simulators
// share one shape; they join `Platform` when their implementations land.
// ---------------------------------------------------------------------------------------------

/** BLE failures reject with a PlatformError whose errMsg begins with the operation ("createBLEConnection:fail ..."). */
export interface BleAdapterState {
  available: boolean
  discovering: boolean
}
export interface BleDevice {
  deviceId: string
  name: string
  RSSI: number
  localName?: string
  advertisData?: Uint8Array
  advertisServiceUUIDs?: string[]
  serviceData?: Record<string, Uint8Array>
}
export interface BleService {
  uuid: string
  isPrimary: boolean
}
export interface BleCharacteristicProperties {
  read: boolean
  write: boolean
  writeNoResponse?: boolean
  notify: boolean
  indicate: boolean
}
export interface BleCharacteristic {
  uuid: string
  properties: BleCharacteristicProperties
}
export interface BleCharacteristicRef {
  deviceId: string
  serviceId: string
  characteristicId: string
}
export interface BleValueChange extends BleCharacteristicRef {
  value: Uint8Array
}
export interface BleCentralFacility {
  openAdapter(): Promise<void>
  closeAdapter(): Promise<void>
  getAdapterState(): Promise<BleAdapterState>
  onAdapterStateChange(handler: (state: BleAdapterState) => void): Unsubscribe
  /** Android: whether the phone's Bluetooth is switched on */
  isSwitchedOn(): Promise<boolean>
  /** Android: the system's own request to the user to switch Bluetooth on */
  requestSwitchOn(): Promise<void>
  /** Android: switch Bluetooth on without asking */
  switchOn(): Promise<void>
  startDiscovery(options?: { allowDuplicatesKey?: boolean; services?: string[] }): Promise<void>
  stopDiscovery(): Promise<void>
  /** each report is a list of devices */
  onDeviceFound(handler: (devices: BleDevice[]) => void): Unsubscribe
  createConnection(deviceId: string, options?: { timeout?: number }): Promise<void>
  closeConnection(deviceId: string): Promise<void>
  onConnectionStateChange(handler: (e: { deviceId: string; connected: boolean }) => void): Unsubscribe
  getServices(deviceId: string): Promise<BleService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  notifyCharacteristicValueChange(ref: BleCharacteristicRef & { state: boolean }): Promise<void>
  writeCharacteristicValue(ref: BleCharacteristicRef & { value: Uint8Array }): Promise<void>
  onCharacteristicValueChange(handler: (e: BleValueChange) => void): Unsubscribe
}

/** One callback report of the UDP socket plug-in; a report may carry a status and data together. */
export interface UdpReport {
  /** "0" connected (ready), "1" closed */
  status?: '0' | '1'
  /** received datagram as text */
  receivedMsg?: string
  /** received datagram as hexadecimal text, two digits per byte */
  receivedHexMsg?: string
}
export interface UdpSocketPlugin {
  /** the callback is called again and again for this socket */
  connect(options: { ip: string; port: number }, callback: (report: UdpReport) => void): void
  send(options: { message: string }): void
  /** `bytesMessage`: JSON text of a list of two-digit lower-case hexadecimal texts */
  sendBytes(options: { bytesMessage: string }): void
  disconnect(): void
}

/** Result record of a plug-in callback: `code` 0 is success. */
export interface PluginResult<T = unknown> {
  code: number
  message?: string
  data?: T
}
export interface UsbDeviceInfo {
  vendorId: number
  productId: number
  deviceName?: string
}
/** Events of the USB serial plug-in on the native event channel. */
export const USB_SERIAL_EVENTS = {
  /** a failed connection: { message } */
  connect: 'USB_SERIAL_CONNECT_EVENT',
  /** { data }: 1 connected, anything else down */
  statusChange: 'USB_SERIAL_CONNECT_STATUS_CHANGE',
  /** { data: number[] } (signed bytes possible) */
  receive: 'USB_SERIAL_RECEIVE_DATA_CALLBACK',
} as const
export interface UsbSerialPlugin {
  usbInit(callback: (r: PluginResult) => void): void
  getUsbDeviceList(callback: (r: PluginResult<UsbDeviceInfo[]>) => void): void
  connect(options: { vendorId: number; productId: number }): void
  /** the bytes as two-digit lower-case hexadecimal texts */
  sendData(hex: string[]): void
  closeConnection(): void
  closeUsbDevice(): void
  checkIfIsExternalStorageManager(callback: (r: PluginResult<boolean>) => void): void
  requestManageAppAllFilesPermission(): void
}

/** The record handed to the raw USB device plug-in for one send. */
export interface UsbPackage {
  mode: number
  timeout: number
  /** the frames as two-digit lower-case hexadecimal texts */
  cmdframe: string[]
  endpointOutAddr: number
  recvBuffLength: number
  recvtimeout: number
  endpointInAddr: number
}
/** Events of the raw USB device plug-in on the native event channel. */
export const USB_DEVICE_EVENTS = {
  /** { code }: 0 or less fine; 3 no device; 4 no permission */
  open: 'OPEN_PERMISSION_CONNECTION_EVENT',
  /** { data }: 1 connected, anything else down */
  status: 'USB_CONNECT_STATUS_CALLBACK',
  /** { code, data: bytes sent } */
  sent: 'USB_SEND_PACKAGE_CALLBACK',
  /** { code, data: bytes received } */
  receive: 'USB_RECEIVE_DATA_CALLBACK',
  /** { data: the file's text } */
  readFile: 'READ_LOCAL_FILE_CALLBACK',
} as const
export interface UsbDevicePlugin {
  init(callback: (r: PluginResult) => void): void
  openDevice(options: { vendorId: number; productId: number }): void
  sendPackage(pkg: UsbPackage): void
  closeConnection(): void
  closeDevice(): void
  /** answers with READ_LOCAL_FILE_CALLBACK: the whole text decoded in `charset`, line ends kept */
  readLocalFile(options: { path: string; charset: string }): void
  checkIfIsExternalStorageManager(callback: (r: PluginResult<boolean>) => void): void
  requestManageAppAllFilesPermission(): void
}

export type SqlValue = null | number | string | Uint8Array
export type SqlRow = Record<string, SqlValue>
/** Profile databases, opened from a file under a link name. Values are bound, never spliced into the text. */
export interface SqliteFacility {
  open(name: string, path: string): Promise<void>
  isOpen(name: string): boolean
  select(name: string, sql: string, params?: SqlValue[]): Promise<SqlRow[]>
  /** closing a name that is not open is not an error */
  close(name: string): Promise<void>
}

export interface WifiNetwork {
  SSID: string
  BSSID?: string
  /** signal strength 0..100 */
  signalStrength: number
  secure?: boolean
}
export interface WifiFacility {
  startWifi(): Promise<void>
  /** asks for a scan; results arrive through onGetWifiList */
  getWifiList(): Promise<void>
  onGetWifiList(handler: (networks: WifiNetwork[]) => void): Unsubscribe
  /** SSID of the joined network, '' when none */
  connectedSsid(): Promise<string>
  /** the system Wi-Fi settings screen */
  openSettings(): void
}

export interface MapPoint {
  latitude: number
  longitude: number
}
export interface MapFacility {
  /** the phone's map application at a position, with a name and an address */
  openLocation(options: MapPoint & { name?: string; address?: string; scale?: number }): Promise<void>
  /** WGS-84 ↔ GCJ-02; outside China the point is returned unchanged */
  convert(point: MapPoint, from: 'wgs84' | 'gcj02', to: 'wgs84' | 'gcj02'): MapPoint
}

export interface Platform {
  name: 'web' | 'sim'
  storage: KeyValueStore
  secure: SecureStore
  system: SystemFacility
  http: HttpFacility
  push: PushFacility
  screen: ScreenFacility
  app: AppFacility
  permissions: PermissionFacility
  clipboard: ClipboardFacility
  files: FileFacility
  scanner: ScannerFacility
  camera: CameraFacility
  location: LocationFacility
  rsa: RsaFacility
  md5: Md5Facility
  nativeEvents: NativeEventFacility
}

let current: Platform | null = null

export function installPlatform(p: Platform): void {
  current = p
}

/** The installed platform; throws when start-up has not installed one. */
export function getPlatform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

/** Proxy so modules can `import { platform }` once and still see a later install (tests swap it). */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key) {
    return (getPlatform() as unknown as Record<string | symbol, unknown>)[key]
  },
})
