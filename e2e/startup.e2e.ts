// Start-up roads: the first-run gate, launch links and the browser's back button.
import { describe, expect, it } from 'vitest'
import { phoneSession, shot, topPage, type Phone } from './browser'

const session = phoneSession()
/**
 * The reference is taken once, so the checks below see later errors only while the session keeps
 * adding to this same array.
 */
const errors = session.errors
const open = (path: string, consent: boolean): Promise<Phone> => session.open(path, { consent })

/**
 * Gives the raw localStorage string, or null when the key is absent. A path that was saved as JSON
 * therefore comes back with its quotes, which is why the expectations wrap it in JSON.stringify.
 * The key travels as an argument because the callback runs in the browser and cannot see the
 * test's variables.
 */
const stored = (p: Phone, key: string) => p.page.evaluate((k) => localStorage.getItem(k), key)

describe('first-run gate', () => {
  it('a cold start without consent shows the first-run page and keeps the launch path; agreeing opens it', async () => {
    const p = await open('#/pagesA/user/usertel', false)
    const start = topPage(p.page, '/pages/index/start')
    await start.getByText('温馨提示').waitFor()
    // The stored path has lost the leading # of the launch address. It is polled because the write
    // need not be finished when the notice appears.
    await expect.poll(() => stored(p, 'argspath')).toBe(JSON.stringify('/pagesA/user/usertel'))
    // Null here means that showing the gate does not count as consent; the key may appear only
    // after the button is pressed.
    expect(await stored(p, 'need_Network')).toBeNull()
    await shot(p.page, 'startup-first-run')

    await start.getByRole('button', { name: '同意' }).click()
    const tel = topPage(p.page, '/pagesA/user/usertel')
    await tel.getByText('登录后可查看绑定的手机号').waitFor()
    // These two are plain reads, not polls: consent must be stored and the launch path used up by
    // the time the opened page shows its text. A path left behind would still be there at the next
    // start.
    expect(await stored(p, 'need_Network')).toBe('1')
    expect(await stored(p, 'argspath')).toBeNull()
    await expect.poll(() => p.page.evaluate(() => location.hash)).toBe('#/pagesA/user/usertel')
    await shot(p.page, 'startup-agreed')
    expect(errors).toEqual([])
  })

  it('a reload of the first-run page keeps the first launch path', async () => {
    const p = await open('?path=' + encodeURIComponent('/pagesA/user/feedback1'), false)
    await topPage(p.page, '/pages/index/start').getByText('温馨提示').waitFor()
    // localStorage outlives a reload, so the app starts a second time with a path already saved.
    // That start must not replace it with an address of its own, or agreeing would lead somewhere
    // else.
    await p.page.reload()
    await topPage(p.page, '/pages/index/start').getByText('温馨提示').waitFor()
    expect(await stored(p, 'argspath')).toBe(JSON.stringify('/pagesA/user/feedback1'))
    expect(errors).toEqual([])
  })
})

