// Home-tab speed figures: the built app served by the stand-in (gzip on, as
// `npm start` serves it), Chromium throttled to a mid-range phone on a slow
// network, a fresh profile per run. Prints medians; never fails.
import { chromium, type Browser } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { startServer } from '../devserver/http'
import { installSeeds, resetWorld, world, DEMO_TOKEN } from '../devserver/world'
import { DRAW_COUPON_SEED } from '../devserver/acts/draw'
import { LOCKER_BENCH_SEED } from '../devserver/acts/locker'
import { HOME_LIST_BENCH_SEED } from '../devserver/acts/home'
import { ensureChromium } from './chromium'
import { launchPipe, evaluate, type PipeBrowser } from './cdpPipe'

/**
 * An unset, non-numeric or zero PELMO_RUNS gives NaN or 0 and falls back to 10. It sets the runs
 * of the home and locker parts; the box and paging parts have their own fixed counts.
 */
const RUNS = Number(process.env.PELMO_RUNS) || 10
const PHONE = { width: 375, height: 812 }
/**
 * The throughputs are in bytes per second, hence the division by 8: 1.6 Mbit/s down is about
 * 209,715 bytes per second, so 100 kB of script takes roughly half a second to arrive, on top of
 * the 150 ms latency.
 */
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const CPU_SLOWDOWN = 4
/**
 * Only decides the word "within" or "over" in the printed figures; going past it stops nothing.
 */
const JS_BUDGET = 100 * 1024
/**
 * Switches off background traffic and first-run work of the browser, which would compete with the
 * page for time. Both ways of launching Chromium here take these same flags.
 */
const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/**
 * A record is filled by three network events in turn: the request gives url and start, the
 * response gives type and firstByte, and the end of loading gives end and bytes. An end still at 0
 * means the request did not finish.
 */
interface Fetch {
  url: string
  type: string
  /** ms from the document request */
  start: number
  firstByte: number
  end: number
  /**
   * Bytes as they travelled, so a gzipped reply counts at its compressed size.
   */
  bytes: number
}

/**
 * The paint and row times come from the page's own clock, which starts with the navigation, while
 * the times in fetches count from the document request. The two zeros are close but not the same.
 */
interface RunFigures {
  firstRow: number
  fcp: number
  lcp: number
  cls: number
  /** the first row's top in the page when it first showed, and once everything has landed */
  rowTop: number
  /**
   * Compared with rowTop it shows how far content that landed later pushed the row. It includes
   * the scroll offset, so scrolling does not change it, and it is -1 when no row is there.
   */
  rowTopEnd: number
  /** each layout shift: when, how much, which elements moved */
  shifts: string[]
  bytes: number
  jsBytes: number
  cssBytes: number
  requests: number
  fetches: Fetch[]
}

