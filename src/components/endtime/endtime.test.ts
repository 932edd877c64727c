/* eslint-disable vue/one-component-per-file -- small host pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { endtime, type EndtimePushdata } from '.'
// loaded with the file, not inside the test, so a cold transform can not eat the test's time
import App from '@/App.vue'
import { registerRoutes, reLaunch, navigateTo, navigateBack, stack } from '@/platform/screen/stack'

/**
 * Month 4 is May. The moment is built from local parts, as the texts of `at` are, so the expected
 * values do not depend on the machine's time zone.
 */
const NOW = new Date(2024, 4, 1, 12, 0, 0).getTime()
const pad = (n: number): string => String(n).padStart(2, '0')
/** the device-local text of NOW + `secs` */
function at(secs: number): string {
  const d = new Date(NOW + secs * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * 90061 seconds, one of each unit, so a swapped unit, a missing carry or lost zero padding shows
 * in the text.
 */
const DHMS = 86400 + 3600 + 60 + 1

beforeEach(() => {
  // The clock must be faked and set before a test mounts anything, because the time left is
  // measured from it.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('endtime layouts while counting', () => {
  // Codes come as numbers and as texts. Rows under a day expect no day part (3661 s reads
  // 01小时01分01秒), while hours stay even at zero; the day count is not padded.
  it.each([
    [-1, DHMS, '剩1天01小时01分01秒 开始'],
    [-2, 3661, '剩01小时01分01秒'],
    ['-3', DHMS, '剩1天01小时01分01秒 开售'],
    [1, 59, '00:00:59'],
    ['1', DHMS, '1天01:01:01'],
    [2, DHMS, '距抽选开奖剩1天01小时01分01秒'],
    [3, 61, '距抽选开始剩00小时01分01秒'],
    [4, DHMS, '距兑奖结束1天01小时01分01秒'],
    [5, 5, '剩00小时00分05秒 结束兑奖'],
    [6, 2 * 3600, '距活动开始02小时00分00秒'],
    ['7', 12 * 86400, '活动倒计时12天00小时00分00秒'],
    [8, DHMS, '剩1天01时01分01秒开始'],
  ])('layout %j with %i s left reads %s', (addid, secs, text) => {
    const w = mount(endtime, { props: { addid, showendtime: at(secs) } })
    expect(w.text()).toBe(text)
  })

  it('puts each number of layout 1 in its own box and shows no day box under a day', () => {
    const w = mount(endtime, { props: { addid: 1, showendtime: at(59) } })
    expect(w.findAll('.num').map((n) => n.text())).toEqual(['00', '00', '59'])
  })

  it('draws layouts 2, 3 and 4 on two lines', () => {
    const w = mount(endtime, { props: { addid: 2, showendtime: at(60) } })
    expect(w.findAll('.line').map((l) => l.text())).toEqual(['距抽选开奖', '剩00小时01分00秒'])
  })

  it.each([[0], ['12'], ['x'], [-4]])('code %j shows nothing', (addid) => {
    const w = mount(endtime, { props: { addid, showendtime: at(60) } })
    expect(w.find('.pelmo-endtime').exists()).toBe(false)
  })
})

describe('endtime counting', () => {
  it('counts down each second and raises lastshowtime once at zero', async () => {
    const w = mount(endtime, { props: { addid: 1, showendtime: at(3) } })
    expect(w.text()).toBe('00:00:03')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('00:00:02')
    // This stops 1 ms before the end, at 2999 of 3000 ms. The last second must still be shown and
    // the event must not have been raised early.
    await vi.advanceTimersByTimeAsync(1999)
    expect(w.text()).toBe('00:00:01')
    expect(w.emitted('lastshowtime')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('lastshowtime')).toEqual([[]])
    expect(w.text()).toBe('')
    // Ten more seconds after zero show that the event is not repeated.
    await vi.advanceTimersByTimeAsync(10000)
    expect(w.emitted('lastshowtime')).toEqual([[]])
  })

  // Some layouts leave a closing text after zero, others go blank; -3 and 6 stand for the blank
  // ones.
  it.each([
    [4, '本次兑奖已结束'],
    [-1, '本次抽奖已开始'],
    [-2, '本次抽奖已结束'],
    [2, '本次抽选已结束'],
    [3, '本次抽选已开始'],
    [-3, ''],
    [6, ''],
  ])('layout %i after zero shows %j', async (addid, text) => {
    const w = mount(endtime, { props: { addid, showendtime: at(1) } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe(text)
  })

  it('a moment already past is reached at once; an empty one shows nothing and raises nothing', () => {
    const past = mount(endtime, { props: { addid: 4, showendtime: at(-30) } })
    // No time is advanced before this check: the event has to come from mounting alone.
    expect(past.emitted('lastshowtime')).toEqual([[]])
    expect(past.text()).toBe('本次兑奖已结束')
    const none = mount(endtime, { props: { addid: 4, showendtime: '' } })
    expect(none.emitted('lastshowtime')).toBeUndefined()
    expect(none.text()).toBe('')
  })

  it('a new moment restarts the count and may be reached again', async () => {
    const w = mount(endtime, { props: { addid: 1, showendtime: at(1) } })
    await vi.advanceTimersByTimeAsync(1000)
    // The clock already stands at `NOW` + 1 s, so a moment at + 3 s leaves 2 seconds, not 3.
    await w.setProps({ showendtime: at(3) })
    expect(w.text()).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(2000)
    // Two entries, one for each moment reached: a new `showendtime` makes the event available
    // again.
    expect(w.emitted('lastshowtime')).toEqual([[], []])
  })

  it('stops its timer when unmounted', () => {
    const w = mount(endtime, { props: { addid: 1, showendtime: at(100) } })
    // Counting the pending fake timers first proves there is one to stop, so the zero after the
    // unmount means something.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('endtime pushslot', () => {
  it('hands the host day, hours, minutes and seconds in layout 999', async () => {
    const seen: EndtimePushdata[] = []
    const Host = defineComponent({
      setup: () => () =>
        h(endtime, { addid: '999', showendtime: at(DHMS) }, {
          pushslot: ({ pushdata }: { pushdata: EndtimePushdata }) => {
            seen.push(pushdata)
            return h('span', `距开售剩${pushdata.day ? pushdata.day + '天' : ''}${pushdata.hour}小时${pushdata.min}分${pushdata.sec}秒`)
          },
        }),
    })
    const w = mount(Host)
    expect(w.text()).toBe('距开售剩1天01小时01分01秒')
    // `day` is a plain number, so a host can test it for zero, while the other parts are texts
    // already padded to two digits.
    expect(seen[0]).toEqual({ day: 1, hour: '01', min: '01', sec: '01' })
    await vi.advanceTimersByTimeAsync(2000)
    // Two seconds off 01:01:01 cross a minute boundary, which checks that the slot gets a
    // recalculated minute and not just a lower second.
    expect(w.text()).toBe('距开售剩1天01小时00分59秒')
  })
})

describe('endtime on a page', () => {
  it('stops while its page is hidden and shows the true time left on return', async () => {
    const Host = defineComponent({ setup: () => () => h(endtime, { addid: 1, showendtime: at(100) }) })
    const Other = defineComponent({ render: () => h('p', '别的页面') })
    const route = (r: string, c: Component) => ({ route: r, title: '', ownTitleBar: true, whiteTitle: false, pullDown: false, load: async () => c })
    registerRoutes([route('/pages/a', Host), route('/pages/b', Other)])
    // The whole app is mounted because hiding and showing a page is the screen stack's work; a
    // bare component would never be hidden.
    const app = mount(App, { attachTo: document.body })
    await reLaunch('/pages/a')
    // Page loaders are asynchronous, so a few milliseconds are let through for the page to appear.
    // The 10 ms do not change the text: 99.99 s left still reads 00:01:40.
    await vi.advanceTimersByTimeAsync(10)
    const shown = (): string => document.querySelector('.pelmo-endtime')?.textContent ?? ''
    expect(shown()).toBe('00:01:40')
    await navigateTo('/pages/b')
    await vi.advanceTimersByTimeAsync(10)
    // No timer may be left while the other page covers this one, so the 30 seconds below pass
    // without a single tick.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(30000)
    await navigateBack()
    await vi.advanceTimersByTimeAsync(10)
    // About 30 of the 100 seconds have gone by, which leaves 70. A count resumed from its last
    // shown value would still read about 00:01:40.
    expect(shown()).toBe('00:01:10')
    app.unmount()
    // The stack is shared by the module and outlives the unmounted app, so it is emptied for
    // whatever runs next.
    stack.splice(0)
  })
})
