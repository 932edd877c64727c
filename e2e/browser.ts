// Opens the built app in Chromium at phone size.
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, afterEach, inject } from 'vitest'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Server } from 'node:http'
import { startServer } from '../devserver/http'
import { installSeeds } from '../devserver/world'

export const PHONE = { width: 375, height: 812 }
const shotsDir = join(process.cwd(), 'e2e', 'screenshots')

export interface Phone {
  browser: Browser
  page: Page
  baseURL: string
  close(): Promise<void>
}

export interface OpenOptions {
  /** first-run consent already given */
  consent?: boolean
  /** signed in as the stand-in's demo user */
  signedIn?: boolean
  /** further storage keys (values are JSON-encoded like the app's) */
  storage?: Record<string, unknown>
  /** named stand-in seeds installed on the fresh world (devserver/README.md) */
  seeds?: string[]
}

// Each test file runs in its own worker with its own stand-in (and so its own
// world), so files running side by side never see each other's draws or sign-ins.
let server: Promise<{ server: Server; baseURL: string }> | undefined

function standIn(): Promise<{ server: Server; baseURL: string }> {
  if (!server) {
    server = startServer({ port: 0, host: '127.0.0.1', distDir: process.env.PELMO_DIST }).then((s) => {
      const addr = s.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      return { server: s, baseURL: `http://127.0.0.1:${port}/` }
    })
    afterAll(async () => {
      const s = await server
      await new Promise<void>((ok) => (s ? s.server.close(() => ok()) : ok()))
      server = undefined
    })
  }
  return server
}

/** The address of this file's stand-in, started on first use. */
export async function standInURL(): Promise<string> {
  return (await standIn()).baseURL
}

/** Opens the app on a fresh world: every test starts from the seeded demo data. */
export async function openPhone(path = '', opts: OpenOptions = {}): Promise<Phone> {
  const baseURL = await standInURL()
  installSeeds(...(opts.seeds ?? []))
  const browser = await chromium.launch({
    executablePath: inject('chromium'),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const storage: Record<string, unknown> = { ...(opts.storage ?? {}) }
  if (opts.consent) storage.need_Network = 1
  if (opts.signedIn) storage.usertoken = 'demo-token-0001'
  await context.addInitScript((entries: Array<[string, string]>) => {
    // frames (the sandboxed web view) have no storage of the app's
    if (window !== window.top) return
    if (sessionStorage.getItem('__pelmo_seeded')) return
    sessionStorage.setItem('__pelmo_seeded', '1')
    for (const [k, v] of entries) localStorage.setItem(k, v)
  }, Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(baseURL + path)
  return { browser, page, baseURL, close: () => browser.close() }
}

export interface PhoneSession {
  /** uncaught errors of the pages opened in the current test */
  errors: string[]
  /** openPhone, collecting the page's errors; the phone is closed after the test */
  open(path?: string, opts?: OpenOptions): Promise<Phone>
}

/** Call at the top of a test file: one phone per test, closed and forgotten after each. */
export function phoneSession(): PhoneSession {
  let phone: Phone | undefined
  const errors: string[] = []
  afterEach(async () => {
    await phone?.close()
    phone = undefined
    errors.length = 0
  })
  return {
    errors,
    async open(path = '', opts: OpenOptions = {}) {
      phone = await openPhone(path, opts)
      phone.page.on('pageerror', (e) => errors.push(e.message))
      return phone
    },
  }
}

/** The app goes to the background and comes back, as when the user returns from the pay app. */
export async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (v: string): void => {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shotsDir, { recursive: true })
  await page.screenshot({ path: join(shotsDir, `${name}.png`) })
}

/** The page element that is on top of the stack. */
export function topPage(page: Page, route?: string) {
  return route ? page.locator(`.pelmo-page[data-route="${route}"]:visible`) : page.locator('.pelmo-page:visible').last()
}
