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
