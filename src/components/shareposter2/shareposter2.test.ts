/*
 * Follows one save from tap to album on a faked platform: toasts land in an array, album saves in
 * a mock, and the poster is drawn on a raster surface whose pixels a QR decoder reads back. The
 * hooks install these fakes and fake timers before the test and undo them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import jsQR from 'jsqr'
import { webUrl } from '@/config'
import { installFeedback } from '@/platform/feedback'
import { installMedia } from '@/platform/media'
import { rasterSurface, type RasterSurface } from '@/helpers/poster.fake'
import { shareposter2, type Shareposter2Expose } from '.'

const toasts: string[] = []
const save = vi.fn(async (_p: string, _n?: string) => {})
let drawn: RasterSurface | null = null

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  toasts.length = 0
  save.mockReset().mockResolvedValue(undefined)
  installFeedback({ toast: ({ title }) => void toasts.push(title), showLoading: () => {}, hideLoading: () => {} })
  installMedia({
    createSurface: (w, h) => {
      drawn = rasterSurface(w, h)
      return drawn.surface
    },
    saveImageToPhotosAlbum: save,
  })
})
afterEach(() => {
  vi.useRealTimers()
  installFeedback({})
  installMedia({})
  document.body.innerHTML = ''
})

/**
 * Promises are flushed after the timers, so work started by a timer callback has settled before
 * the next assertion.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('shareposter2', () => {
  it('offers no text share; saving from the sheet draws the exchange poster first', async () => {
    const wrapper = mount(shareposter2, { props: { shareurl: '/pagesD/exchange/detail?id=DO1' }, attachTo: document.body })
    const vm = wrapper.vm as unknown as Shareposter2Expose
    vm.showshare()
    await tick(10)
    expect(wrapper.findAll('.share-sheet__label').map((l) => l.text())).toEqual(['生成海报', '保存到相册'])
    await wrapper.findAll('.share-sheet__choice')[1]?.trigger('click')
    // the drawer is fetched with the sheet: the poster is drawn once it has come
    await vi.waitFor(() => expect(save).toHaveBeenCalled())
    await tick(10)
    // jsQR needs the real pixel size, so 622 and 880 must match the exchange layout. The route
    // travels percent-encoded as one `path` value, its own query included.
    expect(jsQR(drawn?.data ?? new Uint8ClampedArray(4), 622, 880)?.data).toBe(`${webUrl}/mp/go?path=%2FpagesD%2Fexchange%2Fdetail%3Fid%3DDO1`)
    expect(save).toHaveBeenCalledWith('blob:poster-1', 'pelmo-poster.png')
    expect(toasts).toEqual(['保存成功'])
    // A closing sheet stays mounted for 300 ms.
    await tick(300)
    expect(wrapper.find('.share-sheet').exists()).toBe(false)
  })
})
