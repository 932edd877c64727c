// The send-order comment form in Chromium at phone size: opened by address
// for a received send order, rated, written, two pictures stored through the
// policy and object storage, then "提交" → "评论成功" → back.
import { describe, expect, it } from 'vitest'
import { sent } from '../devserver/registry'
import { uploads } from '../devserver/acts/upload'
import { storedComments } from '../devserver/acts/comments'
import { blocking } from './axe'
import { phoneSession, shot, topPage } from './browser'

const FORM = '/pagesA/user/usersendordereval'
const ORDERS = '/pagesA/user/userorder'
/**
 * Called at file level because it registers the afterEach that closes the phone and empties the
 * error list.
 */
const session = phoneSession()

/**
 * Flattens each finding to one string, so a failed comparison with [] prints the impact, rule and
 * elements.
 */
const findings = async (page: Parameters<typeof blocking>[0]): Promise<string[]> =>
  (await blocking(page)).map((f) => `${f.impact} ${f.rule}: ${f.nodes.map((n) => n.target).join(', ')}`)

describe('the send-order comment form', () => {
  it('rates, writes, uploads two pictures and stores the comment, then goes back', async () => {
    // The order list is opened first so that the form has a page beneath it to go back to, which
    // the end of the test checks.
    const p = await session.open(`#${ORDERS}`, { consent: true, signedIn: true, seeds: ['orders'], storage: { index_gonggao: 1, userid: 10001 } })
    await topPage(p.page, ORDERS).waitFor()
    // Only the hash changes, so the document stays loaded and the order list stays in its history.
    await p.page.goto(`${p.baseURL}#${FORM}?id=SO202405020005`)
    const form = topPage(p.page, FORM)
    await expect.poll(() => form.textContent()).toContain('订单号: SO202405020005')
    await p.page.waitForTimeout(300)
    expect(await findings(p.page)).toEqual([])
    await shot(p.page, 'comment-form')

    await form.getByRole('radio', { name: '4星' }).click()
    await form.getByLabel('具体描述').fill('包装很用心，手办做工精致')

    const pictures = await p.page.evaluate(() =>
      ['#2a9d8f', '#e76f51'].map((colour) => {
        const c = document.createElement('canvas')
        c.width = c.height = 40
        const ctx = c.getContext('2d') as CanvasRenderingContext2D
        ctx.fillStyle = colour
        ctx.fillRect(0, 0, 40, 40)
        // A data URL is a header, a comma, then the base64 text, so index 1 is the bare picture
        // data.
        return c.toDataURL('image/png').split(',')[1] ?? ''
      }),
    )
    // The wait starts before the click and is awaited after it: started later it could miss the
    // event, awaited here it would block the click.
    const chooser = p.page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(pictures.map((b, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: Buffer.from(b, 'base64') })))
    await expect.poll(() => form.locator('.qz-upload-all__tile img').count(), { timeout: 10000 }).toBe(2)
    await expect.poll(() => sent('user', 'imgSecCheck').length, { timeout: 10000 }).toBe(2)
    // Zero queued tiles would also hold before any picture was added, so the count of two above
    // has to come first.
    await expect.poll(() => form.locator('.qz-upload-all__tile.is-queued').count()).toBe(0)
    await p.page.waitForTimeout(400)
    expect(await findings(p.page)).toEqual([])
    await shot(p.page, 'comment-form-filled')

    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => p.page.getByText('评论成功').count()).toBeGreaterThan(0)
    await shot(p.page, 'comment-form-stored')
    const stored = storedComments('SO202405020005')
    expect(stored).toHaveLength(1)
    // The keys are joined by "|", so two pictures give "a|b" and split into two entries, each of
    // which must name a stored object.
    const keys = stored?.[0]?.com_image.split('|') ?? []
    expect(stored?.[0]).toMatchObject({ com_point: 4, com_content: '包装很用心，手办做工精致' })
    expect(keys).toHaveLength(2)
    for (const k of keys) expect(uploads().objects.has(k)).toBe(true)
    // Comparing the whole list also proves the text was sent exactly once.
    expect(sent('user', 'zhongzhuan').map((r) => r.fields.content)).toEqual(['包装很用心，手办做工精致'])

    await expect.poll(() => topPage(p.page).getAttribute('data-route'), { timeout: 5000 }).toBe(ORDERS)
    // Must be read inside the test, since the list is emptied after it.
    expect(session.errors).toEqual([])
  })
})
