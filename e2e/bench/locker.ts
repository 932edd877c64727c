// The locker: 9,000 entries in one reply; the first 30 rows, and "全选" over 200 shown rows.
import { installSeeds, resetWorld, world, DEMO_TOKEN } from '../../devserver/world'
import { LOCKER_BENCH_SEED } from '../../devserver/acts/locker'
import { launchPipe, evaluate, type PipeBrowser } from '../cdpPipe'
import { BROWSER_ARGS, CPU_SLOWDOWN, ms, PHONE, RUNS, spread, type Bench, type Part } from './driver'

/**
 * Installed before the app loads. rows stays 0 until a frame finds at least 30 rows shown and at
 * least one really built. more() scrolls to the bottom every 60 ms and resolves only when over 200
 * rows are shown, so the seed must hold more than that. selectAll() starts its clock just before
 * the click, so time spent in the click handler counts towards the first gap: if the next frame
 * comes 190 ms after the tap, longest is at least 190.
 */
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

/**
 * All in milliseconds. fromStart minus rows is how long the request took, from its start to the
 * end of its reply.
 */
interface LockerFigures {
  /** reply end to the frame with 30 rows (below 0: shown while the reply still came in) */
  rows: number
  /** request start to the frame with 30 rows */
  fromStart: number
  /** the longest frame in the second after the "全选" tap */
  longest: number
}

async function oneLockerRun(browser: PipeBrowser, url: string, cpu: number): Promise<LockerFigures> {
  const page = await browser.newPage(PHONE, 2, 'zh-CN')
  const { sessionId } = page
  try {
    const session = { need_Network: 1, index_gonggao: 1, usertoken: DEMO_TOKEN, userid: world.user.userid, adminconfig: world.adminconfig }
    // The object is inlined as a literal and its values are encoded once more in the page, because
    // the app keeps JSON text in storage: the number 1 is stored as "1".
    const seed = `for (const [k, v] of Object.entries(${JSON.stringify(session)})) localStorage.setItem(k, JSON.stringify(v));`
    // Takes effect on the next document, so it has to be sent before Page.navigate.
    await browser.send('Page.addScriptToEvaluateOnNewDocument', { source: seed + lockerProbe }, sessionId)
    // A rate of 1 is full speed, so nothing is sent. Otherwise the slowdown covers the load as
    // well as the tap.
    if (cpu > 1) await browser.send('Emulation.setCPUThrottlingRate', { rate: cpu }, sessionId)
    await browser.send('Page.navigate', { url: `${url}#/pagesA/user/userbox` }, sessionId)
    // Both figures come from timestamps on the page's own clock, so the 50 ms polling adds nothing
    // to them. With the request starting at 400, the reply ending at 1900 and rows at 2100, rows
    // is 200 and fromStart 1700; rows at 1800 would give -100 and 1400.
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
    await evaluate(browser, sessionId, 'window.__lockerBench.more()')
    // Lets the work of the last scroll finish, so that it is not charged to the tap.
    await evaluate(browser, sessionId, 'new Promise((done) => setTimeout(done, 300))')
    const longest = await evaluate<number>(browser, sessionId, 'window.__lockerBench.selectAll()')
    return { rows, fromStart, longest }
  } finally {
    // Closing also disposes of the page's browser context, so storage and cache do not carry over
    // to the next run.
    await page.close()
  }
}

// Run without the test driver: it turns on network reporting, and with it the
// page copies every reply body and decodes it at the reply's end, ≈25 ms of
// main-thread work on this 3.7 MB reply that no phone does (see cdpPipe.ts).
async function run({ executablePath, url }: Bench): Promise<void> {
  // Seeded once for both CPU rates; the world is put back after the last run.
  installSeeds(LOCKER_BENCH_SEED)
  // This part starts its own browser and so must close it, unlike the shared one handed to the
  // other parts.
  const browser = launchPipe(executablePath, BROWSER_ARGS)
  // Each rate has its own list of runs, so full-speed and slowed figures are not mixed in one
  // median.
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
    // With no finished run there is nothing to summarise, but the next CPU rate still gets its
    // turn.
    if (!runs.length) continue
    console.log('')
    console.log(`Locker, 9,000 entries, ${runs.length} runs, medians (min–max) (${cpu}× CPU, ${PHONE.width}×${PHONE.height}, fresh profile):`)
    console.log(`  reply end to the frame with 30 rows   ${spread(runs.map((r) => r.rows))} (below 0: shown while the reply came in)`)
    console.log(`  request start to the frame with 30 rows ${spread(runs.map((r) => r.fromStart))}`)
    console.log(`  longest frame after "全选" (200 units) ${spread(runs.map((r) => r.longest))}`)
    console.log('')
  }
  await browser.close()
  resetWorld()
}

export const locker: Part = { name: 'locker', run }
