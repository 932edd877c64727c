/*
 * Checks the rules dialog from opening to closing: its body for each load state, its title bar,
 * its button layouts and its mask. The dialog opens and closes in timed steps, so the whole suite
 * runs on fake timers and moves the clock by hand. Most tests start from the opened helper, which
 * mounts, calls propshow and waits until the box is open. Numeric props are passed sometimes as
 * numbers and sometimes as strings, because the component accepts both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { qztoask, type QztoaskExpose, type QztoaskProps } from '.'

/**
 * The 50 ms carry the box past its opening step, so a test starts with the open class in place.
 * Without a slot text no slot is passed at all, which differs from passing an empty one.
 */
async function opened(props: QztoaskProps = {}, slot?: string): Promise<VueWrapper> {
  const w = mount(qztoask, { props, slots: slot ? { default: () => h('p', { class: 'slot' }, slot) } : {} })
  ;(w.vm as unknown as QztoaskExpose).propshow()
  await vi.advanceTimersByTimeAsync(50)
  return w
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('qztoask', () => {
  it('is closed until propshow, then scales in over its mask', async () => {
    // Mounted by hand because the opened helper would already have called propshow, and the closed
    // state is checked first.
    const w = mount(qztoask)
    expect(w.find('.pelmo-qztoask').exists()).toBe(false)
    ;(w.vm as unknown as QztoaskExpose).propshow()
    await w.vm.$nextTick()
    // After one tick the element exists; the open class that scales it in is looked for after
    // another 50 ms.
    expect(w.find('.pelmo-qztoask').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    expect(w.get('.pelmo-qztoask').classes()).toContain('open')
    expect(w.get('.pelmo-qztoask').attributes('style')).toContain('z-index: 999')
  })

  // A missing loadstatus counts as failed, not as loading, so a host that forgets to set it gets
  // the reload text. The tap hands newsid back unchanged, here the string '157'.
  it('opened without loadstatus shows the failed body; a tap raises errmsgs with newsid', async () => {
    const w = await opened({ newsid: '157' })
    expect(w.get('.failed').text()).toBe('加载失败，点击重新加载')
    await w.get('.failed').trigger('click')
    expect(w.emitted('errmsgs')).toEqual([['157']])
  })

  it('shows pulsing dots while loading', async () => {
    const w = await opened({ loadstatus: '0' })
    expect(w.findAll('.dots i')).toHaveLength(3)
    expect(w.find('.failed').exists()).toBe(false)
  })

  it('shows the slot when loaded', async () => {
    const w = await opened({ loadstatus: 1 }, '规则正文')
    expect(w.get('.scroll .slot').text()).toBe('规则正文')
  })

  it('shows server content sanitised', async () => {
    // Both an inline handler and a script element are planted; the sanitised body keeps just the
    // paragraph text.
    const w = await opened({ loadstatus: 1, content: '<p>第一条</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' })
    const rich = w.get('.rich')
    expect(rich.text()).toBe('第一条')
    expect(rich.html()).not.toContain('onerror')
    expect(rich.find('script').exists()).toBe(false)
  })

  it('shows the title bar only with a subtitle, with the icons asked for raising their events', async () => {
    expect((await opened()).find('.head').exists()).toBe(false)
    const w = await opened({ subtitle: '用户协议', showback: 1, showclose: '1' })
    expect(w.get('.subtitle').text()).toBe('用户协议')
    await w.get('.back').trigger('click')
    await w.get('.close').trigger('click')
    expect(w.emitted('back')).toEqual([[]])
    expect(w.emitted('close')).toEqual([[]])
    // The two icons raise their events and leave the box open; closing it is up to the host.
    expect(w.find('.pelmo-qztoask').exists()).toBe(true)
  })

  it('layout 0: the single bar closes without any event', async () => {
    const w = await opened({ loadstatus: 1 })
    expect(w.get('.foot').text()).toBe('我知道了')
    await w.get('.bar').trigger('click')
    // Closing has two stages: the open class goes at once, and the element is removed within the
    // next 300 ms.
    expect(w.get('.pelmo-qztoask').classes()).not.toContain('open')
    await vi.advanceTimersByTimeAsync(300)
    expect(w.find('.pelmo-qztoask').exists()).toBe(false)
    // The test wrapper also records native clicks that reach the root element, so click is
    // filtered out before checking that the component raised nothing itself.
    expect(Object.keys(w.emitted()).filter((k) => !['click'].includes(k))).toEqual([])
  })

  it.each([
    ['cancel of layout 1', 1, '.ghost', 'prophide'],
    ['confirm of layout 1', '1', '.primary', 'enter'],
    ['button of layout 2', 2, '.primary', 'enter'],
  ])('%s closes the box and raises %s', async (_n, toolcode, sel, event) => {
    const w = await opened({ toolcode, tooltext: '我知道啦' })
    // Layout 1 has two buttons, and its cancel text is the default because no tooltext_cancel is
    // given; layout 2 has the one button with the host's text.
    expect(w.findAll('.foot button').map((b) => b.text())).toEqual(Number(toolcode) === 1 ? ['残忍取消', '我知道啦'] : ['我知道啦'])
    await w.get(sel).trigger('click')
    expect(w.emitted(event)).toEqual([[]])
    await vi.advanceTimersByTimeAsync(300)
    expect(w.find('.pelmo-qztoask').exists()).toBe(false)
  })

  it('a tap on the mask does nothing', async () => {
    const w = await opened()
    await w.get('.mask').trigger('click')
    // 400 ms is longer than the 300 ms a closing box needs, so a tap that did close it would show
    // here.
    await vi.advanceTimersByTimeAsync(400)
    expect(w.get('.pelmo-qztoask').classes()).toContain('open')
  })

  it('takes the host height as a CSS length', async () => {
    const w = await opened({ height: '548rpx' })
    // rpx is no CSS unit, so 548rpx becomes 548 times a custom property that holds the length of
    // one rpx.
    expect(w.get('.body').attributes('style')).toContain('calc(548 * var(--pelmo-rpx))')
  })
})
