/*
 * Runs the share sheet through its exposed methods and its buttons, while toasts, clipboard texts
 * and album saves go to recorders and posters are drawn on an in-memory surface. A test mounts
 * with mountSheet, opens with showshare and moves the clock with tick, because opening, closing
 * and the poster view all depend on timers. Platform adapters, page_var and the document body are
 * shared between tests, so the hooks set them up and put them back each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { webUrl } from '@/config'
import { installFeedback } from '@/platform/feedback'
import { installMedia } from '@/platform/media'
import { installWechat } from '@/platform/wechat'
import { installPermission } from '@/platform/permission'
import { page_var } from '@/helpers/permission'
import { rasterSurface } from '@/helpers/poster.fake'
import { sharePoster, type SharePosterExpose } from '.'

const toasts: string[] = []
const clipboard = vi.fn(async (_t: string) => {})
const save = vi.fn(async (_p: string, _n?: string) => {})

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  toasts.length = 0
  // mockReset drops the recorded calls and also a rejection set by an earlier test, so the
  // successful answer has to be given again.
  clipboard.mockReset().mockResolvedValue(undefined)
  save.mockReset().mockResolvedValue(undefined)
  installFeedback({ toast: ({ title }) => void toasts.push(title), setClipboard: clipboard, showLoading: () => {}, hideLoading: () => {} })
  installMedia({ createSurface: (w, h) => rasterSurface(w, h).surface, saveImageToPhotosAlbum: save })
})
afterEach(() => {
  vi.useRealTimers()
  installFeedback({})
  installMedia({})
  installWechat({})
  installPermission({})
  // Module state that the permission tests set to android; left in place, it would carry over into
  // the tests that follow.
  page_var.platform = ''
  // The permission tests search the whole document, where a button left by an earlier test would
  // be found first.
  document.body.innerHTML = ''
})

let wrapper: VueWrapper
/**
 * Given props override the defaults one by one. The flush settles promises started during mounting
 * before the test goes on.
 */
