// The help list and articles at phone size, against the stand-in.
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, shot, topPage, type Phone } from './browser'
import { clearOverrides, overrideAct } from '../devserver/registry'

let phone: Phone | null = null
// Runs after failed tests too. The phone is closed and set to null so it cannot be closed twice,
// and the overrides are cleared so that one test's forced answer does not reach the next.
afterEach(async () => {
  await phone?.close()
  phone = null
  clearOverrides()
})

describe('help pages', () => {
  it('lists the help entries and opens one as an article whose pictures fit the screen', async () => {
    phone = await openPhone('#/pagesA/user/userHelp', { consent: true, storage: { index_gonggao: 1 } })
    const { page } = phone
    const list = topPage(page, '/pagesA/user/userHelp')
    await list.locator('.van-cell').first().waitFor()
    expect(await list.locator('.van-cell').count()).toBe(7)
    await shot(page, 'help-list')

    await list.locator('.van-cell', { hasText: '如何购买魔力赏？' }).click()
    const detail = topPage(page, '/pagesA/user/userHelpDetail')
    await detail.locator('.article-body__content').waitFor()
    // `decode` settles once the picture is loaded or has failed. Before that the box could still
    // lack its real size; a failure is swallowed, leaving the width check to decide.
    await detail.locator('.article-body__content img').evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    const box = await detail.locator('.article-body__content img').boundingBox()
    // 375 is the phone's width. A missing box counts as 999 and fails instead of passing
    // unnoticed.
    expect(box?.width ?? 999).toBeLessThanOrEqual(375)
    expect(await page.title()).toContain('如何购买魔力赏？')
    await shot(page, 'help-article')
  })

  it('shows an activity article with its start countdown', async () => {
    phone = await openPhone('#/pagesA/user/userHelpDetail?type=2&n_id=301', { consent: true, storage: { index_gonggao: 1 } })
    const detail = topPage(phone.page, '/pagesA/user/userHelpDetail')
    await detail.locator('.help-detail__bar').waitFor()
    expect(await detail.locator('.help-detail__bar').innerText()).toMatch(/距活动开始/)
    await shot(phone.page, 'help-activity')
  })

  it('shows an agreement by id on the article view', async () => {
    phone = await openPhone('#/pagesA/index/danview?id=158', { consent: true, storage: { index_gonggao: 1 } })
    const view = topPage(phone.page, '/pagesA/index/danview')
    await view.locator('.article-body__title').waitFor()
    expect(await view.locator('.article-body__title').innerText()).toBe('用户隐私政策')
    await shot(phone.page, 'help-privacy')
  })

  it('an article the server does not give shows its message and 重新加载, never a white page', async () => {
    // The override is set before the page opens, because the article is requested while it loads.
    overrideAct('appapi', 'getarticle', () => ({ status: 1, data: null }))
    phone = await openPhone('#/pagesA/user/userHelpDetail?n_id=201', { consent: true, storage: { index_gonggao: 1 } })
    const detail = topPage(phone.page, '/pagesA/user/userHelpDetail')
    await detail.getByText('网络请求错误').waitFor()
    await shot(phone.page, 'help-article-failed')
    // The real answer has to be back before "重新加载" is tapped, so that the retry succeeds. The
    // article appearing afterwards shows that the button really asks the server again.
    clearOverrides()
    await detail.getByRole('button', { name: '重新加载' }).click()
    await detail.locator('.article-body__content').waitFor()
    expect(await detail.locator('.article-body__content').innerText()).toContain('魔力赏')
  })
})
