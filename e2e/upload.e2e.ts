// Changing the avatar in a real browser: the picker's file goes to the
// stand-in's object storage under a fetched policy, the key is saved with
// `editinfo`, and the settings page shows the stored picture.
import { describe, expect, it } from 'vitest'
import { sent } from '../devserver/registry'
import { uploads } from '../devserver/acts/upload'
import { phoneSession, shot, topPage } from './browser'

const SET = '/pagesA/user/userset'
const session = phoneSession()

describe('the avatar uploader', () => {
  it('stores the picked picture, saves its key and shows it', async () => {
    const p = await session.open(`#${SET}`, { consent: true, signedIn: true, storage: { index_gonggao: 1, userid: 10001 } })
    const page = topPage(p.page, SET)
    const tile = page.locator('.avatar-row .qz-upload-one__tile')
    await tile.waitFor()

    // a small picture of our own, drawn by the browser
    const png = Buffer.from(
      await p.page.evaluate(() => {
        const c = document.createElement('canvas')
        c.width = c.height = 32
        const ctx = c.getContext('2d') as CanvasRenderingContext2D
        ctx.fillStyle = '#2a9d8f'
        ctx.fillRect(0, 0, 32, 32)
        ctx.fillStyle = '#e9c46a'
        ctx.fillRect(8, 8, 16, 16)
        return c.toDataURL('image/png').split(',')[1] ?? ''
      }),
      'base64',
    )
    expect(png.subarray(1, 4).toString()).toBe('PNG')

    const before = sent('appapi', 'editinfo').length
    const policy = p.page.waitForResponse((r) => r.url().includes('/alyoss/index.php'))
    const stored = p.page.waitForResponse((r) => /\/oss\/?$/.test(new URL(r.url()).pathname) && r.request().method() === 'POST')
    const chooser = p.page.waitForEvent('filechooser')
    await tile.click()
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: png })

    // the policy request carries no token and no query
    const policyReply = await policy
    expect(policyReply.status()).toBe(200)
    expect(new URL(policyReply.url()).search).toBe('')
    expect((await stored).status()).toBe(200)
    await expect.poll(() => sent('appapi', 'editinfo').length, { timeout: 10000 }).toBe(before + 1)
    const edit = sent('appapi', 'editinfo')[before]
    const key = edit?.fields.u_pic ?? ''
    expect(key).toMatch(/^upload\/\d{8}\/[0-9a-f-]{36}\.png$/)
    expect(edit?.fields.usertoken).toBe('demo-token-0001')
    expect(edit?.fields.u_nickname).toBeUndefined()
    // the storage holds exactly the bytes picked
    expect(uploads().objects.get(key)?.body.equals(png)).toBe(true)

    // the stored address answers with the picture, readable from the app's page (CORS)
    const back = await p.page.evaluate(async (k) => {
      const r = await fetch(`${location.origin}/oss/${k}`, { mode: 'cors' })
      return { status: r.status, cors: r.headers.get('access-control-allow-origin'), type: r.headers.get('content-type'), size: (await r.arrayBuffer()).byteLength }
    }, key)
    expect(back).toEqual({ status: 200, cors: '*', type: 'image/png', size: png.length })

    const img = tile.locator('img')
    await expect.poll(() => img.getAttribute('src')).toContain(`/oss/${key}`)
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(32)
    await expect.poll(() => p.page.getByText('修改成功').count()).toBeGreaterThan(0)
    await shot(p.page, 'upload-avatar')
    expect(session.errors).toEqual([])
  })
})
