/*
 * Runs the many-image uploader against a mocked server and checks the keys, rejections and busy
 * state it reports to its host. The picker, the dialogs, the toasts and the preview are replaced
 * by stubs that record their calls or return prepared files. A test sets choose, the modal answer
 * or a server handler first, then mounts the uploader and taps to pick. Uploads, retries and
 * checks depend on timers as well as on replies, so the helpers advance a fake clock in small
 * steps and flush promises in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/setup'
import { installFeedback, type ModalOptions } from '@/platform/feedback'
import { installMedia, type ChooseImageOptions, type PickedFile } from '@/platform/media'
import { overrideAct, sent } from '../../../devserver/registry'
import { setImgSecVerdict } from '../../../devserver/acts/upload'
import { qzuploadallimage } from '.'

const toasts: string[] = []
const modals: ModalOptions[] = []
const previews: Array<[string[], number | undefined]> = []
/**
 * Replaced by single tests. The media stub calls it through a wrapper function, so a value
 * assigned after beforeEach still takes effect.
 */
let choose: (o: ChooseImageOptions) => Promise<PickedFile[]>
let modalAnswer = true

/**
 * The contents differ by index (pic0, pic1 …) and size is taken from the blob, so name, size and
 * data agree.
 */
function files(n: number, type = 'image/png'): PickedFile[] {
  return Array.from({ length: n }, (_, i) => {
    const file = new Blob([`pic${i}`], { type })
    return { path: `blob:local/${i}`, file, name: `p${i}.png`, size: file.size }
  })
}

beforeEach(() => {
  // The fake clock also moves along with real time, so work that waits on it does not stall while
  // mocked replies arrive.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  toasts.length = 0
  modals.length = 0
  previews.length = 0
  modalAnswer = true
  // By default the picker returns three files, or fewer when less is offered: a count of 9 gives
  // 3, a count of 2 gives 2.
  choose = async ({ count }) => files(Math.min(count, 3))
  installFeedback({
    toast: ({ title }) => void toasts.push(title),
    showLoading: () => {},
    hideLoading: () => {},
    // Keeps the options for later checks and answers at once; modalAnswer is true unless a test
    // changes it, so dialogs are confirmed by default.
    modal: async (o) => {
      modals.push(o)
      return { confirm: modalAnswer, cancel: !modalAnswer }
    },
    previewImage: (urls, i) => void previews.push([urls, i]),
  })
  installMedia({ chooseImage: (o) => choose(o), getImageInfo: async (src) => ({ width: 10, height: 10, path: src }) })
})
afterEach(() => {
  vi.useRealTimers()
  installFeedback({})
  installMedia({})
  document.body.innerHTML = ''
})

let w: VueWrapper
async function mountUploader(props: Record<string, unknown> = {}) {
  w = mount(qzuploadallimage, { props: { imgindex: 2, typess: 1, ...props }, attachTo: document.body })
  await flushPromises()
}
/**
 * Steps of 250 ms, with a flush after each, let a reply start the next timer before the clock
 * moves on. The default 6000 ms makes 24 rounds; one large jump would miss timers that are set
 * after a reply.
 */
async function pickAndSettle(ms = 6000) {
  await w.find('.qz-upload-all__add').trigger('click')
  for (let t = 0; t < ms; t += 250) {
    await vi.advanceTimersByTimeAsync(250)
    await flushPromises()
  }
}
/**
 * Each emitted entry is the list of arguments of one event, so the payload is its first element.
 */
const doneEvents = () => (w.emitted('done') ?? []).map((e) => e[0] as { list: string[]; index: number })
const errEvents = () => (w.emitted('errimgult') ?? []).map((e) => e[0] as string[])

