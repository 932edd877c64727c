// A bare DevTools connection over Chromium's debugging pipe, for figures that
// the usual test driver would skew: it turns on network reporting in every
// page, and then the page keeps its own copy of each reply body and decodes it
// when the reply ends (tens of ms of main-thread work on a large reply that a
// phone never does). This speaks only the domains a run asks for.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Readable, Writable } from 'node:stream'

type Params = Record<string, unknown>

export interface PipePage {
  sessionId: string
  /** closes the page and drops its profile */
  close(): Promise<void>
}

export interface PipeBrowser {
  /** sends one command, to the browser or to an attached page's session */
  send<T = Params>(method: string, params?: Params, sessionId?: string): Promise<T>
  /** a new page at about:blank in a fresh profile of its own, attached */
  newPage(viewport: { width: number; height: number }, scale: number, locale: string): Promise<PipePage>
  close(): Promise<void>
}

export function launchPipe(executablePath: string, args: string[] = []): PipeBrowser {
  const profile = mkdtempSync(join(tmpdir(), 'pelmo-pipe-'))
  const child: ChildProcess = spawn(
    executablePath,
    ['--headless', '--remote-debugging-pipe', '--no-sandbox', `--user-data-dir=${profile}`, ...args, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  )
  const toBrowser = child.stdio[3] as Writable
  const fromBrowser = child.stdio[4] as Readable
  let nextId = 1
  const waiting = new Map<number, { ok(v: unknown): void; fail(e: Error): void }>()
  let pending = ''
  fromBrowser.setEncoding('utf8')
  fromBrowser.on('data', (piece: string) => {
    pending += piece
    let end: number
    // messages are separated by a NUL
    while ((end = pending.indexOf('\0')) >= 0) {
      const msg = JSON.parse(pending.slice(0, end)) as { id?: number; result?: unknown; error?: { message: string } }
      pending = pending.slice(end + 1)
      const w = msg.id !== undefined ? waiting.get(msg.id) : undefined
      if (!w) continue
      waiting.delete(msg.id as number)
      if (msg.error) w.fail(new Error(msg.error.message))
      else w.ok(msg.result)
    }
  })
  child.once('exit', () => {
    for (const w of waiting.values()) w.fail(new Error('the browser has gone'))
    waiting.clear()
  })
  const send = <T>(method: string, params: Params = {}, sessionId?: string): Promise<T> =>
    new Promise<T>((ok, fail) => {
      const id = nextId++
      waiting.set(id, { ok: ok as (v: unknown) => void, fail })
      toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0')
    })
  return {
    send,
    async newPage(viewport, scale, locale) {
      const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext')
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId })
      const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true })
      await send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: scale, mobile: true }, sessionId)
      await send('Emulation.setTouchEmulationEnabled', { enabled: true }, sessionId)
      await send('Emulation.setLocaleOverride', { locale }, sessionId)
      await send('Page.enable', {}, sessionId)
      return { sessionId, close: () => send('Target.disposeBrowserContext', { browserContextId }).then(() => undefined) }
    },
    async close() {
      child.kill()
      await new Promise((done) => child.once('exit', done))
      // its helper processes may still be writing there for a moment
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 })
    },
  }
}

/** evaluates an expression in the page (awaiting a promise) and returns its value */
export async function evaluate<T>(b: PipeBrowser, sessionId: string, expression: string): Promise<T> {
  const r = await b.send<{ result: { value: T }; exceptionDetails?: { text: string } }>(
    'Runtime.evaluate',
    { expression, awaitPromise: true, returnByValue: true },
    sessionId,
  )
  if (r.exceptionDetails) throw new Error(r.exceptionDetails.text)
  return r.result.value
}
