/*
 * Mounts the card with a box row or a goods row and checks what it draws and what it emits. The
 * table covers the right-hand slot chosen by `type`, the price format and the pre-sale mark; the
 * later tests cover the picture and the two kinds of tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { yfsitem, type YfsitemRow } from './index'

const box: YfsitemRow = { id: 101, title: '星海旅团·限定手办赏', image: '/static/images/home/cover-01.svg', minprice: '19.9', ipname: '星海旅团', classname: '手办', moli_type: 0, quantity: 3, allcount: 10 }
const goods: YfsitemRow = { id: 3001, gid: 301, title: '小熊挂件', image: 'goods/a.png', minprice: 1500, ipname: '', classname: '周边', liked: 1 }

describe('yfsitem', () => {
  // The line shows `ipname` and falls back to `classname` when that is empty, as on the goods row.
  // Prices come as strings or numbers and get two decimals and thousands separators: '19.9' gives
  // ￥19.90, 1500 gives ￥1,500.00, and a missing or unreadable one ￥0.00. `type` is passed both as
  // number and as string.
  it.each<[string, YfsitemRow, number | string, { line: string; price: string; right: string | null; heart?: string; booking: boolean }]>([
    ['a box with stock', box, 1, { line: '星海旅团', price: '￥19.90', right: '3/10套', booking: false }],
    ['a box as a plain card', box, '3', { line: '星海旅团', price: '￥19.90', right: null, booking: false }],
    ['a liked goods row', goods, 2, { line: '周边', price: '￥1,500.00', right: null, heart: '/static/images/coll_on.png', booking: false }],
    ['a goods row not liked, on pre-sale', { ...goods, liked: '0', isBooking: true }, '2', { line: '周边', price: '￥1,500.00', right: null, heart: '/static/images/coll.png', booking: true }],
    ['a row without price or line', { id: 1, title: '', image: '', moli_type: 0 }, 3, { line: '', price: '￥0.00', right: null, booking: false }],
    ['a row whose price is no number', { ...box, minprice: 'abc' }, 3, { line: '星海旅团', price: '￥0.00', right: null, booking: false }],
  ])('%s', (_, item, type, want) => {
    const w = mount(yfsitem, { props: { item, type } })
    expect(w.find('.line').text()).toBe(want.line)
    expect(w.find('.price').text()).toBe(want.price)
    // An absent element maps to null, which keeps "no stock shown" distinct from a stock element
    // with empty text.
    expect(w.find('.stock').exists() ? w.find('.stock').text() : null).toBe(want.right)
    expect(w.find('.heart img').exists() ? w.find('.heart img').attributes('src') : undefined).toBe(want.heart)
    expect(w.find('.booking').exists()).toBe(want.booking)
    if (want.booking) expect(w.find('.booking').text()).toBe('预售')
  })

  it('shows the title and the picture through the image address function, lazily and sized', () => {
    const w = mount(yfsitem, { props: { item: goods, type: 2 } })
    expect(w.find('.title').text()).toBe('小熊挂件')
    const img = w.find('.pic img')
    // The stored path gains the same style suffix as `ossstyle_infolist` in the config.
    expect(img.attributes('src')).toBe('goods/a.png?x-oss-process=style/750_auto')
    expect(img.attributes('loading')).toBe('lazy')
    expect(img.attributes('width')).toBeTruthy()
  })

  it('reports a tap on the card with the row', async () => {
    const w = mount(yfsitem, { props: { item: box, index: 4, type: 3 } })
    await w.trigger('click')
    expect(w.emitted('itemclick')).toEqual([[box]])
    expect(w.emitted('itemcoll')).toBeUndefined()
  })

  it('reports a tap on the heart with the row and its index, and not as a tap on the card', async () => {
    const w = mount(yfsitem, { props: { item: goods, index: '7', type: 2 } })
    await w.find('.heart').trigger('click')
    // The index goes in as '7' and comes out as the number 7.
    expect(w.emitted('itemcoll')).toEqual([[goods, 7]])
    // The heart's click would otherwise bubble up to the card, and the host would open the goods
    // page on every like.
    expect(w.emitted('itemclick')).toBeUndefined()
  })
})
