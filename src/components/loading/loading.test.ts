/*
 * Checks which of three texts the list footer shows for each load status, and when its spinner
 * appears. One table drives the host's own texts; a second test covers the built-in ones.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { loading } from '.'

const texts = ['上拉加载更多', '刷新订单中...', '没有更多信息~']

describe('loading', () => {
  // A null text means the footer is not drawn at all. The last two rows show that a running
  // pull-down hides even the loading and end states.
  it.each([
    [0, 0, null, false],
    ['0', 0, null, false],
    [1, 0, '刷新订单中...', true],
    [11, 0, '刷新订单中...', true],
    ['11', '0', '刷新订单中...', true],
    [2, 0, '没有更多信息~', false],
    ['2', 0, '没有更多信息~', false],
    [2, 1, null, false],
    [1, '1', null, false],
  ])('status %j with shuaxin_ing %j shows %j', (loadMoreStatus, shuaxin_ing, text, ring) => {
    const w = mount(loading, { props: { loadMoreStatus, shuaxin_ing, text: texts } })
    if (text === null) expect(w.find('.pelmo-loading').exists()).toBe(false)
    else expect(w.text()).toBe(text)
    expect(w.find('.ring').exists()).toBe(ring)
  })

  it('has texts of its own when the host passes none', () => {
    expect(mount(loading, { props: { loadMoreStatus: 1 } }).text()).toBe('正在加载...')
    expect(mount(loading, { props: { loadMoreStatus: 2 } }).text()).toBe('没有更多了~')
  })
})
