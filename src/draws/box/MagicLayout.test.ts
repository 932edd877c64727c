// The magic-prize layout from its props: odd level lists and values of the wrong type.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { PrizeBox } from '@/api/records/prizeBox'
import { setmolilist } from '@/api/records/prizeBox'
import { acceptBox } from './acceptBox'
import MagicLayout from './MagicLayout.vue'
import AllPrizesSheet from './AllPrizesSheet.vue'

/**
 * The smallest record `acceptBox` takes: it needs a usable `id` and a finite `minprice`, and the
 * price may be a numeric string. Each test overrides only the fields it is about.
 */
const raw = { id: 101, title: '测试盒', image: '', minprice: '9.9', g_moli_type: 0, g_canbuytime: '', g_guizhe: '' }

/**
 * Sends the record through `acceptBox` and `setmolilist` before mounting, so malformed input meets
 * the same readers as real data. `extra` must leave `id` and `minprice` usable: otherwise
 * `acceptBox` returns null, which the cast hides, and reading `box.g_yfs` throws.
 */
function layout(extra: Record<string, unknown>, presale = false) {
  const box = acceptBox({ ...raw, ...extra }) as PrizeBox
  const prizes = setmolilist(box.g_yfs)
  // With no prizes `prizes[0]` is undefined, so the layout must mount without a current prize. The
  // far-off start keeps a presale in the future.
  return mount(MagicLayout, { props: { box, prizes, at: 0, prize: prizes[0], motion: '', entrance: false, presale, saleStart: '2099-01-01 00:00:00' } })
}

describe('MagicLayout', () => {
  it.each([
    ['no levels', []],
    ['levels that are no list', 'oops'],
    ['a level without a prize list', [{ zimu: 'A', color: 'red', zgl: '10', list: null }]],
    ['a level with an empty list', [{ zimu: 'A', color: 'red', zgl: '10', list: [] }]],
  ])('a box with %s shows no stage, no counter and no countdown, and still sells', (_n, g_yfs) => {
    // Presale is on, so the missing countdown comes from the empty levels and not from a sale
    // already open.
    const w = layout({ g_yfs }, true)
    expect(w.find('[data-test="stage"]').exists()).toBe(false)
    expect(w.find('.level').exists()).toBe(false)
    expect(w.text()).not.toContain('开售')
    expect(w.text()).toContain('抽一发')
  })

  it('values of the wrong type show as nothing, never as JSON or [object Object]', () => {
    const w = layout({
      title: { zh: '盒' },
      g_guizhe: { a: 1 },
      g_yfs: [{ zimu: { z: 'A' }, color: '#e33', zgl: { n: 1 }, list: [{ title: { t: 1 }, image: '', price: { p: 1 }, gl: { g: 1 }, zimu: 'A' }] }],
    })
    const t = w.text()
    // The unreadable chance becomes empty text, leaving the bare percent sign after its label.
    expect(t).toContain('概率：%')
    expect(t).not.toMatch(/object|[{}]/)
  })

  it('the draw buttons, the arrows and the demo report taps', async () => {
    const w = layout({ g_yfs: [{ zimu: 'A', color: '#e33', zgl: 100, list: [{ title: '奖', image: '', price: 5, gl: 100, zimu: 'A' }, { title: '奖2', image: '', price: 5, gl: 100, zimu: 'A' }] }] })
    // A label without a button is skipped silently here; the exact list expected from `draw` then
    // fails.
    for (const label of ['抽一发', '抽三发', '抽五发']) await w.findAll('button').find((b) => b.text().includes(label))?.trigger('click')
    await w.find('.stage__arrow.is-next').trigger('click')
    await w.find('[data-test="demo"]').trigger('click')
    expect(w.emitted('draw')).toEqual([[1], [3], [5]])
    expect(w.emitted('step')).toEqual([['next']])
    expect(w.emitted('demo')).toHaveLength(1)
    // Still 1/2 after the next arrow: the layout only emits `step`, and `at` stays 0 until the
    // parent changes it.
    expect(w.find('[data-test="stage-count"]').text()).toBe('1/2')
  })

  it(`"预览所有商品" tapped before the sheet's code came opens the sheet on every level's prizes; its head closes it`, async () => {
    const w = layout({ g_yfs: [{ zimu: 'A', color: '#e33', zgl: 10, list: [{ title: '大奖', image: '', price: 5, gl: 10, zimu: 'A' }] }, { zimu: 'B', color: '#33e', zgl: 90, list: [{ title: '小奖', image: '', price: 1, gl: 90, zimu: 'B' }] }] }, false)
    await w.find('.levels__all').trigger('click')
    // Waits for the sheet's lazily imported module; the flush after it lets the sheet render.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.findAll('.allgood__row').map((r) => r.find('.allgood__title').text())).toContain('大奖')
    expect(w.find('.allgood').isVisible()).toBe(true)
    await w.find('.allgood__head').trigger('click')
    await flushPromises()
    // Reads the prop, so the sheet must stay mounted after closing.
    expect(w.findComponent(AllPrizesSheet).props('show')).toBe(false)
  })
})
