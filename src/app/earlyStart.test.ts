// The start script in index.html asks for the home tab's first replies before
// the app runs; the home tab's identical requests take them over.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { requestLog, sent } from '../../devserver/registry'
import { DEMO_TOKEN } from '../../devserver/world'
import * as storage from '@/platform/storage'
import { appVisibility } from '@/platform/screen/stack'
import { installFeedback } from '@/platform/feedback'
import { navigateBack } from '@/platform/screen'
import { resetLinkOpening } from '@/helpers/linkOpening'
import { app as launch, resetApplication } from './application'

const HOME = '/pages/index/index'
const html = readFileSync(resolve(__dirname, '../../index.html'), 'utf8')
/**
 * Matches the first script tag written without attributes, as a tag with a type or src does not
 * fit the pattern. When none is found the text is empty, and the first test reports it instead of
 * the import failing.
 */
const startScript = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''
type Early = { url: string; reply: Promise<unknown> }[] | undefined
/**
 * Read anew on every call, because the start script creates the list on window and the app takes
 * entries out of it while the test runs. Undefined means that no list was made, which differs from
 * a list that has been used up.
 */
const early = (): Early => (window as unknown as { __pelmoEarly?: Early }).__pelmoEarly

let app: MountedApp | null = null
afterEach(() => {
  app?.unmount()
  app = null
  delete (window as unknown as { __pelmoEarly?: unknown }).__pelmoEarly
  window.history.replaceState(null, '', '/')
})

/**
 * Runs the script text again on each call, against the test's own window. Storage and address must
 * be set before the call, since the script decides from them what to ask for.
 */
function runStartScript(): void {
  new Function(startScript)()
}

/**
 * getmls goes out with two different limits, so the limit is added to tell them apart, as in
 * "getmls/30"; other requests appear under their bare act.
 */
const acts = () => requestLog.map((r) => (r.act === 'getmls' ? `getmls/${r.fields.limit}` : r.act))

describe('start script', () => {
  it('exists in index.html', () => {
    expect(startScript).toContain('__pelmoEarly')
  })

  it.each([
    ['signed in', DEMO_TOKEN],
    ['signed out', ''],
  ])('%s: asks for the list first and each reply is taken over by the home tab, nothing sent twice', async (_, token) => {
    storage.set('need_Network', 1)
    if (token) storage.set('usertoken', token)
    runStartScript()
    // Nine is the sum of the requests counted below: two getmls, six getadf and one getlottery.
    expect(early()).toHaveLength(9)
    app = await mountApp(HOME)
    await app.settle()
    expect(acts()[0]).toBe('getmls/30')
    // every early request found its twin: none left, none asked again
    expect(early()).toEqual([])
    // The limits are strings and sort as text, so "30" comes before "9".
    expect(sent('yfs', 'getmls').map((r) => r.fields.limit).sort()).toEqual(['30', '9'])
    expect(sent('yfs', 'getmls').every((r) => r.fields.usertoken === token)).toBe(true)
    expect(sent('appapi', 'getadf')).toHaveLength(6)
    expect(sent('chou', 'getlottery')).toHaveLength(1)
    expect(app.page().querySelectorAll('.list .yfsitem').length).toBeGreaterThan(0)

    // a later showing asks the server itself
    appVisibility(true)
    appVisibility(false)
    await app.settle()
    // The log still holds the first six, so twelve means six fresh requests: an early reply serves
    // one request and is not kept for later showings.
    expect(sent('appapi', 'getadf')).toHaveLength(12)
  })

  it.each([
    ['before the first-run consent', {}, '/'],
    ['on a launch link to another page', { need_Network: 1 }, '/#/pagesA/user/usertel'],
    ['on a shared address', { need_Network: 1 }, '/?path=%2FpagesD%2Findex%2Findex%3Fid%3D3'],
  ])('asks for nothing %s', (_, keys, address) => {
    for (const [k, v] of Object.entries(keys)) storage.set(k, v)
    window.history.replaceState(null, '', address)
    runStartScript()
    // The list must not even be created. The last two cases have need_Network set, so there the
    // address alone holds the script back.
    expect(early()).toBeUndefined()
  })

  it('fetches the top picture as soon as its address has come, and the tab draws the same address', async () => {
    storage.set('need_Network', 1)
    runStartScript()
    await Promise.all((early() ?? []).map((e) => e.reply))
    // The script adds its preload link in reaction to a reply. A zero timer fires after the
    // pending promise callbacks, so the link is in the head by the next line.
    await new Promise((r) => setTimeout(r, 0))
    const preload = document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')
    expect(preload?.getAttribute('fetchpriority')).toBe('high')
    app = await mountApp(HOME)
    await app.settle()
    // Two missing elements would also compare equal here, but the fetchpriority check above has
    // already failed if there is no preload link.
    expect(app.page().querySelector('img.top-bg')?.getAttribute('src')).toBe(preload?.getAttribute('href'))
    preload?.remove()
  })

  it('an early request without reply fails the list as its own request would', async () => {
    storage.set('need_Network', 1)
    runStartScript()
    const list = early()?.[0] as { reply: Promise<unknown> }
    // Swapped before mounting, so the home tab takes over an entry that resolves to null, while
    // the other eight keep their real replies.
    list.reply = Promise.resolve(null)
    const toasts: string[] = []
    installFeedback({ toast: (o) => void toasts.push(o.title) })
    try {
      app = await mountApp(HOME)
      await app.settle()
    } finally {
      installFeedback({})
    }
    expect(early()).toEqual([])
    expect(toasts).toContain('网络请求错误')
    expect(app.page().querySelectorAll('.list .yfsitem')).toHaveLength(0)
    // the strips came and the list can be asked for again
    expect(app.page().querySelectorAll('.hot .hot-box').length).toBeGreaterThan(0)
  })
})

