/*
 * Checks which addresses the web view accepts and what the page does with them. The first group
 * calls `webAddress` directly; the second mounts the whole app on the goviews route with the
 * address in the `path` query. Requests for the two hosts get a stub document, and a replaced
 * system object is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/setup'
import { mountApp } from '@/test/mountApp'
import { stack } from '@/platform/screen/stack'
import { installSystem } from '@/platform/system'
import { webAddress } from './webAddress'

// the frame's document comes from the stand-in, not the real sites
beforeEach(() => server.use(http.get(/^https:\/\/(example\.com|beian\.miit\.gov\.cn)\//, () => HttpResponse.html('<p>ok</p>'))))
afterEach(() => installSystem({}))

// Accepted addresses come back normalised by the URL parser: lower-case scheme and host, trimmed
// spaces, and a slash for an empty path.
describe('webAddress', () => {
  it.each([
    ['https://beian.miit.gov.cn/', 'https://beian.miit.gov.cn/'],
    ['HTTP://Example.com/a?b=1', 'http://example.com/a?b=1'],
    ['  https://example.com  ', 'https://example.com/'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['/pages/index/index', ''],
    ['//example.com', ''],
    ['https://', ''],
    ['httpx://example.com', ''],
    ['', ''],
  ])('%s gives "%s"', (path, out) => {
    expect(webAddress(path)).toBe(out)
  })
})

describe('web view page', () => {
  it('shows an http(s) address in a sandboxed frame, with its host as title', async () => {
    // Encoding keeps `#/home` inside the query value; left bare, it would be cut off as the
    // fragment of the outer address.
    const app = await mountApp('/pages/index/goviews?path=' + encodeURIComponent('https://beian.miit.gov.cn/#/home'))
    const frame = app.page().querySelector('iframe')
    expect(frame?.getAttribute('src')).toBe('https://beian.miit.gov.cn/#/home')
    // Without this permission the framed document runs in an opaque origin and cannot reach the
    // app's storage or DOM.
    expect(frame?.getAttribute('sandbox')).not.toContain('allow-same-origin')
    expect(app.page().querySelector('.webview-title')?.textContent).toBe('beian.miit.gov.cn')
  })

  it.each(['javascript%3Aalert(1)', '%2Fpages%2Findex%2Findex', ''])('refuses %s with a clear message', async (path) => {
    const app = await mountApp('/pages/index/goviews?path=' + path)
    expect(app.page().querySelector('iframe')).toBeNull()
    expect(app.page().textContent).toContain('无法打开该网页')
  })

  it('opens the address in the browser on request', async () => {
    const openURL = vi.fn()
    // Installed before mounting, so the page finds the spy when the button is clicked.
    installSystem({ openURL })
    const app = await mountApp('/pages/index/goviews?path=' + encodeURIComponent('https://example.com/x'))
    app.page().querySelector<HTMLButtonElement>('.webview-open')?.click()
    expect(openURL).toHaveBeenCalledWith('https://example.com/x')
  })

  it('its back control goes back one page', async () => {
    // A first page is needed underneath; the back control then leaves exactly that one on the
    // stack.
    const app = await mountApp('/pages/index/go')
    await app.open('/pages/index/goviews?path=' + encodeURIComponent('https://example.com/'))
    app.page().querySelector<HTMLButtonElement>('.webview-back')?.click()
    await app.settle()
    expect(stack.map((p) => p.route)).toEqual(['/pages/index/go'])
  })
})
