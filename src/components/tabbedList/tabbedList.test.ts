/*
 * Mounts the wrapper with a real controller and checks what a user sees: the tab strip, the rows
 * drawn through the host's slot, the footer text and the empty block. The host component starts
 * the first load in its setup, and a replaced act answers with two rows for one tab and none for
 * the other. Timers are faked, so each test must step time forward before replies and settling
 * show up in the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { overrideAct, sent, type ActRequest } from '../../../devserver/registry'
import { get } from '@/api/request'
import { tabbedList, useTabbedList } from '.'

interface Tab {
  id: number
  title: string
  kind: string
}
interface Row {
  id: number
  name: string
}

const ACT = 'tl_wrapper_rows'

/**
 * Builds a fresh component for each mount, so tab state never carries over between tests.
 */
function host() {
  return defineComponent({
    setup() {
      const tl = useTabbedList<Tab, Row>({
        tabs: [
          { id: 0, title: '魔力赏', kind: 'a' },
          { id: 1, title: '抽卡机', kind: 'b' },
        ],
        act: (q, tab) => get<Row[]>('yfs', ACT, { ...q, kind: tab.kind }),
      })
      tl.loadTabbars()
      return () =>
        h(
          tabbedList<Tab, Row>,
          { list: tl, emptyProps: { title: '暂无信息~', imgurl: '/static/images/fuwukong.png' }, loadingText: ['上拉加载更多', '加载中', '没有更多信息~'] },
          { row: ({ row }: { row: Row }) => h('p', { class: 'row' }, row.name) },
        )
    },
  })
}

async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  // A reply passes through several promise steps, and each may queue a further timer or render;
  // one flush could stop halfway.
  for (let i = 0; i < 6; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }
}

describe('tabbedList', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // A `count` equal to the rows sent ends the list after one page, which is why the first test
    // expects the end text.
    overrideAct('yfs', ACT, (req: ActRequest) =>
      req.fields.kind === 'a' ? { status: 1, data: [{ id: 1, name: '盲盒一' }, { id: 2, name: '盲盒二' }], count: 2 } : { status: 1, data: [], count: 0 },
    )
  })
  afterEach(() => vi.useRealTimers())

  it('shows the strip, the rows through the host slot and the end text', async () => {
    const w = mount(host())
    expect(w.findAll('.tab').map((t) => t.text())).toEqual(['魔力赏', '抽卡机'])
    // Checked before any time passes, while the first request is still open.
    expect(w.text()).toContain('加载中')
    await wait(200)
    const pane = w.findAll('.pane')[0]
    expect(pane?.findAll('.row').map((r) => r.text())).toEqual(['盲盒一', '盲盒二'])
    expect(pane?.get('.pelmo-loading').text()).toBe('没有更多信息~')
    expect(pane?.find('.pelmo-empty').exists()).toBe(false)
  })

  it('a tap on a tab loads it and shows the empty block for a loaded tab without rows', async () => {
    const w = mount(host())
    await wait(200)
    await w.findAll('.tab')[1]?.trigger('click')
    await wait(300)
    // The second tab's request appears only after the tap, so tabs are not loaded ahead.
    expect(sent('yfs', ACT).map((r) => r.fields.kind)).toEqual(['a', 'b'])
    const pane = w.findAll('.pane')[1]
    expect(pane?.get('.pelmo-empty').text()).toBe('暂无信息~')
    expect(w.findAll('.tab')[1]?.classes()).toContain('active')
  })
})
