// The phone, seen from the app: one typed facility per thing the phone does for us.
// Pages and common/ reach the phone only through `platform`; the implementation
// (web, sim, or a native shell later) is installed once at start.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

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
  timeout?: number
  responseType?: 'json' | 'text' | 'arraybuffer'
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
}
export interface PushFacility {
  clientId(): Promise<string>
  onClick(handler: (msg: PushMessage) => void): void
  onReceive(handler: (msg: PushMessage) => void): void
  createLocalNotification(msg: PushMessage): void
  setBadge(count: number): void
}

export type Orientation = 'portrait' | 'landscape' | 'auto'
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
}

export interface PermissionTip {
  title: string
  content: string
}
export interface PermissionFacility {
  /** explanations shown while the system asks for a permission (Android) */
  setExplanations(tips: Record<string, PermissionTip>): void
  /** completion reports of permission requests */
  onRequestComplete(handler: (report: { permission: string; granted: boolean }) => void): void
  request(permission: string): Promise<boolean>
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
export interface ScannerFacility {
  scan(options?: { onlyFromCamera?: boolean }): Promise<ScanResult>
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
  /** PKCS#1 v1.5 with a PEM or Base64 public key; UTF-8 in, Base64 out. Throws on a bad key. */
  encrypt(publicKey: string, text: string): string
}

export interface Md5Facility {
  hex(text: string): string
}

/** Native event channel that native plug-ins deliver their callbacks on. */
export interface NativeEventFacility {
  on(event: string, handler: (data: unknown) => void): void
  off(event: string, handler?: (data: unknown) => void): void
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
