// The detail page's pieces on their own: the footer's rows and the events
// each button sends, the apply block, the winners and the pop-up.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { LotteryRecord } from '@/api/records/lottery'
import type { Footer } from './raffleRules'
import RaffleFooter from './RaffleFooter.vue'
import ApplyBlock from './ApplyBlock.vue'
import WinnersBlock from './WinnersBlock.vue'
import RafflePopup from './RafflePopup.vue'

const idle = { apply: false, claim: false, send: false }
/**
 * Mounts a fresh footer for one state, not past the deadline and with nothing busy unless `more`
 * says otherwise. `endtime` is stubbed, so the countdown renders as a bare `endtime-stub` element
 * and the tests see only whether it is there.
 */
const footer = (f: Footer, more: { past?: boolean; busy?: typeof idle } = {}) =>
  mount(RaffleFooter, { props: { footer: f, past: more.past ?? false, getendtime: '', busy: more.busy ?? idle }, global: { stubs: { endtime: true } } })
const buttons = (w: ReturnType<typeof footer>) => w.findAll('button').map((b) => b.text())

describe('RaffleFooter', () => {
  // These four rows form the one variant of `Footer` that carries no data beside its number, so
  // the number alone must be enough to hide the whole `footer` element.
  it.each([1, 3, 7, 10] as const)('row %s shows no footer', (row) => {
    expect(footer({ row }).find('footer').exists()).toBe(false)
  })

  // Each line holds a footer state, the button labels in the order they appear, and the events
  // those buttons send. The two coupon lines differ only in `claimed`: 0 offers the claim and
  // sends `claim`, 1 offers a look at the reward and sends `lookwin`.
  it.each([
    ['signed out', { row: 2, tip: '', share: true }, ['分享链接', '参与抽选'], ['share', 'login']],
    ['open, may apply', { row: 4, tip: 'T', share: false, apply: true }, ['参与抽选'], ['apply']],
    ['open, conditions unmet', { row: 4, tip: 'T', share: true, apply: false }, ['分享链接', '查看参与条件'], ['share', 'conditions']],
    ['applied', { row: 5, tip: '', invite: true }, ['邀请好友助力'], ['invite']],
    ['a coupon to claim', { row: 8, countdown: false, claimed: 0, kind: 2 }, ['领取奖励'], ['claim']],
    ['a coupon claimed', { row: 8, countdown: false, claimed: 1, kind: 2 }, ['查看奖励'], ['lookwin']],
    ['goods to ship', { row: 9, countdown: false, button: { text: '我要发货', act: 'ship' } }, ['我要发货'], ['goods']],
  ] as Array<[string, Footer, string[], string[]]>)('%s: its buttons, each sending its event', async (_n, f, labels, events) => {
    const w = footer(f)
    expect(buttons(w)).toEqual(labels)
    // The clicks run one after another, each awaited so that its DOM update is done before the
    // next.
    for (const b of w.findAll('button')) await b.trigger('click')
    // This check and the next work as a pair: the first proves that every expected event was sent,
    // the second that no other name was, whatever the order.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(events))
    // Test utils also record the native click that bubbles up to the root element, so `click` is
    // filtered out before counting. With two buttons, `share` and `login` must be the two names
    // left.
    expect(Object.keys(w.emitted()).filter((e) => e !== 'click')).toHaveLength(events.length)
  })

  it('the tip shows on rows 2, 4 and 5; the goods button sends its act', async () => {
    expect(footer({ row: 4, tip: '哇塞', share: false, apply: true }).find('.raffle__tip').text()).toBe('哇塞')
    const w = footer({ row: 9, countdown: false, button: { text: '立即购买', act: 'buy' } })
    await w.find('button').trigger('click')
    // `emitted` holds one argument list per send, so `[['buy']]` means a single event whose only
    // argument is the button's `act`.
    expect(w.emitted('goods')).toEqual([['buy']])
  })

  // Looking off and being disabled are separate states. Past the deadline a purchase button gets
  // `is-off` but no `disabled` attribute, an order button is unaffected, and an `act` of `none`
  // brings both even before the deadline.
  it.each([
    ['past the deadline: the goods button looks off', { text: '立即购买', act: 'buy' }, true, true, false],
    ['past the deadline: the order stays on', { text: '查看订单', act: 'order' }, true, false, false],
    ['a cancelled order: off and disabled', { text: '订单已取消', act: 'none' }, false, true, true],
  ] as const)('%s', (_n, button, past, off, disabled) => {
    const b = footer({ row: 9, countdown: false, button }, { past }).find('[data-test=goods-button]')
    expect(b.classes().includes('is-off')).toBe(off)
    // A bare `disabled` attribute reads as an empty string, which is falsy, so its presence is
    // tested against `undefined`.
    expect(b.attributes('disabled') !== undefined).toBe(disabled)
  })

  it('busy controls say so; the claim countdown shows on row 8 or 9 when asked', () => {
    // Only `claim` is busy here, since spreading `idle` keeps `apply` and `send` false. The button
    // must then announce itself as busy and disabled through its aria attributes.
    const w = footer({ row: 8, countdown: true, claimed: 0, kind: 3 }, { past: true, busy: { ...idle, claim: true } })
    const b = w.find('button')
    expect(b.attributes()).toMatchObject({ 'aria-busy': 'true', 'aria-disabled': 'true' })
    // `countdown: true` alone asks for the countdown; it stays on show even though `past` is true.
    expect(w.find('endtime-stub').exists()).toBe(true)
  })
})

