/*
 * Visits the routes given as command-line arguments against a dev server on a free port, and
 * prints for each one its errors, the start of its visible text and the `.php` requests it made.
 * The listeners are attached before `goto`, so errors and requests from the first load are
 * included. Each route has a fresh context with the session already in localStorage, and a
 * screenshot is taken after a short settling pause.
 */
import { chromium } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { startServer } from '../devserver/http'
import { world, DEMO_TOKEN } from '../devserver/world'
async function main() {
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir: 'dist' })
  const port = (server.address() as AddressInfo).port
  const routes = process.argv.slice(2)
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
  for (const r of routes) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const session = { need_Network: 1, index_gonggao: 1, usertoken: DEMO_TOKEN, userid: world.user.userid, adminconfig: world.adminconfig }
    await context.addInitScript((s: Record<string, unknown>) => { for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v)) }, session)
    const page = await context.newPage()
    const errs: string[] = []
    page.on('pageerror', (e) => errs.push('PAGEERROR ' + e.message))
    page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') errs.push(m.type() + ' ' + m.text().slice(0, 160)) })
    const reqs: string[] = []
    page.on('request', (q) => { if (q.url().includes('.php')) reqs.push(q.url().replace(/^.*\//, '').slice(0, 70)) })
    await page.goto(`http://127.0.0.1:${port}/#${r}`)
    await page.waitForTimeout(700)
    // Routes may carry a query here, so its separators are replaced too:
    // `/pages/index/list?getmodel=1` gives `_pages_index_list_getmodel_1`.
    await page.screenshot({ path: `/tmp/crawl2-${r.replace(/[\/?=&]/g, '_')}.png` })
    const text = (await page.evaluate(() => document.body.innerText)).replace(/\s+/g, ' ')
    console.log(r, errs.join(' | '), '\n  TEXT:', text.slice(0, 150), '\n  REQ:', reqs.join(' '))
    await context.close()
  }
  await browser.close(); server.close()
}
main()
