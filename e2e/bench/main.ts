// Speed figures: the built app served by the stand-in (brotli, or gzip, as `npm start`
// serves it), Chromium throttled to a mid-range phone on a slow network, a
// fresh profile per run. Prints medians with their min–max; never fails.
// PELMO_BENCH=locker|paging|box|home|boxcold runs one part, PELMO_RUNS sets the runs.
// PELMO_BOX_LINK opens another box cold (boxcold), e.g. #/pagesD/index/index?id=201 for a card machine.
import { chromium } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { startServer } from '../../devserver/http'
import { resetWorld } from '../../devserver/world'
import { ensureChromium } from '../chromium'
import { BROWSER_ARGS, type Part } from './driver'
import { locker } from './locker'
import { paging } from './paging'
import { box } from './box'
import { home } from './home'
import { boxcold } from './boxcold'

const PARTS: Part[] = [locker, paging, box, home, boxcold]

async function main(): Promise<void> {
  const only = process.env.PELMO_BENCH ?? ''
  const parts = PARTS.filter((p) => only === '' || p.name === only)
  if (!parts.length) return void console.log(`no bench part "${only}": one of ${PARTS.map((p) => p.name).join(', ')}`)
  const executablePath = ensureChromium()
  const distDir = process.env.PELMO_DIST ? resolve(process.env.PELMO_DIST) : resolve(process.cwd(), 'dist')
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir })
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  // one browser for every part; a part never closes it
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS })
  try {
    for (const part of parts) {
      try {
        await part.run({ browser, executablePath, url })
      } catch (e) {
        console.log(`${part.name} bench could not run: ${e instanceof Error ? e.message : String(e)}`)
      }
      // the next part starts from the demo world whatever this one seeded
      resetWorld()
    }
  } finally {
    await browser.close()
    await new Promise<void>((ok) => server.close(() => ok()))
  }
}

main().catch((e) => {
  // figures only: a broken bench says so and still exits 0
  console.log(`bench could not run: ${e instanceof Error ? e.message : String(e)}`)
})
