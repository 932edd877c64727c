// The locker in Chromium at phone size: a drawn prize shipped home with the
// second coin and its send order opened by address; a trade-back to its
// success page and back; the address book, the editor and the picker.
import { describe, expect, it } from 'vitest'
import { blocking, type Finding } from './axe'
import { phoneSession, shot, topPage, type Phone } from './browser'
import { sent } from '../devserver/registry'
import { orders, setCoupons } from '../devserver/world'
import { LOCKER_LONG_SEED } from '../devserver/acts/locker'

const LOCKER = '/pagesA/user/userbox'
const session = phoneSession()
const errors = session.errors

const signedIn = {
  consent: true,
  signedIn: true,
  storage: { index_gonggao: 1, userid: 10001, role: 1, molixieyichecked: 1, adminconfig: { isalipay: 1, isweixinpay: 1, usebiproportion: '0.5' } },
}

/**
 * Turns each finding into one line of impact, rule and targets, such as "serious color-contrast:
 * .a, .b", so a failed comparison with the empty list names the elements at once.
 */
const named = (found: Finding[]): string[] => found.map((f) => `${f.impact} ${f.rule}: ${f.nodes.map((n) => n.target).join(', ')}`)

function open(path: string, seeds: string[] = []): Promise<Phone> {
  return session.open(path, { ...signedIn, seeds })
}

