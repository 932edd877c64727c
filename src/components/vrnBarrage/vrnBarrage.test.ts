/*
 * Mounts the overlay, feeds it lines through its exposed `add`, and checks the text, classes and
 * positions that come out. Each test starts with fake timers and the stored switch on, so line
 * lifetimes are stepped by hand and visibility depends on the props unless a test changes a
 * switch. Lines appear in the DOM only after a tick, hence the await between `add` and most
 * assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import * as storage from '@/platform/storage'
import { resetStore, store } from '@/helpers/store'
import { vrnBarrage, type VrnBarrageExpose } from '.'

const api = (w: VueWrapper): VrnBarrageExpose => w.vm as unknown as VrnBarrageExpose

// Fake timers go in before any mount, so that timers started by `add` land on the clock the tests
// advance. The switch is stored anew each time because the visibility cases overwrite or remove
// it.
beforeEach(() => {
  vi.useFakeTimers()
  storage.set('barrage', true)
})
afterEach(() => {
  vi.useRealTimers()
  resetStore()
})

describe('vrnBarrage', () => {
  it('shows each added win as 恭喜 nickname 获得 prize', async () => {
    const w = mount(vrnBarrage, { props: { show: 1, minTop: 50, maxTop: 180 } })
    api(w).add({ item: { nickname: '魔友小白', title: '星海旅团手办', isking: 0 } })
    api(w).add({ item: { nickname: '阿杰', title: '钥匙扣' } })
    await w.vm.$nextTick()
    expect(w.findAll('.line').map((l) => l.text())).toEqual(['恭喜魔友小白获得星海旅团手办', '恭喜阿杰获得钥匙扣'])
    expect(w.get('.line .nick').text()).toBe('魔友小白')
  })

  it('renders a nickname as text, never as HTML', async () => {
    const w = mount(vrnBarrage)
    api(w).add({ item: { nickname: '<img src=x onerror=alert(1)>', title: '<b>手办</b>' } })
    await w.vm.$nextTick()
    expect(w.get('.nick').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
  })

  // Only strings and numbers reach the screen: an object, a list or null leaves its slot empty
  // while the fixed words stay, so `null, null` reads "恭喜获得".
  it.each<[string, unknown, unknown, string]>([
    ['a nickname that is an object', { n: '阿杰' }, '钥匙扣', '恭喜获得钥匙扣'],
    ['a prize that is a list', '阿杰', ['钥匙扣'], '恭喜阿杰获得'],
    ['numbers', 1001, 7, '恭喜1001获得7'],
    ['null fields', null, null, '恭喜获得'],
  ])('%s never shows raw', async (_n, nickname, title, shown) => {
    const w = mount(vrnBarrage)
    api(w).add({ item: { nickname, title } as never })
    await w.vm.$nextTick()
    expect(w.get('.line').text()).toBe(shown)
  })

  it('ignores a line that is no record', async () => {
    const w = mount(vrnBarrage)
    for (const item of [null, 'x', 3]) api(w).add({ item: item as never })
    await w.vm.$nextTick()
    expect(w.findAll('.line')).toHaveLength(0)
  })

  // Both lines keep the order they were added in, so the first one found is A. Its `isking` is the
  // string '1', which counts as a top prize just as the number would; 0 does not.
  it('draws a top prize above the others even when it came first', async () => {
    const w = mount(vrnBarrage)
    api(w).add({ item: { nickname: 'A', title: '大赏', isking: '1' } })
    api(w).add({ item: { nickname: 'B', title: '小赏', isking: 0 } })
    await w.vm.$nextTick()
    const [king, plain] = w.findAll('.line')
    expect(king?.classes()).toContain('king')
    expect(plain?.classes()).not.toContain('king')
  })

  it('places lines between minTop and maxTop, taking turns over the lanes', async () => {
    const w = mount(vrnBarrage, { props: { minTop: 50, maxTop: 180 } })
    for (let i = 0; i < 5; i++) api(w).add({ item: { nickname: `u${i}`, title: 'x' } })
    await w.vm.$nextTick()
    // Reads the px value out of the inline style. A line without one becomes NaN, which fails the
    // range check below instead of slipping through.
    const tops = w.findAll('.line').map((l) => parseFloat(/top: ([\d.]+)px/.exec(l.attributes('style') ?? '')?.[1] ?? 'NaN'))
    expect(tops.every((t) => t >= 50 && t <= 180)).toBe(true)
    // Four different tops in a row mean at least four lanes between 50 and 180; the fifth line may
    // reuse one.
    expect(new Set(tops.slice(0, 4)).size).toBe(4)
  })

  it('drops a line once it has crossed the screen', async () => {
    const w = mount(vrnBarrage)
    api(w).add({ item: { nickname: 'A', title: 'x' } })
    // Pins the lifetime of a default line to 8000 ms: still there at 7999, gone one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(7999)
    expect(w.findAll('.line')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.findAll('.line')).toHaveLength(0)
  })

  it('an entering line rises in, then leaves and is dropped', async () => {
    const w = mount(vrnBarrage)
    api(w).add({ item: { nickname: 'A', title: 'x' }, type: 'enter' })
    await w.vm.$nextTick()
    expect(w.get('.line').classes()).toContain('enter')
    // By 2900 ms the same line has switched from `enter` to `leave`, and 500 ms later, at 3400 in
    // all, it is removed.
    await vi.advanceTimersByTimeAsync(2900)
    expect(w.get('.line').classes()).toContain('leave')
    await vi.advanceTimersByTimeAsync(500)
    expect(w.findAll('.line')).toHaveLength(0)
  })

  it.each([
    ['show 1 and the stored switch on', 1, true, false, true],
    ['show "1" and only the in-memory switch on', '1', '', true, true],
    ['show 0', 0, true, true, false],
    ['both switches off', 1, false, false, false],
    ['nothing stored and the in-memory switch off', 1, '', false, false],
  ])('%s: visible %s', (_n, show, stored, memory, visible) => {
    // An empty string in the table means nothing is stored. The key has to be removed, as
    // `beforeEach` has already set it to true.
    if (stored === '') storage.remove('barrage')
    else storage.set('barrage', stored)
    store.barrage = memory
    const w = mount(vrnBarrage, { props: { show } })
    // The root element stays in the DOM either way; only its `hidden` class tells the states
    // apart.
    expect(w.get('.pelmo-barrage').classes('hidden')).toBe(!visible)
  })
})
