/*
 * Mounts the pop-up with a list of generated ads and checks its dots, its picture taps and its
 * close button. The component changes nothing itself: it emits `open` or `close`, and the parent
 * decides what follows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PopAd from './PopAd.vue'

const ad = (n: number) => ({ image: `/p${n}.png`, f_url: '/pages/index/moli', f_type: 2, title: '' })

function popup(list: ReturnType<typeof ad>[]) {
  return mount(PopAd, { props: { show: true, list }, attachTo: document.body })
}

describe('pop-up ad', () => {
  it.each([
    [1, 1],
    [3, 3],
  ])('%i pictures show %i dots, the first marked', (n, dots) => {
    const w = popup(Array.from({ length: n }, (_, i) => ad(i)))
    expect(w.findAll('.dot')).toHaveLength(dots)
    expect(w.findAll('.dot.on')).toHaveLength(1)
    w.unmount()
  })

  it('a tap on a picture opens its link and leaves the pop-up open; the close icon closes', async () => {
    const w = popup([ad(1), ad(2)])
    await w.findAll('button.pic')[0]?.trigger('click')
    // The event carries the whole ad, since the parent needs both `f_url` and `f_type` to follow
    // it.
    expect(w.emitted('open')).toEqual([[ad(1)]])
    expect(w.emitted('close')).toBeUndefined()
    const close = w.get('button.close')
    expect(close.attributes('aria-label')).toBe('关闭')
    await close.trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})