// runs in the page before any script: notes when paints happen and when the first list row shows
const probe = `
  window.__bench = { fcp: 0, lcp: 0, firstRow: 0, cls: 0, rowTop: 0 };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') window.__bench.fcp = e.startTime }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { const es = l.getEntries(); const e = es[es.length - 1]; if (e) window.__bench.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true });
  window.__bench.shifts = [];
  const describe = (n) => n && n.nodeType === 1 ? n.tagName.toLowerCase() + (n.className && typeof n.className === 'string' ? '.' + n.className.trim().split(' ').filter(Boolean).join('.') : '') : String(n && n.nodeName);
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (e.hadRecentInput) continue;
      window.__bench.cls += e.value;
      window.__bench.shifts.push(Math.round(e.startTime) + ' ms ' + e.value.toFixed(3) + ' ' + (e.sources || []).map((s) => describe(s.node) + ' ' + Math.round(s.previousRect.top) + '→' + Math.round(s.currentRect.top)).join(', '));
    }
  }).observe({ type: 'layout-shift', buffered: true });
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

/**
 * The order matters: storage, probe, network rules and listeners are all in place before goto, so
 * even the document request is slowed and recorded. The figures then come from two sides, the
 * probe inside the page and the events collected here.
 */
async function oneRun(browser: Browser, url: string): Promise<RunFigures> {
  // A new context has its own empty storage and cache, which is what makes each run a first visit.
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    // consent given and the notice already read: the run measures the shop window itself
    await context.addInitScript(() => {
      localStorage.setItem('need_Network', '1')
      localStorage.setItem('index_gonggao', '1')
    })
    // Registered before the page is opened, so the observers are already watching when the first
    // paint happens.
    await context.addInitScript(probe)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // Every request then goes to the server, which keeps the byte count that of a first load.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    // CDP times are seconds on one clock; the document request is the zero
    const fetches = new Map<string, Fetch>()
    // -1 stands for "no request seen yet"; the first request replaces it, and later times are
    // measured from there. With a zero at 12.10 s, an event at 12.35 s becomes 250 ms.
    let zero = -1
    const at = (t: number): number => (t - zero) * 1000
    cdp.on('Network.requestWillBeSent', (e: { requestId: string; timestamp: number; request: { url: string } }) => {
      if (zero < 0) zero = e.timestamp
      // A redirect reports again under the same id; keeping the first entry preserves the original
      // URL and start.
      if (!fetches.has(e.requestId)) fetches.set(e.requestId, { url: e.request.url, type: '', start: at(e.timestamp), firstByte: 0, end: 0, bytes: 0 })
    })
    cdp.on('Network.responseReceived', (e: { requestId: string; type: string; response: { mimeType: string; timing?: { requestTime: number; receiveHeadersEnd: number } } }) => {
      const f = fetches.get(e.requestId)
      if (!f) return
      // The MIME type is checked as well, because a script fetched ahead of use may not be
      // reported as type Script and would drop out of the JavaScript sum. Whatever is neither
      // script nor style keeps its reported type in lower case, such as image.
      f.type = e.type === 'Script' || /javascript/.test(e.response.mimeType) ? 'js' : /css/.test(e.response.mimeType) ? 'css' : e.type.toLowerCase()
      const t = e.response.timing
      // The two parts have different units: requestTime is in seconds on the shared clock and goes
      // through at(), while receiveHeadersEnd is already in milliseconds counted from it. Without
      // timing data firstByte stays 0.
      if (t) f.firstByte = at(t.requestTime) + t.receiveHeadersEnd
    })
    // A failed request does not get here, so its end stays 0 and it is left out of the totals.
    cdp.on('Network.loadingFinished', (e: { requestId: string; timestamp: number; encodedDataLength: number }) => {
      const f = fetches.get(e.requestId)
      if (!f) return
      f.end = at(e.timestamp)
      f.bytes = e.encodedDataLength
    })

    // Returns once the navigation is committed, without waiting for load; the next line waits for
    // the event that matters here, the first list row.
    await page.goto(url, { waitUntil: 'commit' })
    // Checking every 100 ms does not blur the figure, since the probe stored the exact time
    // itself. After two minutes without a row this rejects and the caller logs the run as failed.
    await page.waitForFunction(() => (window as unknown as { __bench: { firstRow: number } }).__bench.firstRow > 0, undefined, { timeout: 120000, polling: 100 })
    // let the images of the first screen land before LCP and the byte count are read
    await page.waitForLoadState('networkidle', { timeout: 30000 }).catch(() => undefined)
    type Probe = { fcp: number; lcp: number; firstRow: number; cls: number; rowTop: number; shifts: string[]; top(): number }
    // Copies the values into a plain object because a function cannot be passed back from the
    // page. top() is called now, after the network went quiet, to get the final position of the
    // row.
    const b = await page.evaluate(() => {
      const p = (window as unknown as { __bench: Probe }).__bench
      return { fcp: p.fcp, lcp: p.lcp, firstRow: p.firstRow, cls: p.cls, rowTop: p.rowTop, rowTopEnd: p.top(), shifts: p.shifts }
    })
    const done = [...fetches.values()].filter((f) => f.end > 0)
    // Without a type it adds up every finished request; with one, only the requests labelled so
    // above.
    const sum = (type?: string): number => done.filter((f) => !type || f.type === type).reduce((n, f) => n + f.bytes, 0)
    // Sorting by start gives the waterfall its row order and lets a search for the list request
    // find the earliest one.
    return { ...b, bytes: sum(), jsBytes: sum('js'), cssBytes: sum('css'), requests: done.length, fetches: done.sort((x, y) => x.start - y.start) }
  } finally {
    // Runs after a failure too, so contexts of broken runs do not pile up and slow the next ones.
    await context.close()
  }
}

/**
 * Sorts a copy, so the caller's order survives, and compares as numbers because the default sort
 * would put 100 before 20. An even count averages the middle pair: 10, 20, 40, 30 gives 25. An
 * empty list gives NaN, so callers check for that first.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length === 0 ? NaN : s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2
}
const ms = (v: number): string => `${Math.round(v)} ms`
/**
 * Divides by 1024, so 1536 bytes print as 1.5 kB, the same unit JS_BUDGET is written in.
 */
const kb = (v: number): string => `${(v / 1024).toFixed(1)} kB`

async function main(): Promise<void> {
  const executablePath = ensureChromium()
  const distDir = process.env.PELMO_DIST ? resolve(process.env.PELMO_DIST) : resolve(process.cwd(), 'dist')
  // Port 0 lets the system pick a free port, which is read back for the URL. The server runs in
  // this same process, so installSeeds() and resetWorld() called from the parts below change what
  // it answers.
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir })
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS })
  // PELMO_BENCH=box, =locker, =paging or =home runs only that part
  const only = process.env.PELMO_BENCH ?? ''
  // Each part has its own catch, so a part that cannot run is reported and the next ones are still
  // tried.
  if (only === '' || only === 'locker') {
    try {
      await lockerBench(executablePath, url)
    } catch (e) {
      console.log(`locker bench could not run: ${e instanceof Error ? e.message : String(e)}`)
    }
    // When only this part was asked for, the browser and the server are closed before returning;
    // left open, they would keep the process alive. server.close() reports through a callback,
    // hence the promise around it.
    if (only === 'locker') {
      await browser.close()
      await new Promise<void>((ok) => server.close(() => ok()))
      return
    }
  }
  if (only === '' || only === 'paging') {
    try {
      await pagingBench(browser, url)
    } catch (e) {
      console.log(`paging bench could not run: ${e instanceof Error ? e.message : String(e)}`)
    }
    if (only === 'paging') {
      await browser.close()
      await new Promise<void>((ok) => server.close(() => ok()))
      return
    }
  }
  if (only !== 'home') {
    try {
      await boxBench(browser, url)
    } catch (e) {
      console.log(`box bench could not run: ${e instanceof Error ? e.message : String(e)}`)
    }
    if (only === 'box') {
      await browser.close()
      await new Promise<void>((ok) => server.close(() => ok()))
      return
    }
  }
  const runs: RunFigures[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      // A failed run is logged and left out, so the medians cover the finished runs, and their
      // number is printed with the figures.
      try {
        const r = await oneRun(browser, url)
        runs.push(r)
        console.log(`run ${i + 1}/${RUNS}: first row ${ms(r.firstRow)}, FCP ${ms(r.fcp)}, LCP ${ms(r.lcp)}, CLS ${r.cls.toFixed(3)}, first row at ${Math.round(r.rowTop)} → ${Math.round(r.rowTopEnd)} px, ${r.requests} requests, ${kb(r.bytes)} (JS ${kb(r.jsBytes)}, CSS ${kb(r.cssBytes)})`)
      } catch (e) {
        console.log(`run ${i + 1}/${RUNS} failed: ${e instanceof Error ? e.message : String(e)}`)
      }
    }
  } finally {
    await browser.close()
    await new Promise<void>((ok) => server.close(() => ok()))
  }
  // With nothing to take a median of, the figures would print as NaN and there would be no run to
  // draw a waterfall for.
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
  console.log(`  cumulative layout shift  ${median(runs.map((r) => r.cls)).toFixed(3)}`)
  console.log(`  first row's top          ${Math.round(median(runs.map((r) => r.rowTop)))} px when shown, ${Math.round(median(runs.map((r) => r.rowTopEnd)))} px at the end`)
  console.log(`  requests                 ${median(runs.map((r) => r.requests))}`)
  console.log(`  bytes transferred        ${kb(median(runs.map((r) => r.bytes)))}`)
  console.log(`  of which JavaScript      ${kb(js)} (budget ${kb(JS_BUDGET)}: ${js <= JS_BUDGET ? 'within' : 'over'})`)
  console.log(`  of which CSS             ${kb(median(runs.map((r) => r.cssBytes)))}`)
  // A waterfall needs one real run, not an average, so this picks the middle one by first row, the
  // lower of the two for an even count. With 10 runs that is index 4, the fifth fastest, while the
  // printed median lies between the fifth and the sixth.
  const mid = [...runs].sort((a, b) => a.firstRow - b.firstRow)[Math.floor((runs.length - 1) / 2)] as RunFigures
  printWaterfall(mid)
}