async function mountSheet(props: Record<string, unknown> = {}) {
  wrapper = mount(sharePoster, {
    props: { item: { image: '/static/box.png', title: '限定魔力赏' }, shareurl: '/pagesD/index/index?id=5', code: 7, ...props },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper.vm as unknown as SharePosterExpose
}
/**
 * Timers run first and the flush follows, so that state changed by a timer has reached the DOM
 * when the test looks.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
const labels = () => wrapper.findAll('.share-sheet__label').map((l) => l.text())

describe('sharePoster', () => {
  it('opens with its animation 10 ms later and closes 300 ms after the animation ends', async () => {
    const vm = await mountSheet()
    expect(wrapper.find('.share-sheet').exists()).toBe(false)
    vm.showshare()
    await nextTick()
    expect(wrapper.find('.share-sheet__panel').classes()).not.toContain('is-on')
    // showshare puts the sheet in the DOM at once and sets showanim 10 ms later, so the panel
    // first exists without is-on and has a state to animate from.
    vi.advanceTimersByTime(10)
    await nextTick()
    expect(wrapper.find('.share-sheet__panel').classes()).toContain('is-on')
    vm.hideshare()
    // hideshare clears showanim at once and show after 300 ms: at 299 the sheet is still there,
    // one more millisecond removes it.
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(wrapper.find('.share-sheet').exists()).toBe(true)
    await tick(1)
    expect(wrapper.find('.share-sheet').exists()).toBe(false)
  })

  it('opened again while it is closing, it stays open', async () => {
    const vm = await mountSheet()
    vm.showshare()
    await tick(10)
    vm.hideshare()
    await tick(100)
    // The second open raises the counter from 1 to 2. The close timer remembered 1, so when it
    // fires 200 ms later it finds a mismatch and leaves the sheet alone. The 400 ms wait below
    // runs past that moment.
    vm.showshare()
    await tick(400)
    expect(wrapper.find('.share-sheet').exists()).toBe(true)
    expect(wrapper.find('.share-sheet__panel').classes()).toContain('is-on')
  })

  it('on the web offers "复制链接", which puts the full share text on the clipboard', async () => {
    const vm = await mountSheet()
    vm.showshare()
    await tick(10)
    expect(labels()).toEqual(['复制链接', '生成海报'])
    await wrapper.findAll('.share-sheet__choice')[0]?.trigger('click')
    await flushPromises()
    // The route is percent-encoded as a whole, so its own "?id=5" stays inside the path value
    // instead of becoming a second parameter.
    expect(clipboard).toHaveBeenCalledWith(`【Pelmo】${webUrl}?path=%2FpagesD%2Findex%2Findex%3Fid%3D5 点击链接直接打开或者复制链接到APP`)
    expect(toasts).toEqual(['复制成功，去发给好友吧'])
  })

  it('says "复制失败" when the clipboard refuses', async () => {
    clipboard.mockRejectedValue(new Error('denied'))
    const vm = await mountSheet()
    await vm.shareWX()
    expect(toasts).toEqual(['复制失败'])
  })

  it('with WeChat on the phone shares the text to WeChat and leaves the clipboard alone', async () => {
    const shared = vi.fn(async () => {})
    // The provider is installed before mounting, so it is already in place whenever the component
    // looks for it.
    installWechat({ getShareProviders: async () => [{ id: 'weixin' }], share: shared })
    const vm = await mountSheet()
    vm.showshare()
    await tick(10)
    expect(labels()[0]).toBe('微信好友')
    await vm.shareWX('WXSceneSession')
    expect(shared).toHaveBeenCalledWith(expect.objectContaining({ scene: 'WXSceneSession', type: 'text', summary: expect.stringContaining('?path=%2FpagesD') }))
    expect(clipboard).not.toHaveBeenCalled()
  })

  it('draws the poster into the poster view; closing the sheet closes both and drops the poster', async () => {
    const vm = await mountSheet()
    vm.showshare()
    await tick(10)
    await vm.shareFc()
    // shareFc opens the poster view through showshare, whose is-on again comes 10 ms later.
    await tick(10)
    expect(wrapper.find('.share-sheet__poster').classes()).toContain('is-on')
    expect(wrapper.find('.share-sheet__poster-img').attributes('src')).toBe('blob:poster-1')
    // Only the sheet is closed here. The watcher on showanim closes the poster view along with it
    // and empties posterImage, which is why the reopened sheet below has no poster.
    vm.hideshare()
    await tick(300)
    expect(wrapper.find('.share-sheet').exists()).toBe(false)
    vm.showshare()
    await tick(10)
    expect(wrapper.find('.share-sheet__poster').exists()).toBe(false)
  })

  it('a poster finished after the sheet was closed is dropped, not shown over the page', async () => {
    installMedia({
      createSurface: (w, h) => {
        const s = rasterSurface(w, h).surface
        const load = s.loadImage.bind(s)
        // Delays the picture by 500 ms, longer than the 300 ms the sheet takes to close. The
        // original method is bound to its surface because it is called apart from it.
        return { ...s, loadImage: (src: string) => new Promise((r) => setTimeout(() => r(load(src)), 500)) }
      },
    })
    const vm = await mountSheet()
    vm.showshare()
    await tick(10)
    // Not awaited, so that the close falls into the drawing. shareFc noted closings as 0; the
    // close makes it 1, and the finished file is thrown away on the mismatch.
    const drawing = vm.shareFc()
    vm.hideshare()
    await tick(600)
    await drawing
    await tick(300)
    expect(wrapper.find('.share-sheet').exists()).toBe(false)
    // Opening again shows that the late drawing left neither a file nor an open poster view
    // behind.
    vm.showshare()
    await tick(10)
    expect(wrapper.find('.share-sheet__poster').exists()).toBe(false)
  })

  it('tells the user when the poster could not be drawn and keeps the sheet open', async () => {
    installMedia({ createSurface: (w, h) => rasterSurface(w, h, { failImage: true }).surface })
    const vm = await mountSheet()
    vm.showshare()
    await tick(10)
    await vm.shareFc()
    // This wording differs from the general fallback in shareFc, so it is the message carried by
    // the PosterError.
    expect(toasts).toEqual(['海报图片加载失败，请稍后重试'])
    expect(wrapper.find('.share-sheet__panel').classes()).toContain('is-on')
    expect(wrapper.find('.share-sheet__poster').exists()).toBe(false)
  })

  it.each([
    ['saved', true, ['保存成功'], false],
    ['refused by the album', false, ['保存失败，请稍后重试'], true],
  ])('save to the album: %s', async (_name, ok, said, stillOpen) => {
    // After a refusal save returns before hideshare, so the sheet stays open and the user can try
    // again with the same poster.
    if (!ok) save.mockRejectedValue(new Error('no space'))
    const vm = await mountSheet()
    vm.showshare()
    await tick(10)
    await vm.shareFc()
    await tick(10)
    await wrapper.find('.share-sheet__save').trigger('click')
    // Covers the 300 ms closing after a success; in the refused case the same wait proves that no
    // close was started.
    await tick(300)
    expect(save).toHaveBeenCalledWith('blob:poster-1', 'pelmo-poster.png')
    expect(toasts).toEqual(said)
    expect(wrapper.find('.share-sheet').exists()).toBe(stillOpen)
  })

  it('asks through the permission sheet first when the album is not granted, then saves once allowed', async () => {
    page_var.platform = 'android'
    const request = vi.fn(async () => 1)
    // A check result of -1 stands for not granted and a request result of 1 for allowed.
    installPermission({ androidCheck: async () => -1, androidRequest: request })
    const vm = await mountSheet()
    vm.showshare()
    await tick(10)
    await vm.shareFc()
    await tick(10)
    // saveImage returns nothing to await, so the tick gives the permission check time to bring up
    // its sheet.
    vm.saveImage()
    await tick(10)
    expect(save).not.toHaveBeenCalled()
    // Looked up in the whole document, not in the wrapper, so the test does not depend on where
    // the permission sheet is rendered.
    const allow = [...document.querySelectorAll<HTMLButtonElement>('.authority-btn.confirm')][0]
    expect(allow).toBeDefined()
    allow?.click()
    await tick(10)
    expect(request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE')
    expect(save).toHaveBeenCalledTimes(1)
  })

  it('cancel on the permission sheet saves nothing', async () => {
    page_var.platform = 'android'
    installPermission({ androidCheck: async () => -1 })
    const vm = await mountSheet()
    vm.showshare()
    await tick(10)
    await vm.shareFc()
    vm.saveImage()
    await tick(10)
    document.querySelector<HTMLButtonElement>('.authority-btn.cancel')?.click()
    await tick(10)
    expect(save).not.toHaveBeenCalled()
  })
})