describe('qzuploadallimage', () => {
  it('uploads a pick of three one after another, raising done with one, two and three keys and its index', async () => {
    await mountUploader()
    await pickAndSettle()
    const done = doneEvents()
    // The lengths 1, 2, 3 hold because each event carries its own copy of the list; a shared array
    // would read 3, 3, 3 by now.
    expect(done.map((d) => d.list.length)).toEqual([1, 2, 3])
    expect(done.every((d) => d.index === 2)).toBe(true)
    const keys = done[2]?.list ?? []
    for (const k of keys) expect(k).toMatch(/^upload\/\d{8}\/[0-9a-f-]{36}\.png$/)
    // every stored picture is checked at the full-width style
    expect(sent('user', 'imgSecCheck').map((r) => r.fields.ImageUrl)).toEqual(keys.map((k) => `/oss/${k}?x-oss-process=style/750_auto`))
    expect(sent('user', 'imgSecCheck')[0]?.fields).toMatchObject({ postdata: 'Action,Scenes,ImageUrl', Action: 'ImageModeration', Scenes: 'PORN,POLITICS,TERRORISM' })
    expect(w.findAll('.qz-upload-all__tile img').map((i) => i.attributes('src'))).toEqual(keys.map((k) => `/oss/${k}?x-oss-process=style/300_300`))
    // The last busy report must be 0, since a host refuses to submit while it is 1.
    expect(w.emitted('loadstatus')?.at(-1)).toEqual([0])
    expect(errEvents().at(-1)).toEqual([])
  })

  it('reports a picture the check does not pass, and deleting it clears the report', async () => {
    setImgSecVerdict('BLOCK')
    choose = async () => files(1)
    await mountUploader()
    await pickAndSettle(2500)
    const key = doneEvents()[0]?.list[0] ?? ''
    // The report names the picture by its thumbnail address, not by the bare key that done
    // carries.
    expect(errEvents().at(-1)).toEqual([`/oss/${key}?x-oss-process=style/300_300`])
    await w.find('.qz-upload-all__delete').trigger('click')
    await flushPromises()
    expect(modals[0]).toMatchObject({ title: '提示', content: '确定删除该图片吗?', confirmText: '确定', cancelText: '取消' })
    expect(doneEvents().at(-1)).toEqual({ list: [], index: 2 })
    // Deleting changes both reports: done loses the key, and errimgult becomes empty, which lets
    // the host submit again.
    expect(errEvents().at(-1)).toEqual([])
  })

  // A successful status is not enough: when no verdict can be read from the answer, the picture is
  // reported like a rejected one.
  it.each([
    ['an answer that is not JSON', () => ({ status: 1, msg: '', data: { data: 'oops' } })],
    ['no answer inside', () => ({ status: 1, msg: '' })],
  ])('does not pass a picture on %s', async (_n, reply) => {
    overrideAct('user', 'imgSecCheck', reply)
    choose = async () => files(1)
    await mountUploader()
    await pickAndSettle(2500)
    expect(errEvents().at(-1)).toHaveLength(1)
  })

  it('keeps a picture whose check the server refuses, with the server message', async () => {
    overrideAct('user', 'imgSecCheck', () => ({ status: 0, msg: '检测服务繁忙' }))
    choose = async () => files(1)
    await mountUploader()
    await pickAndSettle(2500)
    // A refused check is no verdict on the picture: the key stays in the list, the message is
    // toasted and the uploader still gets free.
    expect(doneEvents()).toHaveLength(1)
    expect(toasts).toContain('检测服务繁忙')
    expect(w.emitted('loadstatus')?.at(-1)).toEqual([0])
  })

  it('a refused upload frees the uploader, says so, and the next picture still goes up', async () => {
    let refuse = 1
    server.use(
      http.post(/\/oss\/?$/, () => {
        // The counter lets one upload fail: 1 is above 0 and refuses, then 0 is not. Returning
        // undefined passes the request on to the next matching handler.
        if (refuse-- > 0) return new HttpResponse('<Error><Code>AccessDenied</Code></Error>', { status: 403 })
        return undefined
      }),
    )
    choose = async () => files(2)
    await mountUploader()
    await pickAndSettle(4000)
    expect(toasts).toContain('网络错误，上传失败')
    // Two files were picked and the first was refused, so the one event with one key belongs to
    // the second.
    expect(doneEvents().map((d) => d.list.length)).toEqual([1])
    expect(w.findAll('.qz-upload-all__percent')).toHaveLength(0)
    expect(w.emitted('loadstatus')?.at(-1)).toEqual([0])
  })

  it('asks the policy again up to four times, then gives up with a toast', async () => {
    let calls = 0
    server.use(
      http.get(/\/alyoss\/index\.php$/, () => {
        calls++
        return new HttpResponse('down', { status: 502 })
      }),
    )
    await mountUploader()
    await pickAndSettle(4000)
    // One first request and four repeats make five; a single toast follows, not one per attempt.
    expect(calls).toBe(5)
    expect(toasts).toEqual(['网络错误，上传失败'])
    expect(doneEvents()).toHaveLength(0)
  })

  it('retries a check that got no answer once the dialog is confirmed', async () => {
    let fail = true
    server.use(
      http.all(/\/pelmoapi\/user\.php/, ({ request }) => {
        // Other acts share this address, so the act parameter is compared and just the first
        // picture check is broken off.
        if (fail && new URL(request.url).searchParams.get('act') === 'imgSecCheck') {
          fail = false
          return HttpResponse.error()
        }
        return undefined
      }),
    )
    choose = async () => files(1)
    await mountUploader()
    await pickAndSettle(2500)
    expect(modals[0]).toMatchObject({ title: '提示', content: '网络请求错误', showCancel: false })
    // Two checks were made, but the first was answered by the handler above and never reached the
    // recording server, so one is counted.
    expect(sent('user', 'imgSecCheck')).toHaveLength(1)
    expect(errEvents().at(-1)).toEqual([])
    expect(w.emitted('loadstatus')?.at(-1)).toEqual([0])
  })

  it('stops at nine pictures: the picker offers what is left, then the limit toast', async () => {
    const counts: number[] = []
    choose = async ({ count }) => {
      counts.push(count)
      return files(count)
    }
    await mountUploader({ maxCount: '9' })
    await pickAndSettle(12000)
    // The picker is opened once and offered the whole nine; with the limit reached, the add tile
    // disappears instead of offering zero.
    expect(counts).toEqual([9])
    expect(doneEvents().at(-1)?.list).toHaveLength(9)
    expect(w.find('.qz-upload-all__add').exists()).toBe(false)
    w.unmount()
    await mountUploader({ typess: 0 })
    // layout 0 shows the limit in its label
    expect(w.find('.qz-upload-all__label').text()).toContain('(限9张)')
  })

  it('a second pick while the first still waits for its policy cannot pass the limit', async () => {
    const counts: number[] = []
    choose = async ({ count }) => {
      counts.push(count)
      return files(count)
    }
    // Two failed policy requests keep the first pick waiting, which leaves time for a second tap
    // before any file is queued.
    let fails = 2
    server.use(
      http.get(/alyoss\/index\.php/, () => {
        if (fails-- > 0) return HttpResponse.error()
        return undefined
      }),
    )
    // layout 0: the big button takes taps whatever the count
    await mountUploader({ typess: 0 })
    await w.find('.qz-upload-all__button').trigger('click')
    await flushPromises()
    // No check has gone out yet, so no picture is stored and the limit can hold only through the
    // files still waiting.
    expect(sent('user', 'imgSecCheck')).toHaveLength(0)
    await w.find('.qz-upload-all__button').trigger('click')
    for (let t = 0; t < 14000; t += 250) {
      await vi.advanceTimersByTimeAsync(250)
      await flushPromises()
    }
    // The second tap found room 9 - 9 = 0 and got the toast, so the picker was not opened again.
    expect(counts).toEqual([9])
    expect(toasts).toContain('最多只能上传9张图片')
    expect(doneEvents().at(-1)?.list).toHaveLength(9)
  })

  it('previews the stored pictures without style at the tapped one', async () => {
    choose = async () => files(2)
    await mountUploader()
    await pickAndSettle(4000)
    const keys = doneEvents().at(-1)?.list ?? []
    await w.findAll('.qz-upload-all__tile')[1]?.trigger('click')
    // The preview gets the addresses of both pictures without the thumbnail style, and index 1
    // because the second tile was tapped.
    expect(previews).toEqual([[keys.map((k) => `/oss/${k}`), 1]])
  })

  it('stops its loop when destroyed mid-upload', async () => {
    choose = async () => files(3)
    await mountUploader()
    await w.find('.qz-upload-all__add').trigger('click')
    // 300 ms is far less than the three uploads need, so the unmount falls in the middle of the
    // work.
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    w.unmount()
    const before = sent('user', 'imgSecCheck').length
    await vi.advanceTimersByTimeAsync(5000)
    await flushPromises()
    // One more check is tolerated because a step already under way may still finish; the zero
    // timer count below proves that no loop goes on.
    expect(sent('user', 'imgSecCheck').length).toBeLessThanOrEqual(before + 1)
    expect(vi.getTimerCount()).toBe(0)
  })
})
