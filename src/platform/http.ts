// HTTP transport: form-encoded requests with a time-out, and file upload with progress.
import { networkTimeout } from '@/config'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  /** Body text for POST (already encoded). */
  body?: string
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** The body parsed as JSON. */
  data: unknown
}

/** No reply, a time-out, a body that is not JSON, or (`field`) a request refused before it went out. */
export type TransportErrorKind = 'network' | 'timeout' | 'parse' | 'field'

export class TransportError extends Error {
  readonly kind: TransportErrorKind
  constructor(kind: TransportErrorKind, message: string) {
    super(message)
    this.name = 'TransportError'
    this.kind = kind
  }
}

export interface UploadRequest {
  url: string
  file: Blob
  /** Name of the file field. */
  name: string
  fileName?: string
  formData?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface UploadResponse {
  statusCode: number
  data: string
}

export interface HttpImpl {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
}

const browserHttp: HttpImpl = {
  async request(req) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), req.timeout ?? networkTimeout)
    let res: Response
    try {
      res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'POST' ? req.body ?? '' : undefined,
        signal: controller.signal,
      })
    } catch (e) {
      clearTimeout(timer)
      if (controller.signal.aborted) throw new TransportError('timeout', 'request timed out')
      throw new TransportError('network', e instanceof Error ? e.message : 'network error')
    }
    let text: string
    try {
      text = await res.text()
    } catch (e) {
      throw new TransportError(controller.signal.aborted ? 'timeout' : 'network', e instanceof Error ? e.message : 'network error')
    } finally {
      clearTimeout(timer)
    }
    try {
      return { statusCode: res.status, data: JSON.parse(text) as unknown }
    } catch {
      throw new TransportError('parse', 'reply is not JSON')
    }
  },

  upload(req) {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name, req.file, req.fileName ?? 'file')
      xhr.open('POST', req.url)
      xhr.timeout = req.timeout ?? networkTimeout
      xhr.upload.onprogress = (ev) => {
        if (ev.lengthComputable && req.onProgress) req.onProgress(Math.round((ev.loaded / ev.total) * 100))
      }
      xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
      xhr.onerror = () => reject(new TransportError('network', 'upload failed'))
      xhr.ontimeout = () => reject(new TransportError('timeout', 'upload timed out'))
      xhr.send(form)
    })
  },
}

let impl: HttpImpl = browserHttp

export function installHttp(next: HttpImpl): void {
  impl = next
}

export function request(req: HttpRequest): Promise<HttpResponse> {
  return impl.request(req)
}

export function upload(req: UploadRequest): Promise<UploadResponse> {
  return impl.upload(req)
}