describe('the locker', () => {
  it('a long locker builds only the rows near the screen: paged past 200, "全选" ticks 200, rows built later show their tick', async () => {
    const p = await open(`#${LOCKER}`, [LOCKER_LONG_SEED])
    const locker = topPage(p.page, LOCKER)
    const tab = locker.locator('.locker__page').first()
    const rows = tab.locator('[data-test="locker-row"]')
    await rows.first().waitFor()
    // `data-shown` counts the entries the list has loaded, while `rows` counts the elements really
    // built. The test rests on keeping these two numbers apart.
    await expect.poll(() => tab.getAttribute('data-shown')).toBe('30')
    expect(await rows.count()).toBeLessThan(30)

    // scrolled down again and again: 30 more at each arrival at the bottom
    const scroller = locker.locator('.pelmo-scroll')
    // A missing attribute gives Number(null), which is 0, so the poll below goes on and does not
    // pass by accident.
    const shown = async (): Promise<number> => Number(await tab.getAttribute('data-shown'))
    // The wheel acts on what lies under the pointer, so the pointer is first put in the middle of
    // the list.
    await p.page.mouse.move(187, 400)
    await expect
      .poll(
        async () => {
          // Scrolling is part of the poll: each try turns the wheel once more and then reads the
          // count. In steps of 30 the first count above 200 is 210, so one turn is not enough.
          await p.page.mouse.wheel(0, 4000)
          return shown()
        },
        { timeout: 60000, interval: 250 },
      )
      .toBeGreaterThan(200)
    // More than 200 entries are loaded by now, and still fewer than 30 rows exist.
    expect(await rows.count()).toBeLessThan(30)

    await locker.locator('.locker__all').click()
    // More entries are loaded than may be chosen, so the selection has to stop at 200 and the
    // limit message has to appear.
    await expect.poll(() => locker.locator('[data-test="locker-foot"]').textContent()).toContain('已选200个')
    await expect.poll(() => p.page.getByText('最大可选择200条订单~').count()).toBeGreaterThan(0)
    // the built rows in list order: x ticked, - not
    const pressed = async (): Promise<string> => (await rows.evaluateAll((rs) => rs.map((r) => (r.querySelector('[aria-pressed]')?.getAttribute('aria-pressed') === 'true' ? 'x' : '-')))).join('')
    // The view is still near the end of the list, past the 200th entry, so none of the rows built
    // there is ticked. The pattern also asks for at least one row, so an empty list fails.
    await expect.poll(pressed).toMatch(/^-+$/)
    // where the 200th row meets the 201st: ticked rows above, the rest below
    await scroller.evaluate((el) => {
      // A row takes 106 px, so the 200th ends 200 × 106 = 21200 px below the start of the list.
      // Taking off half the visible height puts that border in the middle of the screen. A change
      // of the row height has to be followed here.
      const list = el.querySelector('.locker__rows') as HTMLElement
      el.scrollTo({ top: list.offsetTop + 200 * 106 - el.clientHeight / 2 })
    })
    // Allows a single change from ticked to unticked, as in "xxxxx-----". A tick on the wrong row,
    // as in "xx-x--", fails.
    await expect.poll(pressed).toMatch(/^x+-+$/)
    await shot(p.page, 'locker-long-middle')

    // back at the top: rows built only now show the tick of their entry
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => rows.first().textContent()).toContain('长列表赏品')
    await expect.poll(pressed).toMatch(/^x+$/)
    // Going back to the top must not throw away the loaded entries.
    expect(await shown()).toBeGreaterThan(200)
    await shot(p.page, 'locker-long-top')
    expect(errors).toEqual([])
  })

  it('a drawn prize ships home with the second coin, and its send order opens by address', async () => {
    const p = await open('#/pagesD/index/index?id=101')
    // no coupon: the freight is paid from the second coin
    setCoupons([])
    const box = topPage(p.page, '/pagesD/index/index')
    await box.locator('[data-test="stage"]').waitFor()
    await box.getByRole('button', { name: /抽一发/ }).click()
    const drawSheet = p.page.locator('[data-test="pay-sheet"]')
    await drawSheet.waitFor()
    await drawSheet.locator('[data-row="gold"]').click()
    await drawSheet.getByRole('button', { name: /确认支付/ }).click()
    const result = p.page.locator('[data-test="draw-result"]')
    await expect.poll(() => result.textContent(), { timeout: 8000 }).toContain('查看盒柜')
    await result.getByText('查看盒柜 >').click()

    const locker = topPage(p.page, LOCKER)
    const row = locker.locator('[data-test="locker-row"]').first()
    await row.waitFor()
    await p.page.waitForTimeout(400)
    await shot(p.page, 'locker')
    // Checked after the pause, so that the accessibility rules judge the page at rest and not
    // halfway through its entry.
    expect(named(await blocking(p.page))).toEqual([])
    await row.getByRole('button', { name: '选择' }).click()
    await expect.poll(() => locker.locator('[data-test="locker-foot"]').textContent()).toContain('已选1个')
    await locker.getByRole('button', { name: '批量发货' }).click()

    // The draw page stays alive under the locker and can still hold its own pay sheet, so the
    // search is limited to the page that shows.
    const sheet = p.page.locator('.pelmo-page:visible [data-test="pay-sheet"]').last()
    await sheet.waitFor()
    // Freight and address are awaited before paying, since both have to be known for the order
    // that is sent.
    await expect.poll(() => sheet.locator('[data-test="freight-row"]').textContent()).toContain('¥10.00')
    await expect.poll(() => sheet.textContent()).toContain('漕溪北路')
    await sheet.locator('[data-row="gold"]').click()
    await p.page.waitForTimeout(400)
    await shot(p.page, 'locker-ship-sheet')

    // the picker over the sheet, then back with the same address
    await sheet.locator('[data-test="ship-address"]').click()
    const picker = p.page.locator('[data-test="address-list"]:visible')
    await picker.waitFor()
    await p.page.waitForTimeout(400)
    await shot(p.page, 'locker-address-picker')
    await p.page.locator('[data-test="address-confirm"]:visible').click()
    // Confirming the address may price the freight again, so the amount is awaited a second time
    // before the payment.
    await expect.poll(() => sheet.locator('[data-test="freight-row"]').textContent()).toContain('¥10.00')

    await sheet.getByRole('button', { name: '确认支付' }).click()
    await p.page.getByText('成功申请发货').waitFor({ timeout: 5000 })
    await expect.poll(() => locker.textContent(), { timeout: 5000 }).toContain('寄存柜暂无信息~')
    const shipped = orders().filter((o) => o.kind === 'send')
    expect(shipped).toHaveLength(1)
    expect(shipped[0]?.state).toBe(1)
    await shot(p.page, 'locker-shipped')

    // The number comes from the order just made, so the detail page is reached by address alone,
    // without a tap on any list. Its state 1 is what the page shows as 待发货.
    await p.page.goto(`${p.baseURL}#/pagesA/user/usersendorderdetail?id=${shipped[0]?.ordernum}`)
    const detail = topPage(p.page, '/pagesA/user/usersendorderdetail')
    await expect.poll(() => detail.locator('[data-test="state"]').textContent()).toBe('待发货')
    await expect.poll(() => detail.textContent()).toContain('使用Mavo币')
    await p.page.waitForTimeout(300)
    await shot(p.page, 'sendorder-detail')
    expect(named(await blocking(p.page))).toEqual([])
    expect(errors).toEqual([])
  })

  it('trades back everything, shows "分解成功" and "继续分解" returns to a fresh list; the locker fetches again', async () => {
    const p = await open(`#${LOCKER}`, ['locker'])
    const locker = topPage(p.page, LOCKER)
    await locker.locator('[data-test="locker-row"]').first().waitFor()
    // Noted before leaving the locker, as the mark that the count at the end has to pass.
    const fetched = sent('orderapi', 'getark_v2').length
    await locker.getByRole('button', { name: '我要分解' }).click()

    const back = topPage(p.page, '/pagesA/user/userbackbox')
    await back.locator('[data-test="locker-row"]').first().waitFor()
    await back.getByRole('button', { name: /全选/ }).click()
    // Any number but 0 will do, so the test does not depend on how many prizes the seed holds.
    await expect.poll(() => back.locator('[data-test="backbox-foot"]').textContent()).not.toContain('已选0个')
    await p.page.waitForTimeout(300)
    await shot(p.page, 'tradeback')
    expect(named(await blocking(p.page))).toEqual([])
    await back.getByRole('button', { name: /批量分解/ }).click()
    // The first tap on 批量分解 brings up a notice. It is put away here, and the same button is tapped
    // again to reach the confirmation.
    await p.page.getByRole('button', { name: '我知道了' }).click()
    await back.getByRole('button', { name: /批量分解/ }).click()
    const ok = p.page.getByRole('button', { name: '确定分解' })
    await ok.waitFor()
    await shot(p.page, 'tradeback-confirm')
    await ok.click()

    const success = topPage(p.page, '/pagesC/index/paySuccess')
    await expect.poll(() => success.textContent()).toContain('分解成功')
    await p.page.waitForTimeout(300)
    await shot(p.page, 'tradeback-success')
    await success.getByRole('button', { name: '继续分解' }).click()
    // Everything was traded back, so a list that still showed rows would be the old one and not a
    // fresh one.
    await expect.poll(() => back.textContent()).toContain('暂无信息~')
    await p.page.goBack()
    await expect.poll(() => sent('orderapi', 'getark_v2').length).toBeGreaterThan(fetched)
    expect(errors).toEqual([])
  })

  it('the address book, the editor with its area picker', async () => {
    const p = await open('#/pagesA/user/useraddress', ['locker'])
    const book = topPage(p.page, '/pagesA/user/useraddress')
    await book.locator('[data-test="address-card"]').first().waitFor()
    await shot(p.page, 'address-book')
    expect(named(await blocking(p.page))).toEqual([])
    await book.getByRole('button', { name: '新增收货地址' }).click()
    const editor = topPage(p.page, '/pagesA/user/useraddaddress')
    await editor.locator('[name="add_name"]').fill('小皮')
    await editor.locator('[name="add_tel"]').fill('13912345678')
    await editor.locator('[name="add_address"]').fill('西湖路 1 号')
    await editor.locator('[data-test="area-row"]').click()
    // Taken one after the other, because the cities depend on the province and the districts on
    // the city.
    for (const n of ['浙江省', '杭州市', '西湖区']) await p.page.getByRole('button', { name: n }).click()
    await p.page.waitForTimeout(300)
    await shot(p.page, 'address-area')
    // The picker's button is written 確定 and the editor's own, tapped at the end, 确定. The different
    // first character keeps the two apart, so the spelling must stay as it is.
    await p.page.getByRole('button', { name: '確定' }).click()
    await p.page.waitForTimeout(400)
    // the default switch: one named control, a tap on it or on its row turns it once
    const toggle = editor.getByRole('switch', { name: '设为默认' })
    await toggle.click()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    // A row tap that also reached the switch a second time would turn it twice and leave it at
    // "true"; "false" proves a single turn. The next tap turns it on again, so the address is
    // saved as the default.
    await editor.getByText('设为默认').click()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')
    await toggle.click()
    await p.page.waitForTimeout(300)
    await shot(p.page, 'address-editor')
    expect(named(await blocking(p.page))).toEqual([])
    await editor.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => book.locator('[data-test="address-card"]').count(), { timeout: 5000 }).toBe(4)
    expect(errors).toEqual([])
  })
})
