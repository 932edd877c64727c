// The home tab opened cold: first paint, largest paint, the first list row, bytes, and the request waterfall.
import type { Browser } from 'playwright-core'
import { bytesOf, CONDITIONS, kb, median, medianRun, ms, paintProbe, paintsOf, phoneContext, printWaterfall, RUNS, spread, throttledRecorder, type Bench, type Bytes, type Fetch, type Paints, type Part } from './driver'

/**
 * Compared with the median JavaScript bytes in the printout. A median of exactly 102,400 bytes
 * still reads "within", 102,401 reads "over", and either way the bench carries on.
 */
const JS_BUDGET = 100 * 1024

interface HomeRun extends Paints, Bytes {
  firstRow: number
  /** the first row's top in the page when it first showed, and once everything has landed */
  rowTop: number
  /**
   * Is -1 if the row has left the page by the time this is read.
   */
  rowTopEnd: number
  fetches: Fetch[]
}

/**
 * Runs in the page ahead of the app's own scripts and writes into window.__bench, which it does
 * not create, so it has to follow paintProbe. A firstRow of 0 means "not seen yet", and a row
 * without height does not count as shown. top() adds the scroll offset, so scrolling does not
 * alter the figure: a row 300 px down the screen with scrollTop 120 gives 420.
 */
const rowProbe = `
  window.__bench.firstRow = 0;
  window.__bench.rowTop = 0;
  window.__bench.top = () => {
    const row = document.querySelector('.pelmo-page[data-route="/pages/index/index"] .list .yfsitem');
    const page = row && row.closest('.pelmo-scroll');
    return row ? row.getBoundingClientRect().top + (page ? page.scrollTop : 0) : -1;
  };
  const look = () => {
    const row = document.querySelector('.pelmo-page[data-route="/pages/index/index"] .list .yfsitem');
    if (row && row.getBoundingClientRect().height > 0) { window.__bench.firstRow = performance.now(); window.__bench.rowTop = window.__bench.top(); return }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`

async function oneRun(browser: Browser, url: string): Promise<HomeRun> {
  // consent given and the notice already read: the run measures the shop window itself
  const context = await phoneContext(browser, { need_Network: 1, index_gonggao: 1 })
  try {
    // Both probes go in as one string because separate init scripts have no guaranteed order. They
    // must be registered before the page navigates.
    await context.addInitScript(paintProbe + rowProbe)
    const page = await context.newPage()
    // Attached before goto, so the document request itself is recorded.
    const rec = await throttledRecorder(context, page)
    // Returns once the navigation commits, leaving the waiting to the probe's own row check.
    await page.goto(url, { waitUntil: 'commit' })
    // The 100 ms polling does not blur the result, since the probe stamped the time in the page.
    // After 120 s this throws and the run is reported as failed.
    await page.waitForFunction(() => (window as unknown as { __bench: { firstRow: number } }).__bench.firstRow > 0, undefined, { timeout: 120000, polling: 100 })
    // let the images of the first screen land before LCP and the byte count are read
    await page.waitForLoadState('networkidle', { timeout: 30000 }).catch(() => undefined)
    const paints = await paintsOf(page)
    // rowTop was stored when the row appeared, while top() measures now. A pair such as 400 and
    // 460 means later content pushed the row down by 60 px.
    const row = await page.evaluate(() => {
      const p = (window as unknown as { __bench: { firstRow: number; rowTop: number; top(): number } }).__bench
      return { firstRow: p.firstRow, rowTop: p.rowTop, rowTopEnd: p.top() }
    })
    const fetches = rec.done()
    return { ...paints, ...row, ...bytesOf(fetches), fetches }
  } finally {
    await context.close()
  }
}

async function run({ browser, url }: Bench): Promise<void> {
  const runs: HomeRun[] = []
  // Runs go one after another, and a failed one is logged and left out, so the medians cover the
  // finished runs.
  for (let i = 0; i < RUNS; i++) {
    try {
      const r = await oneRun(browser, url)
      runs.push(r)
      console.log(`home, run ${i + 1}/${RUNS}: first row ${ms(r.firstRow)}, FCP ${ms(r.fcp)}, LCP ${ms(r.lcp)} (${r.lcpWhat}), CLS ${r.cls.toFixed(3)}, first row at ${Math.round(r.rowTop)} → ${Math.round(r.rowTopEnd)} px, ${r.requests} requests, ${kb(r.bytes)} (JS ${kb(r.jsBytes)}, CSS ${kb(r.cssBytes)})`)
    } catch (e) {
      console.log(`home, run ${i + 1}/${RUNS} failed: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
  if (!runs.length) return void console.log('home: no run finished, no figures')
  const of = (f: (r: HomeRun) => number): number[] => runs.map(f)
  const js = of((r) => r.jsBytes)
  console.log('')
  console.log(`Home tab, ${runs.length} runs, medians (min–max) (${CONDITIONS}):`)
  console.log(`  first list row visible   ${spread(of((r) => r.firstRow))}`)
  console.log(`  first contentful paint   ${spread(of((r) => r.fcp))}`)
  console.log(`  largest contentful paint ${spread(of((r) => r.lcp))}`)
  console.log(`  cumulative layout shift  ${spread(of((r) => r.cls), (v) => v.toFixed(3))}`)
  console.log(`  first row's top          ${spread(of((r) => r.rowTop), (v) => `${Math.round(v)} px`)} when shown, ${spread(of((r) => r.rowTopEnd), (v) => `${Math.round(v)} px`)} at the end`)
  console.log(`  requests                 ${spread(of((r) => r.requests), String)}`)
  console.log(`  bytes transferred        ${spread(of((r) => r.bytes), kb)}`)
  console.log(`  of which JavaScript      ${spread(js, kb)} (budget ${kb(JS_BUDGET)}: ${median(js) <= JS_BUDGET ? 'within' : 'over'})`)
  console.log(`  of which CSS             ${spread(of((r) => r.cssBytes), kb)}`)
  // Waterfalls cannot be averaged, so one whole run is picked by its first-row time. Its largest
  // paint may differ from the median printed above.
  const mid = medianRun(runs, (r) => r.firstRow)
  console.log(`  largest paint of the median run: ${mid.lcpWhat}`)
  printWaterfall(`Request waterfall of the median run (first row at ${ms(mid.firstRow)})`, mid.fetches, mid.shifts, {
    name: 'list',
    // The ampersand after getmls keeps out longer act names that merely begin with it.
    is: (f) => f.url.includes('act=getmls&') && f.url.includes('limit=30'),
  })
  console.log('')
}

export const home: Part = { name: 'home', run }
