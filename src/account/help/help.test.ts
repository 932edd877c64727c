/*
 * Mounts the help list, the help article and the article view by route, feeds them prepared
 * replies, and checks the rows, texts, titles, toasts and countdown that result. Replies are
 * arranged before the page is mounted, because mounting already sends the first request; a later
 * arrangement affects only a reload. The mounted app and the toast list are shared by the tests
 * and reset around each one. Tests about time run on a fake clock, and tests about order hold a
 * reply back until they release it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/setup'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { installFeedback } from '@/platform/feedback'
import { navigateBack } from '@/platform/screen'
import { nowSeconds, overrideAct, sent, type ReplyBody } from '../../../devserver/registry'
import { serverTimeText } from '../../../devserver/world'
import { isAhead } from './useArticle'

/**
 * Emptied in place through its length, since the toast callback and the assertions refer to this
 * one array.
 */
const toasts: string[] = []
/**
 * Kept outside the tests so that the clean-up can unmount the page even when an assertion throws
 * halfway.
 */
let app: MountedApp | null = null
beforeEach(() => {
  toasts.length = 0
  installFeedback({ toast: ({ title }) => void toasts.push(title) })
})
// Unmounting comes before the real timers return, so a page that started under the fake clock is
// gone by the time the clock changes.
afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
  installFeedback({})
})

/**
 * Builds a reply handler for an article with activity times. The start and end texts are fixed
 * when this is called, while servertime is worked out again for each reply, so a second request
 * sees the start that much nearer or already past. An omitted time becomes an empty string. Call
 * it after switching to fake timers if the test uses them.
 */
const activity = (fields: { start?: number; end?: number; clockAhead?: number }) => {
  // start/end in seconds from the server's now; clockAhead: how far the device clock runs ahead of the server
  const ahead = fields.clockAhead ?? 0
  // The device clock stays as it is and the server is moved back instead: with clockAhead 600,
  // start 3600 lies only 3000 seconds after the device's now.
  const serverNow = nowSeconds() - ahead
  return () => ({
    status: 1,
    msg: '',
    servertime: nowSeconds() - ahead,
    data: {
      title: '周末魔力赏狂欢',
      content: '<p>活动内容</p>',
      n_starttime: fields.start === undefined ? '' : serverTimeText((serverNow + fields.start) * 1000),
      n_endtime: fields.end === undefined ? '' : serverTimeText((serverNow + fields.end) * 1000),
    },
  })
}
/**
 * Whitespace is stripped so the patterns don't depend on the markup's layout. Null means there is
 * no bar at all, which differs from an empty one.
 */
const barText = () => app?.page().querySelector('.help-detail__bar')?.textContent?.replace(/\s+/g, '') ?? null

/**
 * Moves the fake clock in half-second steps and settles the page after each, so a request fired by
 * a timer is answered and drawn before time goes on. A length that is no multiple of 500 is
 * rounded up.
 */
async function advance(ms: number) {
  for (let t = 0; t < ms; t += 500) {
    await vi.advanceTimersByTimeAsync(500)
    await app?.settle()
  }
}

describe('help list', () => {
  it('lists every help row from one request of class 003001, and a tap opens the article', async () => {
    app = await mountApp('/pagesA/user/userHelp')
    const rows = [...app.page().querySelectorAll('.van-cell')].map((c) => c.textContent?.trim())
    expect(rows).toContain('如何购买魔力赏？')
    expect(rows).toHaveLength(7)
    // Comparing the whole array proves both the fields and that only one list request went out.
    expect(sent('appapi', 'getarticlelist').map((r) => r.fields)).toEqual([{ usertoken: '', code: '003001' }])
    app.page().querySelector<HTMLElement>('.van-cell')?.click()
    // the article page's code loads on first use
    await vi.waitFor(() => expect(app?.top()?.route).toBe('/pagesA/user/userHelpDetail'), { timeout: 5000 })
    await app.settle()
    expect(sent('appapi', 'getarticle').at(-1)?.fields).toEqual({ usertoken: '', id: '201' })
    expect(app.top()?.title.value).toBe('如何购买魔力赏？')
    expect(app.page().querySelector('.article-body__content')?.textContent).toContain('在首页或“抽赏专区”选择喜欢的魔力赏')
  })

  it.each([
    ['no reply', () => server.use(http.all(/pelmoapi/, () => HttpResponse.error())), ['网络请求错误']],
    ['no data', () => overrideAct('appapi', 'getarticlelist', () => ({ status: 0, msg: '' })), []],
  ])('with %s shows no rows', async (_n, arrange, said) => {
    // The arrangement is a function run inside the test, so its override belongs to this case and
    // not to the moment the table is built.
    arrange()
    app = await mountApp('/pagesA/user/userHelp')
    expect(app.page().querySelectorAll('.van-cell')).toHaveLength(0)
    expect(app.page().textContent).toContain('暂无帮助内容')
    expect(toasts).toEqual(said)
  })
})

