/*
 * Serves `dist` from the dev server, visits the route strings found in `src/app/pages.ts` in
 * Chromium at phone size, and prints what looks broken on each: page errors, console errors and
 * warnings, and text that reads like a leaked value. Routes run one after another, and each gets
 * its own browser context with a pre-filled localStorage, so nothing one page stores reaches the
 * next. Browser and server close after the last route.
 */
import { chromium } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { readFileSync } from 'node:fs'
import { startServer } from '../devserver/http'
import { world, DEMO_TOKEN } from '../devserver/world'
async function main() {
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir: 'dist' })
  const port = (server.address() as AddressInfo).port
  // The regex matches single-quoted strings starting with `/pages`, and the slice drops the
  // quotes. The Set removes repeats and keeps first-seen order.
  const routes = [...new Set(readFileSync('src/app/pages.ts', 'utf8').match(/'\/pages[^']*'/g)!.map((r) => r.slice(1, -1)))]
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
  for (const r of routes) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const session = { need_Network: 1, index_gonggao: 1, usertoken: DEMO_TOKEN, userid: world.user.userid, adminconfig: world.adminconfig }
    // Init scripts run before the page's own scripts, so the app finds the session on its first
    // read. Values go in as JSON, so a string token is stored with its quotes.
    await context.addInitScript((s: Record<string, unknown>) => { for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v)) }, session)
    const page = await context.newPage()
    const errs: string[] = []
    page.on('pageerror', (e) => errs.push('PAGEERROR ' + e.message))
    page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') errs.push(m.type() + ' ' + m.text().slice(0, 160)) })
    await page.goto(`http://127.0.0.1:${port}/#${r}`)
    await page.waitForTimeout(1800)
    const text = (await page.evaluate(() => document.body.innerText)).replace(/\s+/g, ' ')
    const obj = text.includes('[object') || text.includes('undefined') || text.includes('NaN')
    await page.screenshot({ path: `/tmp/crawl/${r.replace(/\//g, '_')}.png` })
    console.log(r, errs.length ? errs.join(' | ') : '', obj ? 'SUSPICIOUS TEXT: ' + text.slice(0, 200) : '')
    await context.close()
  }
  await browser.close(); server.close()
}
main()