/**
 * Shortens a URL to its last path part, plus the act when there is one, because many requests
 * share a script and only the act tells them apart: orderapi?act=getuserindex. A bare root path
 * would give an empty name and prints as a slash.
 */
const nameOf = (url: string): string => {
  const u = new URL(url)
  const act = u.searchParams.get('act')
  return act ? `${u.pathname.split('/').pop()}?act=${act}` : u.pathname.split('/').pop() || '/'
}

/**
 * The request waterfall of one run, and the round trips in sequence before the
 * list reply: each request counts the one that ended last before it started.
 */
function printWaterfall(r: RunFigures): void {
  console.log('')
  console.log(`Request waterfall of the median run (first row at ${ms(r.firstRow)}; ms from the document request):`)
  console.log('   start  first byte     end     size  type    request')
  for (const f of r.fetches) {
    const pad = (v: number, n: number): string => String(Math.round(v)).padStart(n)
    console.log(`  ${pad(f.start, 6)}  ${pad(f.firstByte, 10)}  ${pad(f.end, 6)}  ${kb(f.bytes).padStart(7)}  ${f.type.padEnd(6)}  ${nameOf(f.url)}`)
  }
  // Fetches are in start order, so this is the first list request. Without one the function ends
  // here, and the layout shifts are not printed either.
  const list = r.fetches.find((f) => f.url.includes('act=getmls'))
  if (!list) return
  // Starts at 1 for the list request itself. With a document from 0 to 200, a style from 210 to
  // 400, a script from 210 to 600 and the list from 620, the walk goes from the list to the script
  // (ended last before 620) and then to the document: 3 trips.
  let trips = 1
  let cur: Fetch = list
  for (;;) {
    // A request still running when the current one started cannot have been what it waited for, so
    // only those already ended qualify, and the latest of them is taken. This is a reading of the
    // times, not proof that one caused the other.
    const before = r.fetches.filter((f) => f.end <= cur.start).sort((a, b) => b.end - a.end)[0]
    if (!before) break
    trips++
    cur = before
  }
  const chain: string[] = []
  // Walks the same path a second time to collect names; unshift puts each earlier request in
  // front, so the chain reads from the first request to the list.
  cur = list
  for (;;) {
    chain.unshift(nameOf(cur.url))
    const before = r.fetches.filter((f) => f.end <= cur.start).sort((a, b) => b.end - a.end)[0]
    if (!before) break
    cur = before
  }
  for (const line of r.shifts) console.log(`  layout shift at ${line}`)
  console.log(`  round trips in sequence up to the list reply: ${trips} (${chain.join(' → ')})`)
}

