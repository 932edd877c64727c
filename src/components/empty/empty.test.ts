/*
 * Mounts the empty-list block and checks what it draws from its props and which events its taps
 * raise. The drawing tests compare a fully described block with a bare one, and the tap tests
 * separate the block from the controls inside it. The last test goes through the real screen
 * stack, so it registers a home route before calling the exposed method.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { registerRoutes, topPage } from '@/platform/screen/stack'
import { empty, type EmptyExpose } from '.'

describe('empty', () => {
  it('shows the picture at its height and the title, and no button by default', () => {
    const w = mount(empty, { props: { imgurl: '/static/images/fuwukong.png', title: '暂无账单', height: '80vh', imgheight: 170 } })
    const img = w.get('img.picture')
    expect(img.attributes('src')).toBe('/static/images/fuwukong.png')
    expect(img.attributes('style')).toContain('calc(170 * var(--pelmo-rpx))')
    expect(w.get('.title').text()).toBe('暂无账单')
    expect(w.get('.pelmo-empty').attributes('style')).toContain('height: 80vh')
    expect(w.find('.btn').exists()).toBe(false)
    expect(w.find('.logo').exists()).toBe(false)
  })

  it('shows no picture or title when none is given', () => {
    const w = mount(empty)
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.title').exists()).toBe(false)
  })

  it('raises errmsg on a tap of the block', async () => {
    const w = mount(empty, { props: { title: '暂无信息~' } })
    await w.get('.pelmo-empty').trigger('click')
    // The native click is recorded next to the component's own event, so it is allowed for here.
    // `[[]]` means raised once, without arguments.
    expect(w.emitted()).toEqual({ errmsg: [[]], click: expect.anything() })
  })

  // Both controls sit inside the block, so a tap that bubbled up to it would also raise `errmsg`.
  it.each([['.btn'], ['.logo']])('a tap on %s raises btnsclick only', async (sel) => {
    const w = mount(empty, { props: { btntext: '去逛逛', showftlogo: true } })
    await w.get(sel).trigger('click')
    expect(w.emitted('btnsclick')).toEqual([[]])
    expect(w.emitted('errmsg')).toBeUndefined()
  })

  it('toIndex relaunches the app on the home tab', async () => {
    const Page = defineComponent({ render: () => h('div') })
    registerRoutes([{ route: '/pages/index/index', title: '', ownTitleBar: true, whiteTitle: false, pullDown: false, load: async () => Page }])
    const w = mount(empty)
    await (w.vm as unknown as EmptyExpose).toIndex()
    expect(topPage()?.route).toBe('/pages/index/index')
  })
})
