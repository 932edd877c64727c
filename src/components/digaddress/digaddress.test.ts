/*
 * Drives the address picker through its real DOM: each test mounts `digaddress` on
 * `document.body`, opens it with `fundig` and taps controls found by their visible label. Replies
 * come from the dev server's acts, and `overrideAct` swaps in the reply a case needs. Results are
 * read from three places: the events emitted by the wrapper, the requests logged by `sent`, and
 * the messages captured in `fb`. Signing in and storing the admin config come before each mount,
 * and `settle` has to run after each step that loads something, or the assertions would look at a
 * sheet still waiting for its reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { settle } from '@/test/mountApp'
import { burst } from '@/test/burst'
import { captureFeedback, type FeedbackLog } from '@/test/feedback'
import { signIn } from '@/test/session'
import * as storage from '@/platform/storage'
import { overrideAct, sent } from '../../../devserver/registry'
import { adminconfig } from '../../../devserver/world'
import { digaddress, sortAddresses, type DigaddressExpose } from './index'

let fb: FeedbackLog
beforeEach(() => {
  fb = captureFeedback()
  signIn()
  storage.set('adminconfig', adminconfig())
})

/**
 * Drops all whitespace, so template line breaks and indentation cannot break a label comparison; a
 * missing element reads as an empty text.
 */
const flat = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, '')
/**
 * Taps the first control in document order whose text contains the label, so "确认选择" also finds
 * "确认选择(￥8.00)". It throws when nothing matches, which keeps a missing button from passing as a
 * tap without effect.
 */
function tapLabel(label: string): void {
  const el = [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => flat(b).includes(label))
  if (!el) throw new Error(`no control ${label}`)
  el.click()
}

/**
 * Settles once after mounting and again after `fundig`, so the caller gets a sheet whose list is
 * loaded and whose tick is set.
 */
async function open(props: Record<string, unknown> = {}, id: string | number = '') {
  const w = mount(digaddress, { props, attachTo: document.body })
  await settle()
  ;(w.vm as unknown as DigaddressExpose).fundig(id)
  await settle()
  return w
}