// --- the box page: tap "抽三发" to the pay sheet, its applied coupon and the coupon list

const BOX_RUNS = 5

/**
 * The first three times share one start, the tap on the draw button; list has its own start, the
 * tap on the coupon row. A value of 0 for sheet, applied or reply means it was not seen before the
 * probe gave up after 20 seconds.
 */
interface BoxFigures {
  /** tap to the sheet laid out on screen (the page waits 100 ms before opening it) */
  sheet: number
  /** tap to the coupon row showing the applied coupon */
  applied: number
  /** tap to the end of the coupon reply */
  reply: number
  /** tap on the coupon row to the first coupon of the list on screen */
  list: number
  /** coupon cells rendered once the list shows */
  cells: number
}

// in the page: taps a control and reports, frame by frame, when what it waits for is laid out
const boxProbe = `
  window.__boxBench = {
    tapDraw(label) {
      return new Promise((done) => {
        const page = document.querySelector('.pelmo-page[data-route="/pagesD/index/index"]');
        const btn = [...page.querySelectorAll('button')].find((b) => b.textContent.includes(label));
        const t0 = performance.now();
        btn.click();
        const out = { sheet: 0, applied: 0, reply: 0 };
        let seen = 0;
        const look = () => {
          const sheet = document.querySelector('[data-test="pay-sheet"]');
          const now = performance.now() - t0;
          // a sheet built with the page is on screen once open; one built on opening once it has a size
          const holder = sheet && sheet.closest('[data-open]');
          const shown = sheet && (holder ? holder.getAttribute('data-open') === 'true' : sheet.getBoundingClientRect().height > 0);
          // counted at the next frame, once the frame that first showed it has been painted
          if (!seen && shown) seen = 1;
          else if (seen === 1) seen = 2;
          if (!out.sheet && seen === 2) out.sheet = now;
          // the sheet is built hidden with the page: the coupon counts once the sheet is on screen
          if (!out.applied && out.sheet && sheet.textContent.includes('已使用优惠券减')) out.applied = now;
          if ((out.sheet && out.applied) || now > 20000) {
            const r = performance.getEntriesByType('resource').filter((e) => e.name.includes('getcanusecoupon')).pop();
            out.reply = r ? r.responseEnd - t0 : 0;
            done(out);
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    },
    openCoupons() {
      return new Promise((done) => {
        let seen = 0;
        const sheet = document.querySelector('[data-test="pay-sheet"]');
        const row = [...sheet.querySelectorAll('*')].reverse().find((e) => e.textContent.trim().startsWith('卡券') && e.textContent.includes('已使用优惠券减'));
        const t0 = performance.now();
        row.click();
        const look = () => {
          const list = document.querySelector('.coupon-sheet__list');
          const first = list && list.firstElementChild;
          const now = performance.now() - t0;
          // counted at the next frame, once the frame that first showed it has been painted
          if (seen) return done({ list: now, cells: list.children.length });
          if (first && first.getBoundingClientRect().height > 0) seen = 1;
          if (now > 20000) return done({ list: now, cells: 0 });
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    },
  };
`

