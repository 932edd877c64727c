// What every bench part shares: the phone and network it runs on, a fresh
// profile per run, the request recorder, medians with their spread and the
// request waterfall. The parts (one file each beside this one) only say what
// they measure.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'

export const RUNS = Number(process.env.PELMO_RUNS) || 10
export const PHONE = { width: 375, height: 812 }
export const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
export const CPU_SLOWDOWN = 4
export const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
export const CONDITIONS = `4× CPU, ${NETWORK.latency} ms latency, 1.6 Mbit/s, ${PHONE.width}×${PHONE.height}, fresh profile`

/** What a part gets: one browser for the whole bench (no part closes it), the served app's address. */
export interface Bench {
  browser: Browser
  executablePath: string
  url: string
}

export interface Part {
  name: string
  run(bench: Bench): Promise<void>
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length === 0 ? NaN : s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2
}
export const ms = (v: number): string => `${Math.round(v)} ms`
export const kb = (v: number): string => `${(v / 1024).toFixed(1)} kB`

/** The median with the runs' least and greatest, e.g. "1107 ms (980–1240)". */
export function spread(xs: number[], unit: (v: number) => string = ms): string {
  if (!xs.length) return 'no runs'
  const bare = (v: number): string => unit(v).replace(/ (ms|kB|px)$/, '')
  return `${unit(median(xs))} (${bare(Math.min(...xs))}–${bare(Math.max(...xs))})`
}

/** The run whose figure is the median one (the lower middle for an even count). */
export function medianRun<T>(runs: T[], figure: (r: T) => number): T {
  return [...runs].sort((a, b) => figure(a) - figure(b))[Math.floor((runs.length - 1) / 2)] as T
}

/** A phone-size page in a fresh profile, with these storage values (JSON-encoded, as the app writes them) in place before any script. */
export async function phoneContext(browser: Browser, storage: Record<string, unknown>): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((s: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  return context
}

export interface Fetch {
  url: string
  type: string
  /** ms from the document request */
  start: number
  firstByte: number
  end: number
  bytes: number
}

export interface Recorder {
  cdp: CDPSession
  /** the requests that ended, in the order they started */
  done(): Fetch[]
}

/** Slows the page to the bench's phone and network, no cache, and notes every request on the document request's clock. */
export async function throttledRecorder(context: BrowserContext, page: Page): Promise<Recorder> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // CDP times are seconds on one clock; the document request is the zero
  const fetches = new Map<string, Fetch>()
  let zero = -1
  const at = (t: number): number => (t - zero) * 1000
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; timestamp: number; request: { url: string } }) => {
    if (zero < 0) zero = e.timestamp
    if (!fetches.has(e.requestId)) fetches.set(e.requestId, { url: e.request.url, type: '', start: at(e.timestamp), firstByte: 0, end: 0, bytes: 0 })
  })
  cdp.on('Network.responseReceived', (e: { requestId: string; type: string; response: { mimeType: string; timing?: { requestTime: number; receiveHeadersEnd: number } } }) => {
    const f = fetches.get(e.requestId)
    if (!f) return
    f.type = e.type === 'Script' || /javascript/.test(e.response.mimeType) ? 'js' : /css/.test(e.response.mimeType) ? 'css' : e.type.toLowerCase()
    const t = e.response.timing
    if (t) f.firstByte = at(t.requestTime) + t.receiveHeadersEnd
  })
  cdp.on('Network.loadingFinished', (e: { requestId: string; timestamp: number; encodedDataLength: number }) => {
    const f = fetches.get(e.requestId)
    if (!f) return
    f.end = at(e.timestamp)
    f.bytes = e.encodedDataLength
  })
  return { cdp, done: () => [...fetches.values()].filter((f) => f.end > 0).sort((x, y) => x.start - y.start) }
}

export interface Bytes {
  bytes: number
  jsBytes: number
  cssBytes: number
  requests: number
}

export function bytesOf(fetches: Fetch[]): Bytes {
  const sum = (type?: string): number => fetches.filter((f) => !type || f.type === type).reduce((n, f) => n + f.bytes, 0)
  return { bytes: sum(), jsBytes: sum('js'), cssBytes: sum('css'), requests: fetches.length }
}

// Paints and layout shifts, noted in the page before any script runs; a part
// adds its own `window.__bench.look()` for the moment it waits for.
export const paintProbe = `
  window.__bench = { fcp: 0, lcp: 0, lcpWhat: '', cls: 0, shifts: [] };
  const describe = (n) => n && n.nodeType === 1 ? n.tagName.toLowerCase() + (n.className && typeof n.className === 'string' ? '.' + n.className.trim().split(' ').filter(Boolean).join('.') : '') : String(n && n.nodeName);
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') window.__bench.fcp = e.startTime }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => {
    const es = l.getEntries(); const e = es[es.length - 1];
    if (e) { window.__bench.lcp = e.startTime; window.__bench.lcpWhat = describe(e.element) + (e.url ? ' ' + e.url.split('/').pop() : '') + ' ' + e.size + ' px²' }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (e.hadRecentInput) continue;
      window.__bench.cls += e.value;
      window.__bench.shifts.push(Math.round(e.startTime) + ' ms ' + e.value.toFixed(3) + ' ' + (e.sources || []).map((s) => describe(s.node) + ' ' + Math.round(s.previousRect.top) + '→' + Math.round(s.currentRect.top)).join(', '));
    }
  }).observe({ type: 'layout-shift', buffered: true });
`

export interface Paints {
  fcp: number
  lcp: number
  /** what the largest paint was: element, picture, area */
  lcpWhat: string
  cls: number
  shifts: string[]
}

export async function paintsOf(page: Page): Promise<Paints> {
  return page.evaluate(() => {
    const p = (window as unknown as { __bench: Paints }).__bench
    return { fcp: p.fcp, lcp: p.lcp, lcpWhat: p.lcpWhat, cls: p.cls, shifts: p.shifts }
  })
}

export const nameOf = (url: string): string => {
  const u = new URL(url)
  const act = u.searchParams.get('act')
  return act ? `${u.pathname.split('/').pop()}?act=${act}` : u.pathname.split('/').pop() || '/'
}

/**
 * The request waterfall of one run, and the round trips in sequence before the
 * target request's reply: each request counts the one that ended last before it started.
 */
export function printWaterfall(title: string, fetches: Fetch[], shifts: string[], target: { name: string; is(f: Fetch): boolean }): void {
  console.log('')
  console.log(`${title} (ms from the document request):`)
  console.log('   start  first byte     end     size  type    request')
  const pad = (v: number, n: number): string => String(Math.round(v)).padStart(n)
  for (const f of fetches) console.log(`  ${pad(f.start, 6)}  ${pad(f.firstByte, 10)}  ${pad(f.end, 6)}  ${kb(f.bytes).padStart(7)}  ${f.type.padEnd(6)}  ${nameOf(f.url)}`)
  for (const line of shifts) console.log(`  layout shift at ${line}`)
  const last = fetches.find(target.is)
  if (!last) return
  const chain: string[] = []
  for (let cur: Fetch | undefined = last; cur; ) {
    chain.unshift(nameOf(cur.url))
    const start: number = cur.start
    cur = fetches.filter((f) => f.end <= start).sort((a, b) => b.end - a.end)[0]
  }
  const before = fetches.filter((f) => f.start < last.start)
  console.log(`  round trips in sequence up to the ${target.name} reply: ${chain.length} (${chain.join(' → ')})`)
  console.log(`  requests started before the ${target.name}: ${before.length} (${before.filter((f) => f.type === 'js').length} scripts, ${kb(bytesOf(before).bytes)})`)
}