describe('digaddress', () => {
  // The exact array [801] proves a single hand-over, even though `fundig` loads the list here as
  // well.
  it('isdefAdd 1 hands the first address over once, unopened', async () => {
    const w = mount(digaddress, { props: { isdefAdd: 1 }, attachTo: document.body })
    await settle()
    ;(w.vm as unknown as DigaddressExpose).fundig(801)
    await settle()
    expect(w.emitted('addtoid')?.map((e) => (e[0] as { add_id: number }).add_id)).toEqual([801])
  })

  it('an id no longer listed ticks the first address, and "确认选择" emits that record', async () => {
    const w = await open({}, 999)
    tapLabel('确认选择')
    await flushPromises()
    expect(w.emitted('addtoid')?.[0]?.[0]).toMatchObject({ add_id: 801 })
    expect(w.emitted('addclose')).toEqual([[false]])
  })

  it('with no address "确认选择" emits nothing', async () => {
    // An empty list stops `confirm` before it closes the sheet, so only the message appears.
    overrideAct('appapi', 'getuseraddress', () => ({ status: 1, data: [] }))
    const w = await open()
    tapLabel('确认选择')
    await flushPromises()
    expect(fb.texts()).toContain('暂无收货地址可选')
    expect(w.emitted('addtoid')).toBeUndefined()
  })

  it('type 1: the freight shows on the button; a balance of 5 against 8 prompts for 3.00 and emits nothing', async () => {
    // With no order amount passed, 99 yuan is above 0, so the 8 yuan freight applies. Against a
    // balance of 5 the check comes up 3.00 short, and the sheet reports no address.
    overrideAct('orderapi', 'getfreight', () => ({ status: 1, data: { ftl_money: '8', ftl_man: '99' } }))
    overrideAct('prepaid', 'getrechargeindex', () => ({ status: 1, data: { balance_total: '5', list: [] } }))
    const w = await open({ type: 1 }, 801)
    expect(flat(document.querySelector('[data-test="address-confirm"]'))).toBe('确认选择(￥8.00)')
    tapLabel('确认选择')
    await settle()
    expect(document.body.textContent).toContain('当前余额不足，还差 3.00 Mavo币！')
    expect(w.emitted('addtoid')).toBeUndefined()
  })

  it('type 1: a freight reply for an address no longer ticked is dropped', async () => {
    const held: Array<() => void> = []
    overrideAct('orderapi', 'getfreight', async (req) => {
      // The reply for this city code is held back until the test releases it, while every other
      // code is answered at once with 5.
      if (req.fields.citycode === '310104') {
        await new Promise<void>((r) => held.push(r))
        return { status: 1, data: { ftl_money: '8', ftl_man: '99' } }
      }
      return { status: 1, data: { ftl_money: '5', ftl_man: '99' } }
    })
    const w = await open({ type: 1 }, 801)
    document.querySelectorAll<HTMLElement>('[data-test="address-row"] .addr-row__tick')[1]?.click()
    await settle()
    // Released only after the second row's reply has settled, so the older reply arrives last; the
    // button must still show 5.00.
    held.forEach((r) => r())
    await settle()
    expect(flat(document.querySelector('[data-test="address-confirm"]'))).toBe('确认选择(￥5.00)')
    tapLabel('确认选择')
    await settle()
    expect((w.emitted('addtoid')?.[0]?.[0] as { add_id: number } | undefined)?.add_id).toBe(802)
  })

  it('type 0: no price on the button and no balance check', async () => {
    const w = await open({}, 801)
    expect(flat(document.querySelector('[data-test="address-confirm"]'))).toBe('确认选择')
    tapLabel('确认选择')
    await flushPromises()
    expect(w.emitted('addtoid')).toHaveLength(1)
  })

  it('saves a new default address once, first in the list and ticked; the others lose the mark', async () => {
    await open({}, 801)
    tapLabel('新增收货地址')
    await settle()
    // Assigning `value` from script fires no event, so the change event is dispatched by hand for
    // the form to notice the text.
    const set = (name: string, v: string) => {
      const el = document.querySelector<HTMLInputElement>(`[data-test="address-form"] [name="${name}"]`) as HTMLInputElement
      el.value = v
      el.dispatchEvent(new Event('change'))
    }
    // The surrounding blanks check the trimming: the request below must carry the bare name.
    set('add_name', ' 阿皮 ')
    set('add_tel', '13912345678')
    set('add_address', '天河路 1 号')
    tapLabel('所在区域')
    await settle()
    for (const n of ['广东省', '广州市', '天河区']) {
      tapLabel(n)
      await settle()
    }
    tapLabel('确定')
    await settle()
    tapLabel('设为默认')
    await settle()
    // Both taps fall in the same tick; the second finds `saving` already set, hence exactly one
    // request.
    tapLabel('保存')
    tapLabel('保存')
    await settle()
    expect(sent('appapi', 'adduseraddress')).toHaveLength(1)
    expect(sent('appapi', 'adduseraddress')[0]?.fields).toMatchObject({ add_name: '阿皮', types: '1', add_citycode: '440106', add_default: '1' })
    const rows = [...document.querySelectorAll('[data-test="address-row"]')]
    expect(flat(rows[0])).toContain('阿皮')
    expect(flat(rows[0])).toContain('默认')
    // Exactly one marked row shows that saving a new default removed the mark from the address
    // that had it before.
    expect(rows.filter((r) => flat(r).includes('默认'))).toHaveLength(1)
    expect(rows[0]?.querySelector('.addr-row__tick.on')).toBeTruthy()
  })

  // The area sheet accepts a city alone; it is saving that refuses it. The other fields are filled
  // in so that the missing area is the one thing left to complain about.
  it('a city without an area is "请选择完整地址"', async () => {
    await open()
    tapLabel('新增收货地址')
    await settle()
    for (const [name, v] of [
      ['add_name', '阿皮'],
      ['add_tel', '13912345678'],
      ['add_address', '路'],
    ]) {
      const el = document.querySelector<HTMLInputElement>(`[name="${name}"]`) as HTMLInputElement
      el.value = v as string
      el.dispatchEvent(new Event('change'))
    }
    tapLabel('所在区域')
    await settle()
    tapLabel('广东省')
    await settle()
    tapLabel('广州市')
    await settle()
    tapLabel('确定')
    await settle()
    tapLabel('保存')
    await settle()
    expect(fb.texts()).toContain('请选择完整地址')
  })

  // Address 3 leads because it is the default, although 5 has the larger id; 5 and 1 then follow
  // by id.
  it('sorts defaults first, then the larger add_id', () => {
    const a = (add_id: number, add_default: number) => ({ add_id, add_default, add_name: '', add_tel: '', add_citycode: '', quyu: '', add_address: '' })
    expect(sortAddresses([a(1, 0), a(5, 0), a(3, 1)]).map((x) => x.add_id)).toEqual([3, 5, 1])
  })
})

describe('digaddress, a burst of ten taps', () => {
  // `shouldAdvanceTime` lets the fake clock move along with real time, so waits based on timers
  // still finish.
  beforeEach(() => void vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => void vi.useRealTimers())
  const confirmButton = (): HTMLElement | null => document.querySelector<HTMLElement>('[data-test="address-confirm"]')

  it('on the host\'s button: the list is asked for once', async () => {
    const w = mount(digaddress, { attachTo: document.body })
    await settle()
    const picker = w.vm as unknown as DigaddressExpose
    let taps = 0
    await burst(() => {
      taps += 1
      picker.fundig(801)
      return null
    })
    await settle()
    // Confirms that the burst really made ten calls; otherwise the single request below would
    // prove little.
    expect(taps).toBe(10)
    expect(sent('appapi', 'getuseraddress')).toHaveLength(1)
  })

  // The first tap clears `isshow` inside `confirm`, and the later ones return at that check even
  // while the button is still in the DOM.
  it('on "确认选择" while the sheet slides away: one address reported, one close', async () => {
    const w = await open({}, 801)
    await burst(confirmButton)
    await settle()
    expect(w.emitted('addtoid')).toHaveLength(1)
    expect(w.emitted('addclose')).toHaveLength(1)
  })
})
