// HTTP transport: form-encoded requests with a time-out, and file upload with progress.
import { networkTimeout } from '@/config'
import { jsonArrayStream } from './jsonStream'
import { afterNextFrame } from './screen/frame'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  /** Body text for POST (already encoded). */
  body?: string
  timeout?: number
  /**
   * The reply is an object whose `name` field may be a long list: its records
   * go to `onItems` batch by batch while the body arrives. A preview only: the
   * response's data stays what counts (a broken reply still fails as a whole).
   */
  arrayField?: { name: string; onItems(items: unknown[]): void }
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
  /** GET when absent */
  method?: 'GET' | 'POST'
  body?: string
  headers: Record<string, string>
  reply: Promise<{ status: number; text: string } | null>
}

const sameHeaders = (a: Record<string, string> = {}, b: Record<string, string> = {}): boolean => {
  const ka = Object.keys(a)
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k])
}

/** The early request for exactly this request (address, method, body, headers), taken once: a later identical request goes out itself. */
function takeEarly(req: HttpRequest): EarlyRequest | null {
  const early = (window as unknown as { __pelmoEarly?: EarlyRequest[] }).__pelmoEarly
  if (!Array.isArray(early)) return null
  const body = req.method === 'POST' ? (req.body ?? '') : undefined
  const i = early.findIndex(
    (e) => e.url === req.url && (e.method ?? 'GET') === req.method && (e.method === 'POST' ? (e.body ?? '') : undefined) === body && sameHeaders(e.headers, req.headers),
  )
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

async function readWhole(res: Response): Promise<unknown> {
  // through a blob: Chromium gathers its bytes off the main thread, so a large
  // reply reaches the page much sooner than through text(); UTF-8 either way
  const text = await (await res.blob()).text()
  return JSON.parse(text) as unknown
}

/** Main-thread time spent on a streaming body before a frame may be drawn. */
const SLICE_MS = 8
/** Characters of a streaming body read at a time (a few dozen records). */
const READ_CHARS = 32 * 1024
/** Bytes taken off a streaming body at a time, where the stream lets us choose. */
const READ_BYTES = 64 * 1024

/**
 * After the next frame is drawn: ordinary tasks in a row (messages, timers)
 * can hold the page's frames back for a tenth of a second.
 */
const afterFrame = (): Promise<void> => new Promise((ok) => afterNextFrame(ok, 50))

/**
 * Reads a body a bounded piece at a time where the stream allows it (a byte
 * stream read into our own buffer takes no more off the connection than it
 * asks for); else as the stream hands it out, in pieces of any size.
 */
function chunkReader(body: ReadableStream<Uint8Array>): () => Promise<{ done: boolean; value?: Uint8Array }> {
  let byob: ReadableStreamBYOBReader | null
  try {
    byob = body.getReader({ mode: 'byob' })
  } catch {
    byob = null
  }
  if (!byob) {
    const reader = body.getReader()
    return () => reader.read()
  }
  const r = byob
  let buffer = new ArrayBuffer(READ_BYTES)
  return async () => {
    const { done, value } = await r.read(new Uint8Array(buffer))
    // the read takes the buffer over; the next read reuses it once this piece is decoded
    if (value) buffer = value.buffer as ArrayBuffer
    return { done, value }
  }
}

async function readStreaming(body: ReadableStream<Uint8Array>, field: NonNullable<HttpRequest['arrayField']>): Promise<unknown> {
  const next = chunkReader(body)
  const decoder = new TextDecoder()
  /** records were handed out for the first time: the page may draw them at once */
  let first = false
  let handings = 0
  const json = jsonArrayStream(field.name, (items) => {
    first = handings++ === 0
    try {
      field.onItems(items)
    } catch {
      // a preview that fails to show leaves the reply itself to count
    }
  })
  let since = performance.now()
  // a chunk can be megabytes: it is read a slice at a time, and after the
  // first records or a frame's time the page may draw
  const breathe = async (): Promise<void> => {
    if (!first && performance.now() - since < SLICE_MS) return
    first = false
    await afterFrame()
    since = performance.now()
  }
  for (;;) {
    const { done, value } = await next()
    if (done || !value) break
    // decoded a slice at a time too: the first records need only the first bytes
    for (let at = 0; at < value.length; at += READ_CHARS) {
      json.add(decoder.decode(value.subarray(at, at + READ_CHARS), { stream: true }))
      while (json.read(READ_CHARS)) await breathe()
      await breathe()
    }
  }
  json.push(decoder.decode())
  return json.end()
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
    try {
      const data = req.arrayField && res.body ? await readStreaming(res.body, req.arrayField) : await readWhole(res)
      return { statusCode: res.status, data }
    } catch (e) {
      if (e instanceof SyntaxError) throw new TransportError('parse', 'reply is not JSON')
      throw new TransportError(controller.signal.aborted ? 'timeout' : 'network', e instanceof Error ? e.message : 'network error')
    } finally {
      clearTimeout(timer)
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
