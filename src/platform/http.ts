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

/** A reply asked for by the start script in index.html before the app ran. */
interface EarlyRequest {
  url: string
  headers: Record<string, string>
  reply: Promise<{ status: number; text: string } | null>
}

const sameHeaders = (a: Record<string, string> = {}, b: Record<string, string> = {}): boolean => {
  const ka = Object.keys(a)
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k])
}

/** The early request for exactly this GET, taken once: a later identical request goes out itself. */
function takeEarly(req: HttpRequest): EarlyRequest | null {
  if (req.method !== 'GET') return null
  const early = (window as unknown as { __pelmoEarly?: EarlyRequest[] }).__pelmoEarly
  if (!Array.isArray(early)) return null
  const i = early.findIndex((e) => e.url === req.url && sameHeaders(e.headers, req.headers))
  if (i < 0) return null
  return early.splice(i, 1)[0] ?? null
}

async function earlyReply(early: EarlyRequest, timeout: number): Promise<HttpResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<'timeout'>((ok) => (timer = setTimeout(() => ok('timeout'), timeout)))
  const r = await Promise.race([early.reply, late])
  clearTimeout(timer)
  if (r === 'timeout') throw new TransportError('timeout', 'request timed out')
  if (r === null) throw new TransportError('network', 'network error')
  try {
    return { statusCode: r.status, data: JSON.parse(r.text) as unknown }
  } catch {
    throw new TransportError('parse', 'reply is not JSON')
  }
}

const browserHttp: HttpImpl = {
  async request(req) {
    const early = takeEarly(req)
    if (early) return earlyReply(early, req.timeout ?? networkTimeout)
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
      // through a blob: Chromium gathers its bytes off the main thread, so a
      // large reply (the whole locker, megabytes) reaches the page much sooner
      // than through text(); the text is UTF-8 either way
      text = await (await res.blob()).text()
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
