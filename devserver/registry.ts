// Act handlers of the stand-in, the request log and per-test overrides.
export type ReplyBody = { status: number; msg?: string; data?: unknown; count?: number | string; servertime?: number; [k: string]: unknown }

export interface ActRequest {
  script: string
  act: string
  method: string
  /** query and body fields together (body wins) */
  fields: Record<string, string>
  query: Record<string, string>
  headers: Record<string, string>
  /** the origin the client used, for addresses in replies (pay pages, stored pictures) */
  origin: string
}

/** A reply record, or a raw text body (to test replies that are not JSON). */
export type ActHandler = (req: ActRequest) => ReplyBody | string | Promise<ReplyBody | string>

export interface LoggedRequest extends ActRequest {
  at: number
}

const handlers = new Map<string, ActHandler>()
const overrides = new Map<string, ActHandler>()
export const requestLog: LoggedRequest[] = []

const key = (script: string, act: string): string => `${script}.${act}`

/** Registers the stand-in's handler for one act. */
export function defineAct(script: string, act: string, handler: ActHandler): void {
  handlers.set(key(script, act), handler)
}

/** Replaces an act's handler until the next reset (tests: a refusal, a malformed reply ...). */
export function overrideAct(script: string, act: string, handler: ActHandler): void {
  overrides.set(key(script, act), handler)
}

export function clearOverrides(): void {
  overrides.clear()
}

/** The stand-in's own handler of an act, so a test can hold a reply and still give the real one. */
export function standInAct(script: string, act: string): ActHandler {
  const h = handlers.get(key(script, act))
  if (!h) throw new Error(`no act ${script}.${act}`)
  return h
}

export function hasAct(script: string, act: string): boolean {
  return handlers.has(key(script, act))
}

/** Requests the client sent, optionally only those of one act. */
export function sent(script?: string, act?: string): LoggedRequest[] {
  return requestLog.filter((r) => (!script || r.script === script) && (!act || r.act === act))
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

export async function dispatch(req: ActRequest): Promise<ReplyBody | string> {
  requestLog.push({ ...req, at: Date.now() })
  const h = overrides.get(key(req.script, req.act)) ?? handlers.get(key(req.script, req.act))
  if (!h) return { status: 0, msg: `未知接口 ${req.script}.${req.act}`, servertime: nowSeconds() }
  const reply = await h(req)
  if (typeof reply === 'string') return reply
  return { servertime: nowSeconds(), ...reply }
}

/** Parses "a=1&b[0][id]=2" into a flat record, keeping bracket keys as they are. */
export function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const dec = (s: string): string => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '))
      } catch {
        return s
      }
    }
    out[dec(eq < 0 ? part : part.slice(0, eq))] = eq < 0 ? '' : dec(part.slice(eq + 1))
  }
  return out
}

/** Reads bracket keys back into rows: items("postdata", f) → [{id, quantity}, ...]. */
export function bracketRows(name: string, fields: Record<string, string>): Array<Record<string, string>> {
  const rows: Array<Record<string, string>> = []
  const re = new RegExp(`^${name}\\[(\\d+)\\]\\[([^\\]]+)\\]$`)
  for (const [k, v] of Object.entries(fields)) {
    const m = re.exec(k)
    if (!m) continue
    const i = Number(m[1])
    const field = m[2]
    if (field) rows[i] = { ...(rows[i] ?? {}), [field]: v }
  }
  return rows.filter(Boolean)
}
