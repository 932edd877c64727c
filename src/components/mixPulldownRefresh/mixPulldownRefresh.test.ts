/*
 * Drives the pull-down wrapper with made-up touches and checks its texts, its height and the
 * events a host relies on. The helpers send a touch start and two moves; each test then releases
 * the finger or leaves it down. Timers are faked because the wrapper settles some time after a
 * release or a finished reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { mixPulldownRefresh, type MixPulldownRefreshExpose } from '.'

function touch(w: VueWrapper, type: string, x: number, y: number): Promise<void> {
  // On a touch end no finger is left, so `touches` is empty and the position is found only in
  // `changedTouches`.
  return w.get('.pelmo-mixpull').trigger(type, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })
}

async function pull(w: VueWrapper, to: number, dx = 0): Promise<void> {
  // Two moves, halfway and then all the way: `to` 300 goes from y 100 through 200 to 300. The
  // caller sends the touch end, so the state before the release can be checked.
  await touch(w, 'touchstart', 100, 100)
  await touch(w, 'touchmove', 100 + dx / 2, 100 + (to - 100) / 2)
  await touch(w, 'touchmove', 100 + dx, to)
}

const text = (w: VueWrapper): string => w.get('.indicator .text').text()

describe('mixPulldownRefresh', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows its content in the slot and "下拉刷新" at rest', () => {
    const w = mount(mixPulldownRefresh, { slots: { default: () => h('p', { class: 'rows' }, '行') } })
    expect(w.get('.content .rows').text()).toBe('行')
    expect(text(w)).toBe('下拉刷新')
  })

  it('takes top, statusBarHeight and bottom off its height', () => {
    const w = mount(mixPulldownRefresh, { props: { top: 104, statusBarHeight: '20', bottom: 6 } })
    // 104 + 20 + 6 = 130, which also shows that the text '20' is added as a number and not joined
    // on.
    expect(w.get('.pelmo-mixpull').attributes('style')).toContain('calc(100vh - 0px - 130px)')
  })

  it('a far pull says "松开刷新"; the release refreshes, and ending it says "刷新完成" and then settles', async () => {
    const w = mount(mixPulldownRefresh)
    await pull(w, 300)
    expect(text(w)).toBe('松开刷新')
    // Host scrolling is switched off once for the whole pull, not once per move, and comes back on
    // at the release, before the reload has ended.
    expect(w.emitted('setEnableScroll')).toEqual([[false]])
    expect(w.emitted('shuaxin')).toEqual([[1]])
    await touch(w, 'touchend', 100, 300)
    expect(w.emitted('refresh')).toEqual([[]])
    expect(w.emitted('setEnableScroll')).toEqual([[false], [true]])
    expect(text(w)).toBe('正在刷新')
    expect(w.find('.ring.spinning').exists()).toBe(true)

    ;(w.vm as unknown as MixPulldownRefreshExpose).endPulldownRefresh()
    await w.vm.$nextTick()
    expect(text(w)).toBe('刷新完成')
    expect(w.find('img.done').exists()).toBe(true)
    // The finished text stays up for a while; `shuaxin` 0 comes only when the wrapper has settled
    // back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('shuaxin')).toEqual([[1], [0]])
    expect(text(w)).toBe('下拉刷新')
    expect(w.get('.mover').attributes('style')).toContain('translateY(0px)')
  })

  it('a short pull springs back without refreshing', async () => {
    const w = mount(mixPulldownRefresh)
    await pull(w, 150)
    expect(text(w)).toBe('下拉刷新')
    expect(w.find('.arrow').exists()).toBe(true)
    await touch(w, 'touchend', 100, 150)
    await vi.advanceTimersByTimeAsync(400)
    expect(w.emitted('refresh')).toBeUndefined()
    // Even a pull of 50 px that reloads nothing reports 1 and then 0, so a host that hides its
    // footer on 1 gets it back.
    expect(w.emitted('shuaxin')).toEqual([[1], [0]])
  })

  it.each([
    ['a sideways swipe', 0],
    ['an upward move', 1],
  ])('%s is no pull', async (_name, kind) => {
    const w = mount(mixPulldownRefresh)
    // This moves 150 px sideways and only 20 px down; the other case moves 80 px up. Neither may
    // raise even the opening `shuaxin`.
    if (kind === 0) await pull(w, 120, 150)
    else await pull(w, 20)
    await touch(w, 'touchend', 100, 100)
    expect(w.emitted('shuaxin')).toBeUndefined()
    expect(w.emitted('refresh')).toBeUndefined()
  })

  it('does not pull while the scroll view under the finger is scrolled down', async () => {
    const w = mount(mixPulldownRefresh, { slots: { default: () => h('div', { class: 'list' }, [h('p', { class: 'row' }, 'x')]) } })
    const list = w.get('.list').element as HTMLElement
    // Pins the offset at 120. The touches start on the row inside, so the wrapper has to look at
    // the elements around the touched one to find the scrolled list.
    Object.defineProperty(list, 'scrollTop', { value: 120, configurable: true })
    await w.get('.row').trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
    await w.get('.row').trigger('touchmove', { touches: [{ clientX: 100, clientY: 300 }] })
    await w.get('.row').trigger('touchend', { touches: [], changedTouches: [{ clientX: 100, clientY: 300 }] })
    expect(w.emitted('refresh')).toBeUndefined()
  })

  it('endPulldownRefresh without a refresh does nothing', async () => {
    const w = mount(mixPulldownRefresh)
    ;(w.vm as unknown as MixPulldownRefreshExpose).endPulldownRefresh()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('shuaxin')).toBeUndefined()
    expect(text(w)).toBe('下拉刷新')
  })
})
