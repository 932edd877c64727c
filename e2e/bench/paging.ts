// The home list paged past 1,500 rows: the frames of one more page.
import type { Browser } from 'playwright-core'
import { installSeeds, resetWorld } from '../../devserver/world'
import { HOME_LIST_BENCH_SEED } from '../../devserver/acts/home'
import { CPU_SLOWDOWN, ms, phoneContext, spread, type Bench, type Part } from './driver'

/**
 * fill() resolves with the row count even when its 120 s run out, so the caller has to check the
 * number. more() stops a second after the rows grew, or after 20 s without growth. Frame lengths
 * are cut at the reply's end: with the reply ending at 1000 and frames at 990, 1050 and 1066, the
 * gaps are 50 and 16 and longest is 50. Without a matching resource entry, the start of more()
 * stands in for the reply's end.
 */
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

/**
 * Built inside the page by more() and handed over by evaluate, so its fields must stay plain
 * serialisable values.
 */
interface PagingRun {
  longest: number
  rows: number
  /**
   * Reply end to the first frame that saw more rows, in ms. It is 0 when no growth was seen or no
   * reply entry was found.
   */
  append: number
  /** the first 40 frames after the reply, their lengths in ms */
  frames: string
}

async function onePagingRun(browser: Browser, url: string): Promise<PagingRun> {
  const context = await phoneContext(browser, { need_Network: 1, index_gonggao: 1 })
  try {
    await context.addInitScript(pagingProbe)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(url)
    // The probe's helpers query inside the home page element without a null check, so that element
    // must exist before fill() is called.
    await page.locator('.pelmo-page[data-route="/pages/index/index"] .list .yfsitem').first().waitFor({ timeout: 60000 })
    type Paging = { fill(n: number): Promise<number>; more(): Promise<PagingRun> }
    const filled = await page.evaluate(() => (window as unknown as { __paging: Paging }).__paging.fill(1500))
    // A shorter list would make the figures incomparable, so a fill that ends at, say, 1,480 rows
    // fails the run.
    if (filled < 1500) throw new Error(`the list stopped at ${filled} rows`)
    // Gives the work of the last filled page time to end before measuring.
    await page.waitForTimeout(500)
    // Slowed only now, so that building the 1,500 rows runs at full speed and just the extra page
    // is measured under load.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // The await matters: returning the bare promise would let the finally block close the context
    // while the page is still measuring.
    return await page.evaluate(() => (window as unknown as { __paging: Paging }).__paging.more())
  } finally {
    await context.close()
  }
}

async function run({ browser, url }: Bench): Promise<void> {
  installSeeds(HOME_LIST_BENCH_SEED)
  const runs: PagingRun[] = []
  // Three runs whatever RUNS is set to.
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
  // Comes before the early return, so the demo world is restored even when no run finished.
  resetWorld()
  if (!runs.length) return
  console.log('')
  // The list asks for 30 rows at a time, so 1,500 rows are 50 pages and the measured one is the
  // 51st.
  console.log(`Home list, page 51 onto 1,500 rows, ${runs.length} runs, medians (min–max) (4× CPU for the measured page):`)
  console.log(`  reply end to the appended rows  ${spread(runs.map((r) => r.append))}`)
  console.log(`  longest frame after the reply   ${spread(runs.map((r) => r.longest))}`)
  console.log('')
}

export const paging: Part = { name: 'paging', run }
