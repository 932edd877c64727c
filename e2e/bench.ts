// Home-tab speed figures: the built app served by the stand-in (gzip on, as
// `npm start` serves it), Chromium throttled to a mid-range phone on a slow
// network, a fresh profile per run. Prints medians; never fails.
import { chromium, type Browser } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { startServer } from '../devserver/http'
import { ensureChromium } from './chromium'

const RUNS = 10
const PHONE = { width: 375, height: 812 }
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const CPU_SLOWDOWN = 4
const JS_BUDGET = 100 * 1024

interface RunFigures {
  firstRow: number
  fcp: number
  lcp: number
  bytes: number
  jsBytes: number
}

// runs in the page before any script: notes when paints happen and when the first list row shows
const probe = `
  window.__bench = { fcp: 0, lcp: 0, firstRow: 0 };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') window.__bench.fcp = e.startTime }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { const es = l.getEntries(); const e = es[es.length - 1]; if (e) window.__bench.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true });
  const look = () => {
    const row = document.querySelector('.pelmo-page[data-route="/pages/index/index"] .list .yfsitem');
    if (row && row.getBoundingClientRect().height > 0) { window.__bench.firstRow = performance.now(); return }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`

async function oneRun(browser: Browser, url: string): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    // consent given and the notice already read: the run measures the shop window itself
    await context.addInitScript(() => {
      localStorage.setItem('need_Network', '1')
      localStorage.setItem('index_gonggao', '1')
    })
    await context.addInitScript(probe)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const types = new Map<string, string>()
    let bytes = 0
    let jsBytes = 0
    cdp.on('Network.responseReceived', (e: { requestId: string; type: string; response: { mimeType: string } }) => {
      types.set(e.requestId, e.type === 'Script' || /javascript/.test(e.response.mimeType) ? 'js' : e.type)
    })
    cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
      bytes += e.encodedDataLength
      if (types.get(e.requestId) === 'js') jsBytes += e.encodedDataLength
    })

    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { __bench: { firstRow: number } }).__bench.firstRow > 0, undefined, { timeout: 120000, polling: 100 })
    // let the images of the first screen land before LCP and the byte count are read
    await page.waitForLoadState('networkidle', { timeout: 30000 }).catch(() => undefined)
    const b = await page.evaluate(() => (window as unknown as { __bench: { fcp: number; lcp: number; firstRow: number } }).__bench)
    return { firstRow: b.firstRow, fcp: b.fcp, lcp: b.lcp, bytes, jsBytes }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length === 0 ? NaN : s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2
}
const ms = (v: number): string => `${Math.round(v)} ms`
const kb = (v: number): string => `${(v / 1024).toFixed(1)} kB`

async function main(): Promise<void> {
  const executablePath = ensureChromium()
  const distDir = process.env.PELMO_DIST ? resolve(process.env.PELMO_DIST) : resolve(process.cwd(), 'dist')
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir })
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  const runs: RunFigures[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      try {
        const r = await oneRun(browser, url)
        runs.push(r)
        console.log(`run ${i + 1}/${RUNS}: first row ${ms(r.firstRow)}, FCP ${ms(r.fcp)}, LCP ${ms(r.lcp)}, ${kb(r.bytes)} (JS ${kb(r.jsBytes)})`)
      } catch (e) {
        console.log(`run ${i + 1}/${RUNS} failed: ${e instanceof Error ? e.message : String(e)}`)
      }
    }
  } finally {
    await browser.close()
    await new Promise<void>((ok) => server.close(() => ok()))
  }
  if (!runs.length) {
    console.log('no run finished: no figures')
    return
  }
  const js = median(runs.map((r) => r.jsBytes))
  console.log('')
  console.log(`Home tab, ${runs.length} runs, medians (4× CPU, ${NETWORK.latency} ms latency, 1.6 Mbit/s, ${PHONE.width}×${PHONE.height}, fresh profile):`)
  console.log(`  first list row visible   ${ms(median(runs.map((r) => r.firstRow)))}`)
  console.log(`  first contentful paint   ${ms(median(runs.map((r) => r.fcp)))}`)
  console.log(`  largest contentful paint ${ms(median(runs.map((r) => r.lcp)))}`)
  console.log(`  bytes transferred        ${kb(median(runs.map((r) => r.bytes)))}`)
  console.log(`  of which JavaScript      ${kb(js)} (budget ${kb(JS_BUDGET)}: ${js <= JS_BUDGET ? 'within' : 'over'})`)
}

main().catch((e) => {
  // figures only: a broken bench says so and still exits 0
  console.log(`bench could not run: ${e instanceof Error ? e.message : String(e)}`)
})
