// The request convention: one address pattern, the shared headers, form
// encoding, the token as a field and the JSON envelope `apiReply`.
import { apiUrl, apiFilename, appVersion, networkTimeout } from '@/config'
import { request, TransportError } from '@/platform/http'
import { ownedByActingPage } from '@/platform/screen/scope'

export { TransportError }

export type ScriptName = 'appapi' | 'yfs' | 'orderapi' | 'prepaid' | 'chou' | 'donate' | 'user' | 'task' | 'vip'

export interface ApiReply<T = unknown> {
  /** 1 ok; 0 refused or nothing more; 2 settled without outside payment; -1 dialog; -2 long toast; -10 stop the poll */
  status: number
  msg?: string
  data?: T
  count?: number | string
  /** the server clock in seconds */
  servertime?: number | string
  [field: string]: unknown
}

export type FieldValue = string | number | boolean | null | undefined | FieldValue[] | { [key: string]: FieldValue }
export type Fields = Record<string, FieldValue>

/** The shared headers, sent with every API request. Never changed: extra headers go on a copy. */
export const headers: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/x-www-form-urlencoded',
  qzappway: 'App made in fenlo',
  os: 'app',
  ver: appVersion,
})

/** A copy of the shared headers with the given fields added. */
export function headersWith(extra: Record<string, string>): Record<string, string> {
  return { ...headers, ...extra }
}

export function actUrl(script: ScriptName, act: string): string {
  return `${apiUrl}${apiFilename}/${script}.php?act=${act}`
}

function isPlainObject(v: unknown): v is Record<string, FieldValue> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Flattens fields into form pairs: absent values as "", lists of plain values
 * comma-joined, lists of records and records as bracket keys
 * (postdata[0][id], postdata[0][quantity] ...).
 */
export function flattenFields(fields: Fields): Array<[string, string]> {
  const out: Array<[string, string]> = []
  const walk = (key: string, v: FieldValue): void => {
    if (v === null || v === undefined) out.push([key, ''])
    else if (Array.isArray(v)) {
      if (v.some((x) => isPlainObject(x) || Array.isArray(x))) v.forEach((x, i) => walk(`${key}[${i}]`, x))
      else out.push([key, v.map((x) => (x === null || x === undefined ? '' : String(x))).join(',')])
    } else if (isPlainObject(v)) {
      for (const [k, x] of Object.entries(v)) walk(`${key}[${k}]`, x)
    } else out.push([key, String(v)])
  }
  for (const [k, v] of Object.entries(fields)) walk(k, v)
  return out
}

export function encodeFields(fields: Fields): string {
  return flattenFields(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

export interface SendOptions {
  method?: 'GET' | 'POST'
  /** Headers added to a copy of the shared set (the sign-in requests). */
  extraHeaders?: Record<string, string>
  /** Fixed text appended to the address after the act (e.g. "&g_type=2"). */
  addressSuffix?: string
  /** Send without the shared header set (no form content type, no app headers): orderapi delbuycart. */
  withoutHeaders?: boolean
  /**
   * The records of a long `data` list, batch by batch while the reply arrives
   * (none when the transport cannot stream). A preview: the reply still counts,
   * and may yet fail or differ.
   */
  onRows?: (rows: unknown[]) => void
}

// a value the server can read as one field: text, a finite number, a flag, or null (sent as "")
const isScalar = (v: unknown): boolean =>
  v === null || typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))

/**
 * The first field that would go out as "undefined", "NaN" or "[object Object]"
 * (its name), or null when all can be sent. Lists may hold plain values or item
 * rows (bracket-encoded), whose own fields must be plain values too.
 */
export function badField(fields: Fields): string | null {
  for (const [key, v] of Object.entries(fields)) {
    if (isScalar(v)) continue
    if (!Array.isArray(v)) return key
    for (const [i, x] of v.entries()) {
      if (isScalar(x)) continue
      if (!isPlainObject(x)) return `${key}[${i}]`
      for (const [k, y] of Object.entries(x)) if (!isScalar(y)) return `${key}[${i}][${k}]`
    }
  }
  return null
}

function isReply(v: unknown): v is ApiReply {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The status as a number; NaN (an error) when it is missing, empty or no number, so a broken reply never reads as a refusal (0). */
function readStatus(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/**
 * Sends one act. Resolves with the reply whatever its `status`; rejects with
 * TransportError when there is no reply, it timed out, or the body is not a JSON
 * envelope, and before sending when a field is undefined, NaN or a record
 * (`badField`).
 * `T` is the type of `data`, `Top` the act's own top-level fields (`phonetoken`,
 * `usertoken` ...), as loose as the server sends them: read them through api/read.
 */
export async function send<T = unknown, Top extends object = object>(script: ScriptName, act: string, fields: Fields = {}, opts: SendOptions = {}): Promise<ApiReply<T> & Top> {
  // a value read from a malformed reply never reaches the server: the caller takes its failure path
  const bad = badField(fields) ?? Object.entries(opts.extraHeaders ?? {}).find(([, v]) => typeof v !== 'string')?.[0] ?? null
  if (bad !== null) throw new TransportError('field', `${act}: field ${bad} cannot be sent`)
  const method = opts.method ?? 'GET'
  const body = encodeFields(fields)
  let url = actUrl(script, act) + (opts.addressSuffix ?? '')
  if (method === 'GET' && body) url += '&' + body
  // the reply belongs to the page that asked: once that page has gone, no follow-up of it runs
  const res = await ownedByActingPage(request({
    url,
    method,
    headers: opts.withoutHeaders ? {} : opts.extraHeaders ? headersWith(opts.extraHeaders) : { ...headers },
    body: method === 'POST' ? body : undefined,
    timeout: networkTimeout,
    arrayField: opts.onRows ? { name: 'data', onItems: opts.onRows } : undefined,
  }))
  if (!isReply(res.data)) throw new TransportError('parse', 'reply is not an envelope')
  const reply = res.data as ApiReply<T> & Top
  reply.status = readStatus(reply.status)
  return reply
}

export const get = <T = unknown, Top extends object = object>(script: ScriptName, act: string, fields?: Fields, opts: Omit<SendOptions, 'method'> = {}): Promise<ApiReply<T> & Top> =>
  send<T, Top>(script, act, fields, { ...opts, method: 'GET' })

export const post = <T = unknown, Top extends object = object>(script: ScriptName, act: string, fields?: Fields, opts: Omit<SendOptions, 'method'> = {}): Promise<ApiReply<T> & Top> =>
  send<T, Top>(script, act, fields, { ...opts, method: 'POST' })
