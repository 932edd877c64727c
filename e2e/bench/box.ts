// The box page's pay sheet: tap "抽三发" to the sheet, its applied coupon and the coupon list.
import type { Browser } from 'playwright-core'
import { installSeeds, resetWorld, world, DEMO_TOKEN } from '../../devserver/world'
import { DRAW_COUPON_SEED } from '../../devserver/acts/draw'
import { CPU_SLOWDOWN, median, ms, NETWORK, phoneContext, spread, type Bench, type Part } from './driver'

/**
 * Runs per wallet. With an odd count and no failures, `median` returns a figure that was really
 * measured, not the mean of two middle ones.
 */
const BOX_RUNS = 5

/**
 * One run's figures in ms, on two clocks: `sheet`, `applied` and `reply` count from the tap on the
 * draw button, `list` from the later tap on the coupon row. A `reply` of 0 means the page had no
 * finished coupon request to read. A list that never shows within 20 s gives the time waited and 0
 * cells.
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

/**
 * Measures one run in a profile of its own: loads the box page signed in, then makes the two taps
 * through the probe. Anything that throws on the way rejects the whole run, so `run` never gets
 * half-filled figures.
 */
async function oneBoxRun(browser: Browser, url: string): Promise<BoxFigures> {
  const context = await phoneContext(browser, { need_Network: 1, index_gonggao: 1, usertoken: DEMO_TOKEN, userid: world.user.userid, adminconfig: world.adminconfig, molixieyichecked: 1 })
  try {
    // Has to come before the page is opened, as init scripts only run in documents loaded after
    // they are added. The probe just defines its two functions; nothing is timed until they are
    // called.
    await context.addInitScript(boxProbe)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // Set before the page loads and left on, so the coupon request made by the tap also gets the
    // 150 ms latency.
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await page.goto(`${url}#/pagesD/index/index?id=101`)
    // `tapDraw` looks up this page element and its button once, without waiting, so the page must
    // be there before the tap.
    await page.locator('.pelmo-page[data-route="/pagesD/index/index"] [data-test="stage"]').waitFor({ timeout: 60000 })
    // Lets the loading requests end so that they don't compete with the tap's own. A network that
    // never goes quiet costs 30 s here but doesn't fail the run.
    await page.waitForLoadState('networkidle', { timeout: 30000 }).catch(() => undefined)
    // the page loads on the slow network; the taps are measured on the slow phone too
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // `evaluate` waits for the probe's promise, and the times are taken inside the page, so the
    // round trip between test and browser isn't counted.
    const a = await page.evaluate(() => (window as unknown as { __boxBench: { tapDraw(l: string): Promise<{ sheet: number; applied: number; reply: number }> } }).__boxBench.tapDraw('抽三发'))
    // `openCoupons` looks for the sheet and its coupon row once and clicks at once. If the coupon
    // isn't applied by then, no row matches, the click throws and the run is dropped.
    await page.waitForTimeout(600)
    const b = await page.evaluate(() => (window as unknown as { __boxBench: { openCoupons(): Promise<{ list: number; cells: number }> } }).__boxBench.openCoupons())
    return { ...a, ...b }
  } finally {
    // Also reached when a step throws. Only the context is closed: the browser is shared by all
    // parts of the bench.
    await context.close()
  }
}

/**
 * Measures each wallet in turn and prints its report before the next one starts. A failed run is
 * logged and left out, so the medians cover the finished runs alone, and the heading gives their
 * number.
 */
async function run({ browser, url }: Bench): Promise<void> {
  for (const [name, seeds] of [
    ['demo wallet (6 coupons)', [] as string[]],
    ['1,000 coupons, 500 usable', [DRAW_COUPON_SEED]],
  ] as const) {
    // Sets the wallet up for the first run; the call at the end of the loop body does so for the
    // later ones, after failed runs too.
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
    // With no finished run the median would be NaN, so this wallet gets no report and the next one
    // still runs.
    if (!runs.length) continue
    const sheet = median(runs.map((r) => r.sheet))
    const of = (f: (r: BoxFigures) => number): string => spread(runs.map(f))
    console.log('')
    console.log(`Box page "抽三发", ${name}, ${runs.length} runs, medians (min–max) (4× CPU, ${NETWORK.latency} ms latency, 1.6 Mbit/s):`)
    // The page waits 100 ms before opening the sheet, so that is taken off the median: 340 ms from
    // the tap means 240 ms for the sheet itself.
    console.log(`  tap to sheet on screen         ${of((r) => r.sheet)} (of which the sheet's own ${ms(sheet - 100)} after the 100 ms delay)`)
    console.log(`  tap to coupon reply received   ${of((r) => r.reply)}`)
    // The coupon can show only once both the reply and the sheet are there, so the wait counts
    // from the later of the two. With the reply at 420, the sheet at 300 and the coupon at 450 ms,
    // it is 30 ms. The difference is taken per run and then the median, since the medians may come
    // from different runs.
    console.log(`  tap to applied coupon shown    ${of((r) => r.applied)} (${ms(median(runs.map((r) => r.applied - Math.max(r.reply, r.sheet))))} after the reply and the sheet)`)
    console.log(`  coupon row tap to first coupon ${of((r) => r.list)} (${median(runs.map((r) => r.cells))} cells rendered)`)
    console.log('')
  }
  // The loop leaves the large wallet's seed installed, so the world is reset before the bench goes
  // on.
  resetWorld()
}

export const box: Part = { name: 'box', run }
