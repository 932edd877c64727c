/*
 * The payment sheet is mounted into the real document body and driven by clicks and prop changes,
 * while the emitted events and the rendered attributes are checked. Queries go through `document`,
 * so each test unmounts its sheet at the end; a leftover one would be found first by the next
 * test. The cases cover layout, the amount line, the busy and closed states, and when the sheet is
 * built.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import * as storage from '@/platform/storage'
import PaySheet from './PaySheet.vue'

function sheet(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  // The settings must be stored before mounting for the alipay row to be offered. Props passed by
  // a test come after the defaults and so override them.
  storage.set('adminconfig', { isalipay: 1 })
  return mount(PaySheet, { props: { show: true, paytype: 2, ...props }, slots, attachTo: document.body })
}

describe('PaySheet', () => {
  it('lays out the slots around the shared pay rows, in order', () => {
    const w = sheet(
      { title: '盒子', cardmoney: '29.7' },
      {
        header: () => h('i', { 'data-s': 'header' }),
        rows: () => h('i', { 'data-s': 'rows' }),
        coupon: () => h('i', { 'data-s': 'coupon' }),
        coin: () => h('i', { 'data-s': 'coin' }),
        notice: () => h('i', { 'data-s': 'notice' }),
        agreement: () => h('i', { 'data-s': 'agreement' }),
      },
    )
    // Slots carry `data-s` and pay rows carry `data-row`, so the fallback gives one list of names
    // in document order. It shows the coupon slot above the second coin and the coin slot between
    // the two pay rows.
    const order = [...document.querySelectorAll('[data-s], [data-row]')].map((e) => e.getAttribute('data-s') ?? e.getAttribute('data-row'))
    expect(order).toEqual(['header', 'rows', 'coupon', 'gold', 'coin', 'alipay', 'notice', 'agreement'])
    expect(document.querySelector('.pay-sheet__title')?.textContent).toBe('盒子')
    // the second coin reads as money, as on every sheet
    expect(document.querySelector('[data-row="gold"] .pay-row__note')?.textContent).toBe('可用余额 29.70币')
    w.unmount()
  })

  // Without `due` there is no amount line, and the missing element becomes null through the
  // fallback. A `due` of 0 is still an amount and shows ¥0.00.
  it.each([
    [{}, null],
    [{ due: 12.5 }, '需支付¥12.50'],
    [{ due: 0 }, '需支付¥0.00'],
  ])('%j shows the amount line %s', (props, want) => {
    const w = sheet(props)
    expect(document.querySelector('[data-test="pay-due"]')?.textContent?.replace(/\s+/g, '') ?? null).toBe(want)
    w.unmount()
  })

  it('reports taps and stays inert while busy', async () => {
    const w = sheet({ confirmText: '确认支付(¥9.90)', cancelText: '残忍取消' })
    const confirm = document.querySelector<HTMLElement>('[data-test="pay-confirm"]')!
    expect(confirm.textContent?.trim()).toBe('确认支付(¥9.90)')
    confirm.click()
    document.querySelector<HTMLElement>('[data-row="gold"]')!.click()
    document.querySelector<HTMLElement>('[data-row="alipay"]')!.click()
    document.querySelector<HTMLElement>('[data-test="pay-cancel"]')!.click()
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('usegold')).toHaveLength(1)
    expect(w.emitted('paytype')).toEqual([[2]])
    expect(w.emitted('close')).toHaveLength(1)

    // Setting the prop is awaited so the busy state is rendered before the clicks. The count of 1
    // is the earlier tap, so none of the ten clicks got through.
    await w.setProps({ busy: true })
    for (let i = 0; i < 10; i++) confirm.click()
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(confirm.getAttribute('aria-busy')).toBe('true')
    w.unmount()
  })

  it('a closed sheet, still sliding away, reports no confirm', async () => {
    const w = sheet()
    const confirm = document.querySelector<HTMLElement>('[data-test="pay-confirm"]')!
    // The confirm button was fetched while the sheet was open and still exists after closing, so
    // these clicks do reach it; the closed state has to stop them.
    await w.setProps({ show: false })
    for (let i = 0; i < 3; i++) confirm.click()
    expect(w.emitted('confirm')).toBeUndefined()
    w.unmount()
  })

  it('without the second coin offers the pay methods only', () => {
    const w = sheet({ gold: false })
    expect([...document.querySelectorAll('[data-row]')].map((e) => e.getAttribute('data-row'))).toEqual(['alipay'])
    w.unmount()
  })
})

describe('PaySheet opening', () => {
  it('is built hidden with the page and says when it is open; the backdrop closes it', async () => {
    storage.set('adminconfig', { isalipay: 1 })
    const w = mount(PaySheet, { props: { show: false, paytype: 2 }, attachTo: document.body })
    // The same root node is checked before and after opening, which shows that opening flips
    // attributes on the existing element instead of building a new one.
    const root = document.querySelector('.pay-sheet')
    expect(root?.getAttribute('data-open')).toBe('false')
    expect(root?.getAttribute('aria-hidden')).toBe('true')
    await w.setProps({ show: true })
    expect(root?.getAttribute('data-open')).toBe('true')
    document.querySelector<HTMLElement>('.pay-sheet__overlay')?.click()
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })

  it('not prebuilt, it is built at its first opening and stays built', async () => {
    const w = mount(PaySheet, { props: { show: false, paytype: 2, prebuilt: false }, attachTo: document.body })
    expect(document.querySelector('.pay-sheet')).toBeNull()
    await w.setProps({ show: true })
    // After one opening and closing the element remains with `data-open` false, whereas before the
    // first opening it was absent altogether.
    await w.setProps({ show: false })
    expect(document.querySelector('.pay-sheet')?.getAttribute('data-open')).toBe('false')
    w.unmount()
  })
})