describe('a shared box opened cold', () => {
  const BOX = '/pagesD/index/index?id=101'

  // launch.onShow sets a module-level flag in application.ts that outlives the mounted app;
  // without the reset, a later onShow would not register its link listener.
  afterEach(() => {
    resetLinkOpening()
    resetApplication()
  })

  it('the start script asks for the box record alone, and the box page takes it over', async () => {
    storage.set('need_Network', 1)
    storage.set('usertoken', DEMO_TOKEN)
    window.history.replaceState(null, '', '/#' + BOX)
    runStartScript()
    expect(early()?.map((e) => e.url.replace(/^.*pelmoapi\//, ''))).toEqual(['yfs.php?act=getmlsitem'])
    app = await mountApp(BOX)
    await app.settle()
    expect(early()).toEqual([])
    expect(sent('yfs', 'getmlsitem')).toEqual([expect.objectContaining({ fields: expect.objectContaining({ id: '101', g_type: '55', usertoken: DEMO_TOKEN }) })])
    expect(app.page().textContent).toContain('抽三发')
  })

  it.each([
    ['a card machine', '201', ['assets/page.css', 'assets/page.js', 'assets/machine.css', 'assets/machine.js']],
    ['a magic box', '101', ['assets/page.css', 'assets/page.js']],
  ])('%s: the page\'s files are fetched at once; the card machine\'s layout only once the reply says it is one', async (_, id, files) => {
    storage.set('need_Network', 1)
    window.history.replaceState(null, '', `/#/pagesD/index/index?id=${id}`)
    // Links already in the head are remembered by element, so only those added by this run are
    // compared and later removed.
    const before = new Set(document.head.querySelectorAll('link'))
    // the lists the build fills in
    const built = startScript
      .replace('/* box page files */ []', JSON.stringify(['assets/page.css', 'assets/page.js']))
      .replace('/* card machine files */ []', JSON.stringify(['assets/machine.css', 'assets/machine.js']))
    // A replace whose placeholder is not found returns the text unchanged, so a renamed
    // placeholder in index.html shows up as missing links below.
    new Function(built)()
    const added = () => [...document.head.querySelectorAll('link')].filter((l) => !before.has(l))
    try {
      // Checked before the reply is awaited: both ids have just the two page files here, and 201
      // reaches four only afterwards.
      expect(added().map((l) => l.getAttribute('href'))).toEqual(['./assets/page.css', './assets/page.js'])
      await early()?.[0]?.reply
      await new Promise((r) => setTimeout(r, 0))
      expect(added().map((l) => `${l.getAttribute('rel')} ${l.getAttribute('href')}`)).toEqual(
        files.map((f) => `${f.endsWith('.css') ? 'preload' : 'modulepreload'} ./${f}`),
      )
    } finally {
      for (const l of added()) l.remove()
    }
  })

  it('the home tab beneath starts nothing until it is shown; back on it, it starts as on any show', async () => {
    storage.set('need_Network', 1)
    storage.set('index_gonggao', 1)
    storage.set('usertoken', DEMO_TOKEN)
    window.history.replaceState(null, '', '/#' + BOX)
    app = await mountApp(HOME)
    // Empties the shared array in place, so requests from mounting the home tab do not count
    // towards the checks below. The start script is not run in this test.
    requestLog.splice(0)
    launch.onLaunch()
    launch.onShow()
    await app.settle()
    expect(app.top()?.route).toBe('/pagesD/index/index')
    expect(sent('yfs', 'getmlsitem')).toHaveLength(1)
    // the rule articles wait for the box reply; the tab beneath sent none of its start
    expect(acts().indexOf('getarticle')).toBeGreaterThan(acts().indexOf('getmlsitem'))
    expect(sent('appapi', 'getarticle')).toHaveLength(5)
    expect(sent('yfs', 'getmls')).toEqual([])
    expect(sent('appapi', 'getadf')).toEqual([])

    await navigateBack()
    await app.settle()
    expect(app.top()?.route).toBe(HOME)
    expect(sent('yfs', 'getmls').map((r) => r.fields.limit).sort()).toEqual(['30', '9'])
    expect(sent('appapi', 'getadf')).toHaveLength(6)
  })
})
