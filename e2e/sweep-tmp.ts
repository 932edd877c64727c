/*
 * Loads each route named in the ROUTES variable in a phone-sized Chromium against a dev server in
 * this same process, to show how screens cope with bad replies. A first normal load collects the
 * backend acts the route requests, leaving out those in BASE. The route is then reloaded twice per
 * act, once with that act refused and once with it answering text that is not JSON. Body text,
 * toasts and page errors go to the console.
 */
import { chromium, type Browser } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { startServer } from '../devserver/http'
import { world, DEMO_TOKEN, resetWorld, installSeeds } from '../devserver/world'
import { overrideAct, clearOverrides } from '../devserver/registry'
const BASE = new Set(['user_access', 'checklogin', 'getadf', 'getmls', 'getlottery', 'getnewusergift', 'getothergift', 'getcityjson', 'getarticle', 'gettestprepaid'])
const ROUTES = (process.env.ROUTES || '').split(',').filter(Boolean)
async function open(browser: Browser, url: string, route: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const session = { need_Network: 1, index_gonggao: 1, usertoken: DEMO_TOKEN, userid: world.user.userid, adminconfig: world.adminconfig }
  // Init scripts run before the page's own scripts, so the app finds the session already stored on
  // its first load.
  await context.addInitScript((s: Record<string, unknown>) => { for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v)) }, session)
  const page = await context.newPage()
  const errs: string[] = []
  const acts: string[] = []
  page.on('pageerror', (e) => errs.push('PAGEERROR ' + e.message))
  // A request ending in /orderapi.php?act=getuserindex is recorded as "orderapi.getuserindex", the
  // form main later splits at the dot.
  page.on('request', (q) => { const m = q.url().match(/\/(\w+)\.php\?act=(\w+)/); if (m && !BASE.has(m[2]!)) acts.push(m[1] + '.' + m[2]) })
  await page.goto(url + '#' + route)
  await page.waitForTimeout(1500)
  const body = await page.evaluate(() => {
    const pages = document.querySelectorAll('.pelmo-page')
    // The last .pelmo-page in the document is taken as the visible one; without any, the whole
    // body is read.
    const top = pages[pages.length - 1] as HTMLElement | undefined
    return (top ? top.innerText : document.body.innerText).replace(/\s+/g, ' ').trim()
  })
  const toast = await page.evaluate(() => [...document.querySelectorAll('.van-toast, .van-dialog')].map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ')).filter(Boolean).join(' / '))
  await context.close()
  return { acts: [...new Set(acts)], body, toast, errs }
}
async function main() {
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir: 'dist' })
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
  for (const route of ROUTES) {
    // World state outlives a page load, so it is rebuilt before each one.
    resetWorld(); if (process.env.SEEDS) installSeeds(...process.env.SEEDS.split(' '))
    clearOverrides()
    const base = await open(browser, url, route)
    console.log(`\n== ${route}  acts: ${base.acts.join(' ')}\n   OK body: ${base.body.slice(0, 90)}`)
    for (const a of base.acts) {
      const [script, act] = a.split('.') as [string, string]
      for (const [kind, reply] of [['refused', { status: 0, msg: '测试拒绝' }], ['notjson', 'oops']] as const) {
        resetWorld(); if (process.env.SEEDS) installSeeds(...process.env.SEEDS.split(' '))
        clearOverrides()
        overrideAct(script, act, () => reply as never)
        const r = await open(browser, url, route)
        // Eleven characters of body text get the mark, twelve do not unless the page threw.
        const flag = r.body.length < 12 || r.errs.length ? '  <<<' : ''
        console.log(`   ${a} ${kind}: body[${r.body.length}] ${r.body.slice(0, 70)} | toast: ${r.toast.slice(0, 40)} ${r.errs.join(' ')}${flag}`)
      }
    }
  }
  await browser.close(); server.close()
}
main()