async function oneBoxRun(browser: Browser, url: string): Promise<BoxFigures> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    // Built here because the page cannot see the world; it is handed to the init script as an
    // argument. User id and settings come from the running world, so the stored session agrees
    // with what the server answers.
    const session = { need_Network: 1, index_gonggao: 1, usertoken: DEMO_TOKEN, userid: world.user.userid, adminconfig: world.adminconfig, molixieyichecked: 1 }
    await context.addInitScript((s: Record<string, unknown>) => {
      // Values are stored as JSON text, so the token is kept with its quotes and the settings
      // record as an object literal.
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    }, session)
    await context.addInitScript(boxProbe)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await page.goto(`${url}#/pagesD/index/index?id=101`)
    await page.locator('.pelmo-page[data-route="/pagesD/index/index"] [data-test="stage"]').waitFor({ timeout: 60000 })
    // A network that does not go quiet in 30 seconds is accepted and the run goes on, since the
    // stage is already showing.
    await page.waitForLoadState('networkidle', { timeout: 30000 }).catch(() => undefined)
    // the page loads on the slow network; the taps are measured on the slow phone too
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // The taps and the timing happen inside the page, so the round trip between this script and
    // the browser is not part of the figures.
    const a = await page.evaluate(() => (window as unknown as { __boxBench: { tapDraw(l: string): Promise<{ sheet: number; applied: number; reply: number }> } }).__boxBench.tapDraw('抽三发'))
    // Gives the sheet time to come to rest, so work left over from opening it is not counted in
    // the coupon list's time.
    await page.waitForTimeout(600)
    // Must follow tapDraw: it finds the row by the text of the applied coupon. If the coupon did
    // not show, there is no row to click, the call throws and the run is reported as failed.
    const b = await page.evaluate(() => (window as unknown as { __boxBench: { openCoupons(): Promise<{ list: number; cells: number }> } }).__boxBench.openCoupons())
    return { ...a, ...b }
  } finally {
    await context.close()
  }
}

/**
 * Measures the same taps with a small and a large wallet, so the difference between the two blocks
 * of figures is the cost of many coupons.
 */
async function boxBench(browser: Browser, url: string): Promise<void> {
  for (const [name, seeds] of [
    ['demo wallet (6 coupons)', [] as string[]],
    ['1,000 coupons, 500 usable', [DRAW_COUPON_SEED]],
  ] as const) {
    // The seeds are installed before the first run and again after every run, failed ones
    // included, so a run does not inherit orders or balances from the one before it.
    installSeeds(...seeds)
    const runs: BoxFigures[] = []
    for (let i = 0; i < BOX_RUNS; i++) {
      try {
        const r = await oneBoxRun(browser, url)
        runs.push(r)
        console.log(`box, ${name}, run ${i + 1}/${BOX_RUNS}: sheet ${ms(r.sheet)}, coupon reply in ${ms(r.reply)}, applied coupon ${ms(r.applied)}, coupon list ${ms(r.list)} (${r.cells} cells)`)
      } catch (e) {
        console.log(`box, ${name}, run ${i + 1}/${BOX_RUNS} failed: ${e instanceof Error ? e.message : String(e)}`)
      }
      // every run starts from the same wallet and balances
      installSeeds(...seeds)
    }
    // A wallet without a finished run prints no medians, and the next wallet is still measured.
    if (!runs.length) continue
    const sheet = median(runs.map((r) => r.sheet))
    console.log('')
    console.log(`Box page "抽三发", ${name}, ${runs.length} runs, medians (4× CPU, ${NETWORK.latency} ms latency, 1.6 Mbit/s):`)
    // The page waits 100 ms before opening the sheet, so a tap-to-sheet time of 260 ms means 160
    // ms of the sheet's own work.
    console.log(`  tap to sheet on screen         ${ms(sheet)} (of which the sheet's own ${ms(sheet - 100)} after the 100 ms delay)`)
    console.log(`  tap to coupon reply received   ${ms(median(runs.map((r) => r.reply)))}`)
    // The coupon can show only when both the reply and the sheet are there, so the later of the
    // two is subtracted. With a reply at 300, the sheet at 250 and the coupon at 340 the page
    // itself took 40 ms. The difference is taken per run before the median, because medians of
    // separate columns may come from different runs.
    console.log(`  tap to applied coupon shown    ${ms(median(runs.map((r) => r.applied)))} (${ms(median(runs.map((r) => r.applied - Math.max(r.reply, r.sheet))))} after the reply and the sheet)`)
    console.log(`  coupon row tap to first coupon ${ms(median(runs.map((r) => r.list)))} (${median(runs.map((r) => r.cells))} cells rendered)`)
    console.log('')
  }
  await browser.close()
  resetWorld()
}

