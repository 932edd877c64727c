// Opens the built app in Chromium at phone size.
import { chromium, type Browser, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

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
}

export async function openPhone(path = '', opts: OpenOptions = {}): Promise<Phone> {
  const baseURL = inject('baseURL')
  const browser = await chromium.launch({
    executablePath: inject('chromium'),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const storage: Record<string, unknown> = { ...(opts.storage ?? {}) }
  if (opts.consent) storage.need_Network = 1
  if (opts.signedIn) storage.usertoken = 'demo-token-0001'
  await context.addInitScript((entries: Array<[string, string]>) => {
    if (sessionStorage.getItem('__pelmo_seeded')) return
    sessionStorage.setItem('__pelmo_seeded', '1')
    for (const [k, v] of entries) localStorage.setItem(k, v)
  }, Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(baseURL + path)
  return { browser, page, baseURL, close: () => browser.close() }
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shotsDir, { recursive: true })
  await page.screenshot({ path: join(shotsDir, `${name}.png`) })
}

/** The page element that is on top of the stack. */
export function topPage(page: Page, route?: string) {
  return route ? page.locator(`.pelmo-page[data-route="${route}"]:visible`) : page.locator('.pelmo-page:visible').last()
}
