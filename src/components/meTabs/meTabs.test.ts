/*
 * Mounts the tab strip and checks its titles, active mark, tap event and count badges. Indexes,
 * switches and counts are passed both as numbers and as texts, since the strip has to accept
 * either.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { meTabs } from '.'

const tabs = [{ title: '全部' }, { title: '待付款' }, { title: '待发货' }, { title: '待收货' }, { title: '已完成' }]

describe('meTabs', () => {
  it('shows nothing without tabs', () => {
    expect(mount(meTabs).find('.pelmo-metabs').exists()).toBe(false)
  })

  it('shows every title and marks the active tab, given as text', () => {
    const w = mount(meTabs, { props: { tabs, value: '2' } })
    expect(w.findAll('.tab').map((t) => t.text())).toEqual(['全部', '待付款', '待发货', '待收货', '已完成'])
    expect(w.findAll('.tab').map((t) => t.classes('active'))).toEqual([false, false, true, false, false])
  })

  it('reads plain texts as titles', () => {
    expect(mount(meTabs, { props: { tabs: ['魔力赏', '抽卡机'] } }).text()).toBe('魔力赏抽卡机')
  })

  it('writes the tapped index back, and nothing for the active tab', async () => {
    const w = mount(meTabs, { props: { tabs, value: 0 } })
    await w.findAll('.tab')[3]?.trigger('click')
    await w.findAll('.tab')[0]?.trigger('click')
    // The test never feeds the 3 back into `value`, so tab 0 is still the active one when it is
    // tapped and must stay silent.
    expect(w.emitted('update:value')).toEqual([[3]])
  })

  it('shows badges on tabs 1 to 4 only when their count is not 0', () => {
    const orderitemnum = { order_count: 2, order_count22: '0', order_count33: 0, order_count44: '12' }
    const w = mount(meTabs, { props: { tabs, shownum: '1', orderitemnum } })
    // Tab 0 never has a badge, so the first counter belongs to tab 1. Both the text '0' and the
    // number 0 count as nothing to show.
    expect(w.findAll('.tab').map((t) => t.find('.badge').exists() ? t.get('.badge').text() : null)).toEqual([null, '2', null, null, '12'])
  })

  it('shows no badge without shownum 1', () => {
    const w = mount(meTabs, { props: { tabs, shownum: 0, orderitemnum: { order_count: 5 } } })
    expect(w.find('.badge').exists()).toBe(false)
  })
})