// --- the home list paged past 1,500 rows: the frames of one more page

const pagingProbe = `
  window.__paging = {};
  const home = () => document.querySelector('.pelmo-page[data-route="/pages/index/index"]');
  const rows = () => home().querySelectorAll('.list .yfsitem').length;
  const bottom = () => {
    const scroller = home().querySelector('.pelmo-scroll');
    // the bottom is reached once per arrival: leave it first, as a finger would
    scroller.scrollTop = Math.max(0, scroller.scrollHeight - 3 * scroller.clientHeight);
    scroller.dispatchEvent(new Event('scroll'));
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  };
  window.__paging.fill = (n) => new Promise((done) => {
    const t0 = performance.now();
    const step = () => {
      if (performance.now() - t0 > 120000) return done(rows());
      // a page still bringing in its cards is not the bottom yet
      if (!home().querySelector('.list .filling')) {
        if (rows() >= n) return done(rows());
        bottom();
      }
      setTimeout(step, 80);
    };
    step();
  });
  // one more page: the longest frame from the reply's end to a second after the rows grew
  window.__paging.more = () => new Promise((done) => {
    const before = rows();
    const frames = [];
    let grown = 0;
    const t0 = performance.now();
    bottom();
    const frame = (t) => {
      frames.push(t);
      if (!grown && rows() > before) grown = t;
      if ((grown && t - grown > 1000) || t - t0 > 20000) {
        const r = performance.getEntriesByType('resource').filter((e) => e.name.includes('act=getmls') && e.name.includes('limit=30')).pop();
        const end = r ? r.responseEnd : t0;
        let longest = 0;
        for (let i = 1; i < frames.length; i++) if (frames[i] > end) longest = Math.max(longest, frames[i] - Math.max(end, frames[i - 1]));
        // each frame's length from the reply on, for the breakdown
        const gaps = [];
        for (let i = 1; i < frames.length; i++) if (frames[i] > end) gaps.push(Math.round(frames[i] - Math.max(end, frames[i - 1])));
        done({ longest, rows: rows(), append: grown && r ? grown - r.responseEnd : 0, frames: gaps.slice(0, 40).join(' ') });
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
`

interface PagingRun {
  /**
   * A frame that was already running when the reply ended counts only from that point: one from
   * 990 to 1040 with the reply ending at 1010 counts as 30 ms.
   */
  longest: number
  rows: number
  /**
   * From the end of the reply to the first frame that sees more rows than before. It stays 0 when
   * no rows were added within the 20 seconds or no reply was recorded.
   */
  append: number
  /** the first 40 frames after the reply, their lengths in ms */
  frames: string
}

/**
 * Only the last page is measured. The fifty pages before it are loaded at full speed, as their
 * time is not part of any figure and a slowed CPU would just make the run longer.
 */
async function onePagingRun(browser: Browser, url: string): Promise<PagingRun> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript(() => {
      localStorage.setItem('need_Network', '1')
      localStorage.setItem('index_gonggao', '1')
    })
    await context.addInitScript(pagingProbe)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(url)
    await page.locator('.pelmo-page[data-route="/pages/index/index"] .list .yfsitem').first().waitFor({ timeout: 60000 })
    type Paging = { fill(n: number): Promise<number>; more(): Promise<PagingRun> }
    // fill() also resolves when its two minutes are up, returning the rows it has, so the count
    // has to be checked before going on.
    const filled = await page.evaluate(() => (window as unknown as { __paging: Paging }).__paging.fill(1500))
    // A page added to a shorter list would be cheaper to render and would not compare with the
    // other runs, so the run fails instead.
    if (filled < 1500) throw new Error(`the list stopped at ${filled} rows`)
    // Lets the rendering of the last filled page finish, so its frames are not mixed into the
    // measured ones.
    await page.waitForTimeout(500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // The await is needed: returning the bare promise would let the finally block close the
    // context while the page is still measuring.
    return await page.evaluate(() => (window as unknown as { __paging: Paging }).__paging.more())
  } finally {
    await context.close()
  }
}