describe('help list: malformed replies and a request that never ends', () => {
  // A row needs both a usable id and a readable title. In the second case the object, the empty
  // string and the missing id drop out, leaving only 丁; in the third the number 12 still counts as
  // text.
  it.each<[string, ReplyBody | string, string[]]>([
    ['rows that are no records', { status: 1, data: [null, 'x', 3, { n_id: 1, n_title: '如何发货？' }] }, ['如何发货？']],
    ['ids that read as no id', { status: 1, data: [{ n_id: { a: 1 }, n_title: '甲' }, { n_id: '', n_title: '乙' }, { n_title: '丙' }, { n_id: 2, n_title: '丁' }] }, ['丁']],
    ['titles that are no text', { status: 1, data: [{ n_id: 1, n_title: { t: 1 } }, { n_id: 2, n_title: ['x'] }, { n_id: 3, n_title: 12 }] }, ['12']],
    ['no row with a title', { status: 1, data: [{ n_id: 1, n_title: { s: 'x' } }, { n_id: 2, n_title: '' }, { n_id: 3 }] }, []],
    ['data that is a record', { status: 1, data: { n_id: 1, n_title: '甲' } }, []],
  ])('%s: shows only what reads, never a raw value', async (_n, reply, titles) => {
    overrideAct('appapi', 'getarticlelist', () => reply)
    app = await mountApp('/pagesA/user/userHelp')
    expect([...app.page().querySelectorAll('.van-cell')].map((c) => c.textContent?.trim())).toEqual(titles)
    expect(app.page().textContent).not.toMatch(/\[object Object\]|\{"/)
    if (!titles.length) expect(app.page().textContent).toContain('暂无帮助内容')
  })

  it('a reply that never comes: at the 60 s time-out the spinner gives way with 网络请求错误', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so waits inside mounting can't
    // hang. It may therefore run slightly ahead of the steps below.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    overrideAct('appapi', 'getarticlelist', () => new Promise(() => {}))
    app = await mountApp('/pagesA/user/userHelp')
    expect(app.page().querySelector('.help-list__wait')).not.toBeNull()
    // Stops a second short of the limit to leave room for that drift; the next step brings the
    // total to 60.5 seconds, past it.
    await vi.advanceTimersByTimeAsync(59_000)
    await app.settle()
    expect(app.page().querySelector('.help-list__wait')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1_500)
    await app.settle()
    expect(app.page().querySelector('.help-list__wait')).toBeNull()
    expect(toasts).toEqual(['网络请求错误'])
    // the list can be asked for again
    overrideAct('appapi', 'getarticlelist', () => ({ status: 1, data: [{ n_id: 1, n_title: '如何发货？' }] }))
    ;[...app.page().querySelectorAll<HTMLElement>('.help-list__none button')].find((b) => b.textContent?.includes('重新加载'))?.click()
    await app.settle()
    expect([...app.page().querySelectorAll('.van-cell')].map((c) => c.textContent?.trim())).toEqual(['如何发货？'])
  })
})

describe('a late article title', () => {
  it('names the article page, not the list the user went back to', async () => {
    // Holds the resolvers of unanswered requests, so the test chooses the moment the reply
    // arrives.
    const pending: Array<() => void> = []
    overrideAct('appapi', 'getarticle', () => new Promise((resolve) => {
      pending.push(() => resolve({ status: 1, msg: '', data: { title: '如何购买魔力赏？', content: '<p>x</p>' } }))
    }))
    app = await mountApp('/pagesA/user/userHelp')
    const list = app.top()
    app.page().querySelector<HTMLElement>('.van-cell')?.click()
    await vi.waitFor(() => expect(app?.top()?.route).toBe('/pagesA/user/userHelpDetail'), { timeout: 5000 })
    // The request must have reached the handler before going back, otherwise the optional call
    // below would find no resolver and the test would prove nothing.
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    const article = app.top()
    const titleBefore = article?.title.value
    await navigateBack()
    await app.settle()
    // Compares the stack entry itself, so a newly opened list page would not pass for the old one.
    expect(app.top()).toBe(list)
    pending[0]?.()
    await app.settle()
    expect(app.top()?.title.value).toBe('问题与帮助')
    expect(document.title).not.toBe('如何购买魔力赏？')
    // the reply came for a page that has gone: none of it runs
    expect(article?.title.value).toBe(titleBefore)
  })
})

describe('article page', () => {
  it('shows server HTML only sanitised', async () => {
    overrideAct('appapi', 'getarticle', () => ({
      status: 1,
      data: { title: 't', content: '<p onclick="steal()">正文</p><script>steal()</script><img src="/a.png" width="900" onerror="steal()">' },
    }))
    app = await mountApp('/pagesA/user/userHelpDetail?n_id=9')
    const html = app.page().querySelector('.article-body__content')?.innerHTML ?? ''
    expect(html).toContain('正文')
    expect(html).not.toMatch(/script|onclick|onerror|width="900"/)
  })

  // A refusal without a message falls back to the same text as a failed connection.
  it.each([
    ['a refusal with its message', () => overrideAct('appapi', 'getarticle', () => ({ status: 0, msg: '文章不存在' })), '文章不存在'],
    ['a refusal without one', () => overrideAct('appapi', 'getarticle', () => ({ status: -1 })), '网络请求错误'],
    ['no reply', () => server.use(http.all(/pelmoapi/, () => HttpResponse.error())), '网络请求错误'],
  ])('on %s toasts and shows nothing, not a spinner that never ends', async (_n, arrange, said) => {
    arrange()
    app = await mountApp('/pagesA/user/userHelpDetail?n_id=9&type=2')
    // The exact list also rules out a second toast for the same failure.
    expect(toasts).toEqual([said])
    expect(app.page().querySelector('.article-body__content')).toBeNull()
    expect(app.page().querySelector('.article-body__wait')).toBeNull()
    expect(barText()).toBeNull()
  })

  it('counts down to the start, refetches a second after it and then counts down to the end', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    overrideAct('appapi', 'getarticle', activity({ start: 4, end: 3 * 86400 }))
    app = await mountApp('/pagesA/user/userHelpDetail?type=2&n_id=301')
    // Three or four seconds are accepted, since mounting may use up part of the first second.
    expect(barText()).toMatch(/^距活动开始00小时00分0[34]秒$/)
    await advance(2500)
    expect(sent('appapi', 'getarticle')).toHaveLength(1)
    // Six seconds have now been stepped through, past the refetch due about five seconds in. Of
    // the 259200 seconds to the end, roughly 259194 remain, which reads as 2 days 23:59:54.
    await advance(3500)
    expect(sent('appapi', 'getarticle')).toHaveLength(2)
    expect(barText()).toMatch(/^活动倒计时2天23小时59分5\d秒$/)
  })

  // The bar needs both the type in the address and times in the reply; the last two cases take
  // away one of them each, and the article body shows regardless.
  it.each([
    ['an activity whose end has passed', { start: -86400, end: -60 }, 2, '已结束'],
    ['the same article opened without type', { start: -86400, end: -60 }, undefined, null],
    ['an article without times', {}, 2, null],
  ])('%s', async (_n, times, type, bar) => {
    overrideAct('appapi', 'getarticle', activity(times))
    app = await mountApp(`/pagesA/user/userHelpDetail?n_id=301${type ? '&type=' + type : ''}`)
    expect(barText()).toBe(bar)
    expect(app.page().querySelector('.article-body__content')?.textContent).toBe('活动内容')
  })

  it('with the device clock ten minutes fast still shows the true time left', async () => {
    overrideAct('appapi', 'getarticle', activity({ start: 3600, end: 7200, clockAhead: 600 }))
    app = await mountApp('/pagesA/user/userHelpDetail?type=2&n_id=301')
    // Counting from the device clock would give about 50 minutes; the full hour, or a few seconds
    // less, shows that the server's time is used.
    expect(barText()).toMatch(/^距活动开始(00小时59分5\d|01小时00分00)秒$/)
  })

  it('a start less than one second ahead counts as reached', () => {
    const now = Date.parse('2024-05-01T12:00:00')
    // The start is exactly 1000 ms away here and already counts as reached; one millisecond
    // earlier, at 1001 ms, it is still ahead.
    expect(isAhead('2024-05-01 12:00:01', now)).toBe(false)
    expect(isAhead('2024-05-01 12:00:01', now - 1)).toBe(true)
  })

  it('danview shows the article of its id with its title', async () => {
    app = await mountApp('/pagesA/index/danview?id=157')
    // This page takes its article number from id, where the help detail reads n_id, but both send
    // it as id.
    expect(sent('appapi', 'getarticle')[0]?.fields).toEqual({ usertoken: '', id: '157' })
    expect(app.page().querySelector('.article-body__title')?.textContent).toBe('用户协议')
    expect(app.top()?.title.value).toBe('用户协议')
    expect(app.page().querySelector('.article-body__content')?.textContent).toContain('本协议是您与Pelmo之间')
  })
})

