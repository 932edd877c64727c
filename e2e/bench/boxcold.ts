// The box page opened cold from a shared link, signed in: when the draw
// buttons show, the largest paint, bytes, and the request waterfall up to the box record.
import type { Browser } from 'playwright-core'
import { world, DEMO_TOKEN } from '../../devserver/world'
import { bytesOf, CONDITIONS, kb, medianRun, ms, paintProbe, paintsOf, phoneContext, printWaterfall, RUNS, spread, throttledRecorder, type Bench, type Bytes, type Fetch, type Paints, type Part } from './driver'

/**
 * Joined straight onto the served address, so a value from the environment needs its own leading
 * `#`. It must lead to the box page route that `buttonProbe` looks for, or each run waits 120 s
 * and fails.
 */
const LINK = process.env.PELMO_BOX_LINK ?? '#/pagesD/index/index?id=101'

interface BoxColdRun extends Paints, Bytes {
  /** the "抽三发" button laid out on screen */
  buttons: number
  /**
   * Kept whole, not just summed, so the waterfall of the median run can be printed after all runs
   * are done.
   */
  fetches: Fetch[]
}

/**
 * Checks every frame until part of the button is within the viewport, notes the time once and
 * stops. On the 812 px high phone a button whose top is at 740 counts, one at 812 doesn't. 0 means
 * not shown yet.
 */
const buttonProbe = `
  window.__bench.buttons = 0;
  const look = () => {
    const page = document.querySelector('.pelmo-page[data-route="/pagesD/index/index"]');
    const btn = page && [...page.querySelectorAll('button')].find((b) => b.textContent.includes('抽三发'));
    const box = btn && btn.getBoundingClientRect();
    if (box && box.height > 0 && box.top < innerHeight && box.bottom > 0) { window.__bench.buttons = performance.now(); return }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`

async function oneRun(browser: Browser, url: string): Promise<BoxColdRun> {
  const context = await phoneContext(browser, { need_Network: 1, index_gonggao: 1, usertoken: DEMO_TOKEN, userid: world.user.userid, adminconfig: world.adminconfig })
  try {
    // The order matters: `paintProbe` creates `window.__bench`, which `buttonProbe` writes to.
    await context.addInitScript(paintProbe + buttonProbe)
    const page = await context.newPage()
    // Attached before the navigation, so the document request is the first one seen and becomes
    // the zero of the waterfall.
    const rec = await throttledRecorder(context, page)
    await page.goto(url + LINK, { waitUntil: 'commit' })
    // Polling only decides when the test notices; the figure is the time the probe noted in the
    // page.
    await page.waitForFunction(() => (window as unknown as { __bench: { buttons: number } }).__bench.buttons > 0, undefined, { timeout: 120000, polling: 100 })
    // Later paints, shifts and requests still count, so the figures are read once the network is
    // quiet or 30 s have passed.
    await page.waitForLoadState('networkidle', { timeout: 30000 }).catch(() => undefined)
    const paints = await paintsOf(page)
    const buttons = await page.evaluate(() => (window as unknown as { __bench: { buttons: number } }).__bench.buttons)
    const fetches = rec.done()
    return { ...paints, buttons, ...bytesOf(fetches), fetches }
  } finally {
    await context.close()
  }
}

async function run({ browser, url }: Bench): Promise<void> {
  const runs: BoxColdRun[] = []
  for (let i = 0; i < RUNS; i++) {
    try {
      const r = await oneRun(browser, url)
      runs.push(r)
      console.log(`box cold, run ${i + 1}/${RUNS}: "抽三发" shown ${ms(r.buttons)}, FCP ${ms(r.fcp)}, LCP ${ms(r.lcp)} (${r.lcpWhat}), CLS ${r.cls.toFixed(3)}, ${r.requests} requests, ${kb(r.bytes)} (JS ${kb(r.jsBytes)}, CSS ${kb(r.cssBytes)})`)
    } catch (e) {
      console.log(`box cold, run ${i + 1}/${RUNS} failed: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
  // `medianRun` has nothing to pick from an empty list, and reading its paint below would throw.
  if (!runs.length) return void console.log('box cold: no run finished, no figures')
  const of = (f: (r: BoxColdRun) => number): number[] => runs.map(f)
  console.log('')
  console.log(`Box page opened cold from a link (${LINK}, signed in), ${runs.length} runs, medians (min–max) (${CONDITIONS}):`)
  console.log(`  draw buttons shown       ${spread(of((r) => r.buttons))}`)
  console.log(`  first contentful paint   ${spread(of((r) => r.fcp))}`)
  console.log(`  largest contentful paint ${spread(of((r) => r.lcp))}`)
  console.log(`  cumulative layout shift  ${spread(of((r) => r.cls), (v) => v.toFixed(3))}`)
  console.log(`  requests                 ${spread(of((r) => r.requests), String)}`)
  console.log(`  bytes transferred        ${spread(of((r) => r.bytes), kb)}`)
  console.log(`  of which JavaScript      ${spread(of((r) => r.jsBytes), kb)}`)
  console.log(`  of which CSS             ${spread(of((r) => r.cssBytes), kb)}`)
  // A real run, not an average: of 10 runs it is the fifth fastest, so its time can differ from
  // the median printed above.
  const mid = medianRun(runs, (r) => r.buttons)
  console.log(`  largest paint of the median run: ${mid.lcpWhat}`)
  // The waterfall follows the round trips back from the first request that matches; if none does,
  // it prints the requests without that summary.
  printWaterfall(`Request waterfall of the median run ("抽三发" shown at ${ms(mid.buttons)})`, mid.fetches, mid.shifts, {
    name: 'box record',
    is: (f) => f.url.includes('act=getmlsitem'),
  })
  console.log('')
}

export const boxcold: Part = { name: 'boxcold', run }