async function pagingBench(browser: Browser, url: string): Promise<void> {
  // Supplies a home list long enough to be paged beyond 1,500 rows.
  installSeeds(HOME_LIST_BENCH_SEED)
  const runs: PagingRun[] = []
  for (let i = 0; i < 3; i++) {
    try {
      const r = await onePagingRun(browser, url)
      runs.push(r)
      console.log(`home paging, run ${i + 1}/3: ${r.rows} rows after the page, reply end to rows ${ms(r.append)}, longest frame after the reply ${ms(r.longest)}`)
      console.log(`  frames after the reply (ms): ${r.frames}`)
    } catch (e) {
      console.log(`home paging, run ${i + 1}/3 failed: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
  // Stands before the check for finished runs, so the large list is dropped even when every run
  // failed.
  resetWorld()
  if (!runs.length) return
  console.log('')
  // Replies bring 30 rows each, so 1,500 rows are 50 pages and the measured one is the 51st.
  console.log(`Home list, page 51 onto 1,500 rows, ${runs.length} runs, medians (4× CPU for the measured page):`)
  console.log(`  reply end to the appended rows  ${ms(median(runs.map((r) => r.append)))}`)
  console.log(`  longest frame after the reply   ${ms(median(runs.map((r) => r.longest)))}`)
  console.log('')
}

// --- the locker: 9,000 entries in one reply; the first 30 rows, and "全选" over 200 shown rows

const lockerProbe = `
  window.__lockerBench = { rows: 0 };
  const tabPage = () => document.querySelector('.pelmo-page[data-route="/pagesA/user/userbox"] .locker__page:first-child');
  const rowsBuilt = () => { const p = tabPage(); return p ? p.querySelectorAll('[data-test="locker-row"]').length : 0 };
  // rows paged in: the list builds only the rows near the screen and says how many it shows
  const rowsShown = () => { const p = tabPage(); return p && p.dataset.shown !== undefined ? Number(p.dataset.shown) : rowsBuilt() };
  const look = () => {
    if (rowsShown() >= 30 && rowsBuilt() > 0) { window.__lockerBench.rows = performance.now(); return }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  window.__lockerBench.more = () => new Promise((done) => {
    const scroller = document.querySelector('.pelmo-page[data-route="/pagesA/user/userbox"] .pelmo-scroll');
    const step = () => {
      if (rowsShown() > 200) return done(rowsShown());
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
      setTimeout(step, 60);
    };
    step();
  });
  window.__lockerBench.selectAll = () => new Promise((done) => {
    const btn = document.querySelector('.pelmo-page[data-route="/pagesA/user/userbox"] .locker__all');
    let last = performance.now();
    let longest = 0;
    const t0 = last;
    btn.click();
    const frame = (t) => {
      longest = Math.max(longest, t - last);
      last = t;
      if (t - t0 < 1000) requestAnimationFrame(frame);
      else done(longest);
    };
    requestAnimationFrame(frame);
  });
`

interface LockerFigures {
  /** reply end to the frame with 30 rows (below 0: shown while the reply still came in) */
  rows: number
  /** request start to the frame with 30 rows */
  fromStart: number
  /** the longest frame in the second after the "全选" tap */
  longest: number
}

/**
 * Speaks the browser protocol directly, so each command names the page it is for through
 * sessionId. The steps build on each other: load and time the first rows, page in more, wait, then
 * time the select-all tap on the long list.
 */
async function oneLockerRun(browser: PipeBrowser, url: string, cpu: number): Promise<LockerFigures> {
  const page = await browser.newPage(PHONE, 2, 'zh-CN')
  const { sessionId } = page
  try {
    const session = { need_Network: 1, index_gonggao: 1, usertoken: DEMO_TOKEN, userid: world.user.userid, adminconfig: world.adminconfig }
    // The protocol takes a script as source text and no arguments, so the session is written into
    // the source as JSON.
    const seed = `for (const [k, v] of Object.entries(${JSON.stringify(session)})) localStorage.setItem(k, JSON.stringify(v));`
    // Joining both into one script fixes their order: storage is filled first, then the probe
    // starts looking for rows, all before the app's own scripts.
    await browser.send('Page.addScriptToEvaluateOnNewDocument', { source: seed + lockerProbe }, sessionId)
    // Sent before the navigation, so building the first rows is slowed as well. A rate of 1 is
    // normal speed and needs no command.
    if (cpu > 1) await browser.send('Emulation.setCPUThrottlingRate', { rate: cpu }, sessionId)
    await browser.send('Page.navigate', { url: `${url}#/pagesA/user/userbox` }, sessionId)
    // Waits for two things that can come in either order, the row time noted by the probe and the
    // browser's entry for the reply. Polling every 50 ms adds nothing to the figures, as both
    // times were already recorded. With rows at 900 and a reply from 400 to 850 it returns 50 and
    // 500.
    const { rows, fromStart } = await evaluate<{ rows: number; fromStart: number }>(browser, sessionId, `new Promise((done, fail) => {
      const t0 = performance.now();
      const wait = () => {
        const at = window.__lockerBench && window.__lockerBench.rows;
        // the reply's entry is there once it has ended, which may be after the rows
        const r = performance.getEntriesByType('resource').filter((e) => e.name.includes('getark_v2')).pop();
        if (!at || !r) return performance.now() - t0 > 120000 ? fail(new Error('no rows or no reply in 120 s')) : setTimeout(wait, 50);
        done({ rows: at - r.responseEnd, fromStart: at - r.startTime });
      };
      wait();
    })`)
    // Resolves once more than 200 rows are shown, so the select-all tap that follows has a long
    // list to update.
    await evaluate(browser, sessionId, 'window.__lockerBench.more()')
    // Work left from the last rows paged in would otherwise count towards the longest frame of the
    // tap.
    await evaluate(browser, sessionId, 'new Promise((done) => setTimeout(done, 300))')
    const longest = await evaluate<number>(browser, sessionId, 'window.__lockerBench.selectAll()')
    return { rows, fromStart, longest }
  } finally {
    // Closes the page after a failed run as well; the browser itself lives on for the next run.
    await page.close()
  }
}

// Run without the test driver: it turns on network reporting, and with it the
// page copies every reply body and decodes it at the reply's end, ≈25 ms of
// main-thread work on this 3.7 MB reply that no phone does (see cdpPipe.ts).
async function lockerBench(executablePath: string, url: string): Promise<void> {
  installSeeds(LOCKER_BENCH_SEED)
  // A browser of its own, apart from the one main() launched, with the same flags. It is closed at
  // the end of this function.
  const browser = launchPipe(executablePath, BROWSER_ARGS)
  // The same runs at full speed and then at a quarter of it, each with its own medians, so by
  // default this loads the locker 20 times.
  for (const cpu of [1, CPU_SLOWDOWN]) {
    const runs: LockerFigures[] = []
    for (let i = 0; i < RUNS; i++) {
      try {
        const r = await oneLockerRun(browser, url, cpu)
        runs.push(r)
        console.log(`locker, ${cpu}× CPU, run ${i + 1}/${RUNS}: reply end to 30 rows ${ms(r.rows)}, request start to 30 rows ${ms(r.fromStart)}, longest frame after "全选" ${ms(r.longest)}`)
      } catch (e) {
        console.log(`locker, ${cpu}× CPU, run ${i + 1}/${RUNS} failed: ${e instanceof Error ? e.message : String(e)}`)
      }
    }
    // Without a finished run at this speed there are no medians to print, but the next speed still
    // gets its turn.
    if (!runs.length) continue
    console.log('')
    console.log(`Locker, 9,000 entries, ${runs.length} runs, medians (${cpu}× CPU, ${PHONE.width}×${PHONE.height}, fresh profile):`)
    console.log(`  reply end to the frame with 30 rows   ${ms(median(runs.map((r) => r.rows)))} (below 0: shown while the reply came in)`)
    console.log(`  request start to the frame with 30 rows ${ms(median(runs.map((r) => r.fromStart)))}`)
    console.log(`  longest frame after "全选" (200 units) ${ms(median(runs.map((r) => r.longest)))}`)
    console.log('')
  }
  await browser.close()
  // Drops the 9,000 entries, so the parts that follow do not work against a full locker.
  resetWorld()
}

// Catches what the parts do not handle themselves, such as a server that cannot start or a browser
// that cannot be launched.
main().catch((e) => {
  // figures only: a broken bench says so and still exits 0
  console.log(`bench could not run: ${e instanceof Error ? e.message : String(e)}`)
})
