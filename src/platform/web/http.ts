// HTTP over fetch. Objects are sent as forms (POST) or queries (GET); transport failures reject
// with a PlatformError whose errMsg begins "request:fail". A reply of any status resolves: the
// caller decides what a status means.
import type { FileFacility } from '../files'
import type { HttpFacility, HttpRequest, HttpResponse } from '../http'
import { appendQuery, encodeForm, formFields, isJsonType, parseBody } from './form'
import { lazyFacility } from './lazy'
import { guarded, headersOf, type Fetch } from './request-guard'
import { cookiesAsStored } from './service-cookie'

export interface WebHttpOptions {
  files: FileFacility
  fetch?: Fetch
}

export function createWebHttp(options: WebHttpOptions): HttpFacility {
  const doFetch: Fetch = (input, init) => (options.fetch ?? globalThis.fetch)(input, init)
  const { files } = options

  return {
    request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
      const method = req.method ?? 'GET'
      const headers: Record<string, string> = { ...req.headers }
      let url = req.url
      let body: string | undefined
      if (method === 'GET') {
        if (typeof req.data === 'string') url = appendQuery(url, req.data.replace(/^\?/, ''))
        else if (req.data) url = appendQuery(url, encodeForm(formFields(req.data)))
      } else if (typeof req.data === 'string') {
        body = req.data
      } else if (req.data) {
        if (isJsonType(headers)) body = JSON.stringify(req.data)
        else {
          body = encodeForm(formFields(req.data))
          if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
            headers['Content-Type'] = 'application/x-www-form-urlencoded'
          }
        }
      }
      return guarded(req.timeout, req.signal, async (signal) => {
        // a "Cookie" header would be dropped by the browser: it goes as the path's cookies
        const res = await doFetch(url, { method, headers: cookiesAsStored(url, headers, 'request'), body, signal })
        let data: unknown
        if (req.responseType === 'arraybuffer') data = await res.arrayBuffer()
        else data = parseBody(await res.text(), req.responseType ?? 'json')
        return { statusCode: res.status, data: data as T, headers: headersOf(res) }
      })
    },

    // Uploads and downloads are rare beside requests: their code comes with the first of them.
    ...lazyFacility('the transfer code', () => import('./http-transfer').then((m) => m.createTransfers(doFetch, files))).later({
      upload: 'request',
      download: 'request',
    }),
  }
}
