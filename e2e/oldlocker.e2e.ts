// The old locker page in Chromium at phone size: opened by address, one row
// shipped with its own "我要发货" through the address picker, which shows the
// area's freight; the row's value ships it free, and the row leaves the list.
import { describe, expect, it } from 'vitest'
import { sent } from '../devserver/registry'
import { lockerLines } from '../devserver/world'
import { blocking } from './axe'
import { phoneSession, shot, topPage } from './browser'

const OLD = '/pagesA/user/userboxold'
const session = phoneSession()

const findings = async (page: Parameters<typeof blocking>[0]): Promise<string[]> =>
  (await blocking(page)).map((f) => `${f.impact} ${f.rule}: ${f.nodes.map((n) => n.target).join(', ')}`)

describe('the old locker page', () => {
  it('"我要发货" on a row worth more than the free amount: the picker shows the freight, "确认选择" ships it', async () => {
    const p = await session.open(`#${OLD}`, {
      consent: true,
      signedIn: true,
      seeds: ['locker'],
      storage: { index_gonggao: 1, userid: 10001, role: 1, adminconfig: { isalipay: 1, isweixinpay: 1 } },
    })
    const locker = topPage(p.page, OLD)
    const rows = locker.locator('[data-test="locker-row"]')
    await rows.first().waitFor()
    await p.page.waitForTimeout(400)
    expect(await findings(p.page)).toEqual([])
    await shot(p.page, 'oldlocker')

    // 月见流歌 挂画 held as 2 + 5 at 20 each: the row of 5 is worth 100, above the free amount of 99
    const row = rows.filter({ hasText: '月见流歌 挂画' }).filter({ has: p.page.locator('input[aria-label="数量"]:not([disabled])') })
    const worth = row.filter({ has: p.page.locator('xpath=.//input[@value="5"]') })
    await expect.poll(() => worth.count()).toBe(1)
    const before = await rows.count()
    const heldBefore = lockerLines().find((l) => l.title === '月见流歌 挂画' && l.stock === 5)
    expect(heldBefore).toBeTruthy()
    await worth.getByRole('button', { name: '我要发货' }).click()

    const confirm = p.page.locator('[data-test="address-confirm"]:visible')
    await confirm.waitFor()
    await expect.poll(() => confirm.textContent()).toBe('确认选择(￥10.00)')
    await p.page.waitForTimeout(400)
    expect(await findings(p.page)).toEqual([])
    await shot(p.page, 'oldlocker-picker')
    await confirm.click()

    await expect.poll(() => p.page.getByText('成功申请发货').count()).toBeGreaterThan(0)
    await expect.poll(() => rows.count()).toBe(before - 1)
    const body = sent('orderapi', 'tartaddsendorder')[0]?.fields ?? {}
    expect(body['postdata[0][id]']).toBe(String(heldBefore?.o_id))
    expect(body['postdata[0][quantity]']).toBe('5')
    expect(body['postdata[1][id]']).toBeUndefined()
    expect(sent('yfs', 'sendorderpay')).toHaveLength(0)
    await p.page.waitForTimeout(300)
    await shot(p.page, 'oldlocker-shipped')
    expect(session.errors).toEqual([])
  })
})
