/*
 * Mounts the payment rows with different cached settings and props, then reads which rows are
 * offered, which is ticked and what a tap emits. The settings are stored before each mount.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import * as storage from '@/platform/storage'
import PayRows from './PayRows.vue'

const rows = (w: ReturnType<typeof mount>) => w.findAll('[data-row]').map((r) => r.attributes('data-row'))
/**
 * Goes from each lit tick up to its enclosing row to get that row's name.
 */
const ticked = (w: ReturnType<typeof mount>) => w.findAll('.pay-row__tick.is-on').map((t) => t.element.closest('[data-row]')?.getAttribute('data-row'))

describe('PayRows', () => {
  // Both pay flags are on in the second case, yet only alipay joins the second coin for paytype 2.
  it.each([
    ['no settings cached', '', ['gold']],
    ['settings cached', { isalipay: 1, isweixinpay: 1 }, ['gold', 'alipay']],
  ])('%s: offers %j', (_n, config, want) => {
    storage.set('adminconfig', config)
    expect(rows(mount(PayRows, { props: { paytype: 2 } }))).toEqual(want)
  })

  // The tick follows `usegold`, not the balance: '1' ticks the second coin even at balance 0, and
  // 0 leaves alipay ticked despite 29.70.
  it.each([
    [{ usegold: 0, cardmoney: '29.70' }, '可用余额 29.70币', ['alipay']],
    [{ usegold: '1', cardmoney: 0 }, '无可用Mavo币', ['gold']],
  ])('second coin %j reads "%s" and ticks %j', (props, note, on) => {
    storage.set('adminconfig', { isalipay: 1 })
    const w = mount(PayRows, { props: { paytype: '2', ...props } })
    expect(w.find('[data-row="gold"] .pay-row__note').text()).toBe(note)
    expect(ticked(w)).toEqual(on)
  })

  it('taps ask the host to toggle the second coin or pick the method', async () => {
    storage.set('adminconfig', { isalipay: 1 })
    const w = mount(PayRows, { props: { paytype: 2, gold: false } })
    // With `gold` false the second coin's row is gone, and tapping the already chosen method still
    // emits its number.
    expect(rows(w)).toEqual(['alipay'])
    await w.find('[data-row="alipay"]').trigger('click')
    expect(w.emitted('paytype')).toEqual([[2]])
  })
})