describe('launch links', () => {
  it('with consent and no link the home tab shows', async () => {
    const p = await open('', true)
    await topPage(p.page, '/pages/index/index').waitFor()
    await expect.poll(() => p.page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    await shot(p.page, 'startup-home')
    expect(errors).toEqual([])
  })


  // Both rows name the same page, once in the hash and once as an encoded query value, and must
  // end in the same place. The first column only fills the %s in the test's title.
  it.each([
    ['a page address', '#/pagesA/user/feedback1'],
    ['a share address', '?path=' + encodeURIComponent('/pagesA/user/feedback1')],
  ])('%s opens the built page', async (_name, path) => {
    const p = await open(path, true)
    const page = topPage(p.page, '/pagesA/user/feedback1')
    await page.getByText('注销账户前请确认').waitFor()
    // Earlier pages can stay in the document while hidden, so the title is read from the visible
    // bar only.
    await expect.poll(() => p.page.locator('.pelmo-titlebar:visible h1').textContent()).toBe('账户注销')
    await shot(p.page, 'startup-link-feedback1')
    expect(errors).toEqual([])
  })

  it('a web-view link shows its http(s) address in a sandboxed frame', async () => {
    const p = await open('', true)
    // The address can be built only after opening, since baseURL comes from the opened phone. It
    // lies under the app's own base address, so the frame would share the app's origin if the
    // sandbox allowed it.
    const address = p.baseURL + 'static/images/account/logo.svg'
    await p.page.goto(p.baseURL + '#/pages/index/goviews?path=' + encodeURIComponent(address))
    const frame = topPage(p.page, '/pages/index/goviews').locator('iframe')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toBe(address)
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    await shot(p.page, 'startup-webview')
    // the test harness's storage seeding also runs inside the sandboxed frame and is refused there
    expect(errors.filter((e) => !e.includes('sandboxed'))).toEqual([])
  })

  it('a web-view link shows only its http(s) address; anything else gets a message', async () => {
    const p = await open('#/pages/index/goviews?path=' + encodeURIComponent('javascript:alert(1)'), true)
    await topPage(p.page, '/pages/index/goviews').getByText('无法打开该网页').waitFor()
    // Counted over the whole document, so a hidden frame would fail this as well.
    expect(await p.page.locator('iframe').count()).toBe(0)
    await shot(p.page, 'startup-webview-refused')
    expect(errors).toEqual([])
  })

  it('links pasted into the running app open on top; the back button goes back one page at a time', async () => {
    const p = await open('#/pagesA/user/feedback1', true)
    const visibleRoute = () => p.page.locator('.pelmo-page:visible').getAttribute('data-route')
    // Assigning the hash changes the address without reloading and adds a history entry. The
    // goBack calls below walk back over exactly these entries.
    const paste = (hash: string) =>
      p.page.evaluate((h) => {
        location.hash = h
      }, hash)
    await topPage(p.page, '/pagesA/user/feedback1').getByText('注销账户前请确认').waitFor()
    await paste('#/pagesA/user/usertel')
    await topPage(p.page, '/pagesA/user/usertel').getByText('登录后可查看绑定的手机号').waitFor()
    // A third page goes on top, giving feedback1, usertel, goviews. Two steps back must then show
    // usertel and finally feedback1.
    await paste('#/pages/index/goviews?path=' + encodeURIComponent('ftp://example.com'))
    await topPage(p.page, '/pages/index/goviews').getByText('无法打开该网页').waitFor()
    await shot(p.page, 'startup-new-link')

    await p.page.goBack()
    await expect.poll(visibleRoute).toBe('/pagesA/user/usertel')
    await p.page.goBack()
    await expect.poll(visibleRoute).toBe('/pagesA/user/feedback1')
    // nothing was opened again on the way back
    for (const route of ['/pagesA/user/usertel', '/pages/index/goviews']) expect(await p.page.locator(`.pelmo-page[data-route="${route}"]`).count()).toBe(0)
    // The count includes hidden pages, so a second copy of the first page made on the way back
    // would show up as 2.
    expect(await p.page.locator('.pelmo-page[data-route="/pagesA/user/feedback1"]').count()).toBe(1)
    await expect.poll(() => p.page.evaluate(() => location.hash)).toBe('#/pagesA/user/feedback1')
    await shot(p.page, 'startup-back')
    expect(errors).toEqual([])
  })

  it('after a share address, a pasted link and a reload open the page the app moved on to', async () => {
    const p = await open('?path=' + encodeURIComponent('/pagesA/user/feedback1'), true)
    await topPage(p.page, '/pagesA/user/feedback1').getByText('注销账户前请确认').waitFor()
    await p.page.evaluate(() => {
      // Setting the hash leaves the query part of an address alone. If ?path= is still there at
      // the reload, the newer hash has to win over it.
      location.hash = '#/pagesA/user/usertel'
    })
    await topPage(p.page, '/pagesA/user/usertel').getByText('登录后可查看绑定的手机号').waitFor()
    await p.page.reload()
    await topPage(p.page, '/pagesA/user/usertel').getByText('登录后可查看绑定的手机号').waitFor()
    await expect.poll(() => p.page.locator('.pelmo-page:visible').getAttribute('data-route')).toBe('/pagesA/user/usertel')
    // The shared page must not be opened beneath the current one either, so it is looked for among
    // hidden pages too.
    expect(await p.page.locator('.pelmo-page[data-route="/pagesA/user/feedback1"]').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('back from the page opened after consent returns to the page beneath it', async () => {
    const p = await open('#/pagesA/user/usertel', false)
    await topPage(p.page, '/pages/index/start').getByRole('button', { name: '同意' }).click()
    await topPage(p.page, '/pagesA/user/usertel').getByText('登录后可查看绑定的手机号').waitFor()
    await p.page.goBack()
    // the home tab when it is built, else the first-run page it was opened from
    await expect.poll(() => p.page.locator('.pelmo-page:visible').getAttribute('data-route')).toMatch(/^\/pages\/index\/(index|start)$/)
    // Going back has to remove the page from the document, not just hide it.
    expect(await p.page.locator('.pelmo-page[data-route="/pagesA/user/usertel"]').count()).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('the page itself', () => {
  it('carries the first style sheet: the sheet is not fetched, not even by a page that asks for it, and the pictures it names load', async () => {
    const p = await open('', true)
    await topPage(p.page, '/pages/index/index').locator('.list .yfsitem').first().waitFor()
    // The link stays in the document but disabled, and its href attribute names the sheet to look
    // for in the checks below.
    const sheet = await p.page.locator('link[rel="stylesheet"][disabled]').getAttribute('href')
    expect(sheet).toMatch(/\.css$/)
    // Lists the file names of what the browser has loaded so far, taking the last part of each
    // address: /a/b.css gives b.css.
    const fetched = () => p.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name.split('/').pop()))
    expect(await fetched()).not.toContain(sheet!.split('/').pop())
    // the box page's own code names the sheet among what it needs
    await p.page.evaluate(() => {
      location.hash = '#/pagesD/index/index?id=101'
    })
    // Waiting for the box page's text makes sure its code has run before the list is read again;
    // an earlier look could miss a late request.
    await topPage(p.page, '/pagesD/index/index').getByText('抽三发').waitFor()
    expect(await fetched()).not.toContain(sheet!.split('/').pop())
    const live = await p.page.locator('link[rel="stylesheet"]:not([disabled])').evaluateAll((ls) => ls.map((l) => (l as HTMLLinkElement).href))
    expect(live.filter((h) => h.endsWith(sheet!.slice(1)))).toEqual([])
    const pictures = await p.page.evaluate(async () => {
      const text = [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('')
      // The optional quote is captured and must close the same way, so url("a.png") and url(a.png)
      // both yield a.png. Embedded data: pictures need no request and are left out.
      const refs = [...text.matchAll(/url\((['"]?)([^'")]+)\1\)/g)].map((m) => m[2]!).filter((u) => !u.startsWith('data:'))
      // Inside a style element, relative addresses resolve against the document and not against
      // the sheet's old folder, so they are resolved that way here. The Set asks for each address
      // once.
      return Promise.all([...new Set(refs)].map(async (u) => [u, (await fetch(new URL(u, document.baseURI))).status] as const))
    })
    // Without this, finding no addresses at all would let the status check pass on an empty list.
    expect(pictures.length).toBeGreaterThan(0)
    expect(pictures.filter(([, status]) => status !== 200)).toEqual([])
    expect(errors).toEqual([])
  })
})