describe('ApplyBlock', () => {
  // Only `applied` and `more` vary between the tests; the fixed 12, 3 and 40 are the numbers that
  // the expected texts repeat.
  const block = (applied: boolean, more: number | null) =>
    mount(ApplyBlock, { props: { applied, userpic: '', boostValue: 12, boosters: 3, applyCount: 40, faces: ['/a.png', '/b.png'], more } })

  it('no picture of the user: the stand-in', () => {
    // The empty `userpic` must give the same path that `NOPIC` holds in `pictures.ts`.
    expect(block(false, null).find('.raffle__avatar').attributes('src')).toBe('/static/images/nouserpic.png')
  })

  it('applied: the boost value and the counts; not applied: the invitation to take part', () => {
    expect(block(true, null).text()).toContain('我的助力值 12')
    expect(block(true, null).text()).toContain('3人助力 · 参与者共40人')
    expect(block(false, null).text()).toContain('您尚未参与该抽选活动')
  })

  // `more` is the number printed on the chip, not one worked out from the two faces: 512 gives
  // `512人`, and null leaves the chip out.
  it('the faces, the count past them, and 查看', async () => {
    const w = block(false, 512)
    expect(w.findAll('.raffle__face').map((i) => i.attributes('src'))).toEqual(['/a.png', '/b.png'])
    expect(w.find('.raffle__chip').text()).toBe('512人')
    expect(block(false, null).find('.raffle__chip').exists()).toBe(false)
    await w.find('.raffle__look').trigger('click')
    expect(w.emitted('look')).toHaveLength(1)
  })
})

describe('WinnersBlock', () => {
  // Fills in the id, title and image so that each test names just the fields it depends on.
  const rec = (more: Partial<LotteryRecord>): LotteryRecord => ({ id: 506, title: '', image: '', ...more })
  // The second winner has an empty nickname, so the row falls back to the phone number with its
  // middle hidden: 13800138000 shows as `138****8000`.
  const winners = [{ u_id: 1, u_nickname: 'A' }, { u_id: 2, u_nickname: '', u_tel: '13800138000' }]

  // The user id is the text `2` while the winner's `u_id` is the number 2, so the own row is found
  // only if ids are compared loosely. The heading's 2 comes from the list, as this record has no
  // `choose_count`.
  it('a drawn one-list raffle: the mark, the count, the names and the own row of the user', () => {
    const w = mount(WinnersBlock, { props: { record: rec({ choose_status: 1, bingo: 1, chooseuser: winners }), tiers: [], userid: '2' } })
    expect(w.find('.raffle__mark').text()).toBe('恭喜中奖')
    expect(w.find('.raffle__h').text()).toBe('中奖名单(2位)')
    // The `我` at the end of the second row marks it as the user's own.
    expect(w.findAll('.raffle__winner').map((r) => r.text())).toEqual(['A', '138****8000我'])
    expect(w.classes()).toContain('is-won')
  })

  // With no winners in the record, the heading has to take its number from `choose_count`, here 5.
  it('not drawn yet: 正在开奖 and the count from choose_count', () => {
    const w = mount(WinnersBlock, { props: { record: rec({ choose_status: 0, choose_count: 5 }), tiers: [], userid: '' } })
    expect(w.text()).toContain('正在开奖')
    expect(w.find('.raffle__h').text()).toBe('中奖名单(5位)')
  })

  it('tiers show their first winners and send the toggle of the tier tapped', async () => {
    // Three winners with a `showcount` of 2 give two visible rows. `as const` keeps `ilevel` as
    // the literal `lv1` that the `Tier` type asks for, instead of widening it to a string.
    const tier = { la_reward_type: '一等奖', list: [...winners, { u_id: 3, u_nickname: 'C' }], showcount: 2, isopen: false, ilevel: 'lv1' as const }
    const w = mount(WinnersBlock, { props: { record: rec({ choose_status: 1, g_chou_model: 1 }), tiers: [tier], userid: '' } })
    expect(w.findAll('.raffle__winner')).toHaveLength(2)
    await w.find('.raffle__toggle').trigger('click')
    // The block sends just the tier's index, 0 here; opening the tier and raising `showcount` is
    // left to the owner of the list, as `toggleTier` does in the detail record.
    expect(w.emitted('toggle')).toEqual([[0]])
  })
})

describe('RafflePopup', () => {
  it('closes by its close button and sends its action', async () => {
    // The pop-up is attached to the body because the checks below search the whole document
    // instead of the wrapper.
    const w = mount(RafflePopup, { props: { show: true, icon: 'checked', title: '参与成功!', note: 'n', action: '查看参与进度', titleTest: 'applied' }, attachTo: document.body })
    expect(document.querySelector('[data-test=applied]')?.textContent).toBe('参与成功!')
    // If a button is not found, the optional call skips the click without throwing, and the counts
    // of sent events below fail instead.
    document.querySelector<HTMLElement>('[aria-label=关闭]')?.click()
    ;[...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '查看参与进度')?.click()
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('action')).toHaveLength(1)
    // The body is shared by the tests of this file, so the pop-up has to be taken out again or
    // later document-wide searches could find it.
    w.unmount()
  })
})