describe('article pages: replies that give no article', () => {
  const pages = [
    ['the help detail', '/pagesA/user/userHelpDetail?n_id=9'],
    ['the article view', '/pagesA/index/danview?id=9'],
  ] as const
  // Each entry holds a name, a function that sets up the reply, and the text expected on the page.
  // The last one differs from the rest: a record did arrive, but neither its title nor its content
  // is readable, so the page calls it empty and not failed.
  const replies: Array<[string, () => void, string]> = [
    ['no JSON', () => overrideAct('appapi', 'getarticle', () => 'not json'), '网络请求错误'],
    ['an HTML 500', () => server.use(http.all(/pelmoapi/, () => new HttpResponse('<html>500</html>', { status: 500 }))), '网络请求错误'],
    ['an empty body', () => server.use(http.all(/pelmoapi/, () => new HttpResponse(''))), '网络请求错误'],
    ['data null', () => overrideAct('appapi', 'getarticle', () => ({ status: 1, data: null })), '网络请求错误'],
    ['data a string', () => overrideAct('appapi', 'getarticle', () => ({ status: 1, data: '<p>x</p>' })), '网络请求错误'],
    ['status 0', () => overrideAct('appapi', 'getarticle', () => ({ status: 0, msg: '文章不存在' })), '文章不存在'],
    ['status -1', () => overrideAct('appapi', 'getarticle', () => ({ status: -1 })), '网络请求错误'],
    ['a message that is no text', () => overrideAct('appapi', 'getarticle', () => ({ status: 0, msg: { e: 1 } as unknown as string })), '网络请求错误'],
    ['no record', () => overrideAct('appapi', 'getarticle', () => ({ status: 1 })), '网络请求错误'],
    ['a record with nothing to show', () => overrideAct('appapi', 'getarticle', () => ({ status: 1, data: { title: { t: 1 }, content: ['x'] } })), '暂无内容'],
  ]
  // Pairs both pages with each of the ten replies, giving twenty tests.
  const cases = pages.flatMap(([page, url]) => replies.map(([kind, arrange, said]) => [page, kind, url, arrange, said] as const))

  it.each(cases)('%s with %s shows a message instead of a white page', async (_p, _k, url, arrange, said) => {
    arrange()
    app = await mountApp(url)
    const failed = app.page().querySelector('.article-body__failed')
    expect(failed?.textContent).toContain(said)
    // A reload is offered after every failure, refusals included, but not for an article that is
    // merely empty.
    expect(failed?.textContent?.includes('重新加载')).toBe(said !== '暂无内容')
    expect(app.page().textContent).not.toMatch(/\[object Object\]|\{"/)
    expect(app.page().querySelector('.article-body__wait')).toBeNull()
  })

  it.each(pages)('%s: "重新加载" shows the loading state, then the article once the server answers', async (_p, url) => {
    let fail = true
    // Starts as an empty function and is replaced once the second request is waiting in the
    // handler.
    let release: () => void = () => {}
    overrideAct('appapi', 'getarticle', async () => {
      if (fail) return { status: 1, data: null }
      await new Promise<void>((ok) => (release = ok))
      return { status: 1, data: { title: '用户协议', content: '<p>协议正文</p>' } }
    })
    app = await mountApp(url)
    // Switched only after mounting, so the first load has already failed and the retry takes the
    // other branch.
    fail = false
    const retry = [...app.page().querySelectorAll<HTMLElement>('.article-body__failed button')].find((b) => b.textContent?.includes('重新加载'))
    retry?.click()
    // Settling lets the retry reach the handler, which sets release; without it the release below
    // could be the empty function and the reply would stay pending.
    await app.settle()
    expect(app.page().querySelector('.article-body__failed')).toBeNull()
    expect(app.page().querySelector('.article-body__wait')).not.toBeNull()
    release()
    await app.settle()
    expect(sent('appapi', 'getarticle')).toHaveLength(2)
    expect(app.page().querySelector('.article-body__content')?.textContent).toBe('协议正文')
  })

  it.each(pages)('%s shows its loading state while the reply is pending', async (_p, url) => {
    // The promise never resolves, so the page stays in its loading state for as long as the test
    // looks at it.
    overrideAct('appapi', 'getarticle', () => new Promise(() => {}))
    app = await mountApp(url)
    expect(app.page().querySelector('.article-body__wait')?.textContent).toContain('加载中')
  })
})
