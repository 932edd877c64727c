/*
 * Drives the uploader tile with a fake picker and a recorded preview call, and checks the picture
 * it shows and the events it raises. The picker numbers its blobs with pickCount, which also tells
 * whether a tap opened it at all. Every test sets the shared wrapper w, which tapAndSettle and img
 * then read, so mounting has to come first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFeedback } from '@/platform/feedback'
import { installMedia, type PickedFile } from '@/platform/media'
import { qzuplpadimage, type GetimageZj } from '.'

const previews: string[][] = []
let pickCount = 0
beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so waits that no test
  // step advances can still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  previews.length = 0
  pickCount = 0
  installFeedback({ toast: () => {}, previewImage: (urls) => void previews.push(urls) })
  installMedia({
    chooseImage: async (): Promise<PickedFile[]> => {
      pickCount++
      const file = new Blob(['jpg' + pickCount], { type: 'image/jpeg' })
      return [{ path: `blob:local/${pickCount}`, file, name: 'a.jpg', size: file.size }]
    },
    getImageInfo: async (src) => ({ width: 1, height: 1, path: src }),
  })
})
afterEach(() => {
  vi.useRealTimers()
  installFeedback({})
  installMedia({})
})

let w: VueWrapper
/**
 * One tap, then 2000 ms in eight steps of 250. Flushing after each step lets a settled promise
 * start its next timer, which a later step then runs.
 */
async function tapAndSettle() {
  await w.find('.qz-upload-one__body').trigger('click')
  for (let t = 0; t < 2000; t += 250) {
    await vi.advanceTimersByTimeAsync(250)
    await flushPromises()
  }
}
const img = () => w.find('.qz-upload-one__tile img').attributes('src')

describe('qzuplpadimage', () => {
  it('replaces the picture on every upload, raising getimage_zj with each new key', async () => {
    w = mount(qzuplpadimage, { props: { key_name: 'u_pic', url: '', mz_img: '/static/images/nouserpic.png' } })
    expect(img()).toBe('/static/images/nouserpic.png')
    await tapAndSettle()
    await tapAndSettle()
    const events = (w.emitted('getimage_zj') ?? []).map((e) => e[0] as GetimageZj)
    expect(events).toHaveLength(2)
    // The key ends in .jpeg although the picked name is a.jpg, and errimgurl is the text "[]", not
    // an array.
    expect(events[0]).toEqual({ url: expect.stringMatching(/^upload\/\d{8}\/[0-9a-f-]{36}\.jpeg$/), key: 'u_pic', loaduplow: 0, errimgurl: '[]' })
    expect(events[1]?.url).not.toBe(events[0]?.url)
    expect(img()).toBe(`/oss/${events[1]?.url}?x-oss-process=style/300_300`)
  })

  it.each([
    ['a storage key', 'u/1.png', '/oss/u/1.png?x-oss-process=style/300_300'],
    ['a web address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['an app picture', '/static/images/a.png', '/static/images/a.png'],
  ])('shows %s by the address rule, following the host', async (_n, url, src) => {
    // Starts from another url so that the expected address can come only from the later prop
    // change.
    w = mount(qzuplpadimage, { props: { url: 'first.png' } })
    await w.setProps({ url })
    expect(img()).toBe(src)
  })

  it('with canup false a tap only previews the current picture', async () => {
    w = mount(qzuplpadimage, { props: { url: 'u/1.png', canup: false } })
    await tapAndSettle()
    expect(pickCount).toBe(0)
    // The preview gets the plain address, without the style query that the tile adds.
    expect(previews).toEqual([['/oss/u/1.png']])
  })

  it('shows its title and info as sanitised rich text', () => {
    w = mount(qzuplpadimage, { props: { uptitle: '<b>头像</b><img src=x onerror="alert(1)">', upinfo: '点击更换' } })
    expect(w.find('.qz-upload-one__title').text()).toBe('头像')
    expect(w.find('.qz-upload-one__title').html()).not.toContain('onerror')
    expect(w.find('.qz-upload-one__info').text()).toBe('点击更换')
  })
})
