/*
 * Runs the picture upload helpers against a mock server, from fetching the policy and posting the
 * form to judging the check reply, and then the one-file upload that joins policy, key and form. A
 * policy has to be fetched first, since its folder starts the object key and its fields go into
 * the form. Single cases override a server answer to force a failure. Toasts and overlay calls are
 * recorded in arrays emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/setup'
import { installFeedback } from '@/platform/feedback'
import { installMedia, type PickedFile } from '@/platform/media'
import { uploads } from '../../devserver/acts/upload'
import {
  formUpload,
  getUploadPolicy,
  imageType,
  objectKey,
  readCheckReply,
  timedUUID,
  uploadbtn_fun,
  type UploadPolicy,
} from './upload'

const toasts: string[] = []
const overlay: string[] = []
beforeEach(() => {
  toasts.length = 0
  overlay.length = 0
  installFeedback({
    toast: ({ title }) => void toasts.push(title),
    showLoading: (t) => void overlay.push('show ' + t),
    hideLoading: () => void overlay.push('hide'),
  })
  // Answers for whatever path it is given, so the made-up blob: addresses count as readable
  // pictures.
  installMedia({ getImageInfo: async (src) => ({ width: 10, height: 10, path: src }) })
})
afterEach(() => {
  installFeedback({})
  installMedia({})
})

/**
 * An empty type leaves the blob without a MIME type, which makes imageType fall back to the name.
 */
function picked(name = 'a.png', type = 'image/png', body = 'PNGDATA'): PickedFile {
  const file = new Blob([body], { type })
  return { path: `blob:local/${name}`, file, name, size: file.size }
}

describe('upload policy', () => {
  it('is a plain GET of /alyoss/index.php without the shared headers, read as the whole body', async () => {
    let seen: Headers | null = null
    server.use(
      http.get(/\/alyoss\/index\.php$/, ({ request }) => {
        seen = request.headers
        return HttpResponse.json({ dir: 'up/', policy: 'P', accessid: 'A', signature: 'S', callback: 'C' })
      }),
    )
    await expect(getUploadPolicy()).resolves.toEqual({ dir: 'up/', policy: 'P', accessid: 'A', signature: 'S', callback: 'C' })
    // The cast is needed because TypeScript does not follow the assignment made inside the handler
    // and still takes the variable for null.
    const h = seen as unknown as Headers
    expect(h.get('qzappway')).toBeNull()
    expect(h.get('ver')).toBeNull()
  })

  // Both bodies arrive with status 200, so it is the check of the fields that refuses them and not
  // the status.
  it.each([
    ['an envelope instead of a policy', { status: 0, msg: 'no' }],
    ['a policy without signature', { dir: 'up/', policy: 'P', accessid: 'A' }],
  ])('refuses %s', async (_n, body) => {
    server.use(http.get(/\/alyoss\/index\.php$/, () => HttpResponse.json(body)))
    await expect(getUploadPolicy()).rejects.toThrow()
  })
})

describe('form upload', () => {
  it('sends the fields in order before the file, and the stand-in keeps and serves the picture', async () => {
    const policy = await getUploadPolicy()
    const key = objectKey(policy.dir, 'u1', 'png')
    const progress: number[] = []
    await formUpload({ policy, key, file: picked().file, path: 'blob:local/a.png', onProgress: (p) => progress.push(p) })
    // Finding the body under this key shows that key and file arrived in the same form.
    expect(uploads().objects.get(key)?.body.toString()).toBe('PNGDATA')
    const res = await fetch(`http://localhost/oss/${key}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(await res.text()).toBe('PNGDATA')
  })

  it('names the form fields as the storage expects, in that order', async () => {
    let names: string[] = []
    server.use(
      http.post(/\/oss\/?$/, async ({ request }) => {
        // FormData keeps its entries in the order sent, so the comparison below fails on a moved
        // field as well as on a missing one.
        names = [...(await request.formData()).keys()]
        return new HttpResponse(null, { status: 200 })
      }),
    )
    const policy: UploadPolicy = { dir: 'd/', policy: 'P', accessid: 'A', signature: 'S', callback: 'C' }
    await formUpload({ policy, key: 'd/x.png', file: picked().file, path: 'p' })
    expect(names).toEqual(['name', 'key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'callback', 'signature', 'file'])
  })

  // The first row changes no handler and relies on the default one to turn the policy down; the
  // second makes the request itself fail. Both must reject, as formUpload resolves only on a 2xx
  // status.
  it.each([
    ['a made-up policy', () => undefined, { dir: 'd/', policy: 'forged', accessid: 'STANDIN-OSS-ID', signature: 'x', callback: '' }],
    ['no answer', () => server.use(http.post(/\/oss\/?$/, () => HttpResponse.error())), { dir: 'd/', policy: 'P', accessid: 'A', signature: 'S', callback: '' }],
  ])('fails on %s', async (_n, arrange, policy) => {
    arrange()
    await expect(formUpload({ policy, key: 'd/x.png', file: picked().file, path: 'p' })).rejects.toThrow()
    // Holds only if the object store is empty when the test starts.
    expect(uploads().objects.size).toBe(0)
  })
})

describe('keys and types', () => {
  it('the key of a png picture with id u is dir + u + ".png"', () => {
    // The MIME type decides, so the upper-case ending of the name has no effect on the key.
    expect(objectKey('upload/20240501/', 'u', imageType(picked('x.PNG', 'image/png')))).toBe('upload/20240501/u.png')
  })
  // The MIME type comes first ("a.jpg" gives "jpeg"), then the name's ending, and "jpg" when there
  // is neither.
  it.each([
    [picked('a.jpg', 'image/jpeg'), 'jpeg'],
    [picked('b.webp', ''), 'webp'],
    [picked('noext', ''), 'jpg'],
  ])('type of %o is %s', (f, t) => expect(imageType(f)).toBe(t))
  it('the one-image ids are version-4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 50 }, timedUUID))
    expect(ids.size).toBe(50)
    // The third group starts with the fixed 4. The fourth starts with (r & 3) | 8, which can only
    // be 8, 9, a or b: r = 6 gives 2, then 10, written "a".
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})

describe('check reply', () => {
  // The verdict lies two levels down: the reply's data has its own data field, which holds JSON
  // text.
  const ok = (data: unknown) => ({ status: 1, data })
  // Only the exact text "PASS" passes. A status other than 1 is a refusal that keeps its message,
  // while an answer that can not be read flags the picture.
  it.each([
    ['PASS', ok({ data: JSON.stringify({ Response: { Suggestion: 'PASS' } }) }), { kind: 'pass' }],
    ['BLOCK', ok({ data: JSON.stringify({ Response: { Suggestion: 'Block' } }) }), { kind: 'flag' }],
    ['an answer that is no JSON', ok({ data: '<html>' }), { kind: 'flag' }],
    ['an answer without Response', ok({ data: '{}' }), { kind: 'flag' }],
    ['no answer at all', ok(null), { kind: 'flag' }],
    ['a refusal', { status: 0, msg: '检测服务繁忙' }, { kind: 'refused', msg: '检测服务繁忙' }],
  ])('%s', (_n, reply, verdict) => expect(readCheckReply(reply)).toEqual(verdict))
})

describe('uploadbtn_fun', () => {
  it('writes the public address and the key into the target', async () => {
    const target: Record<string, unknown> = {}
    await uploadbtn_fun(picked(), target, 'avatarUrl', 'u_pic')
    // The dated folder comes from the policy, the id is made on the device, and the ending follows
    // the MIME type.
    expect(target.u_pic).toMatch(/^upload\/\d{8}\/[0-9a-f-]{36}\.png$/)
    expect(target.avatarUrl).toBe('/oss/' + String(target.u_pic))
    expect(overlay).toEqual(['show 上传中···', 'hide'])
  })

  // The last column lists the expected overlay calls. The policy is fetched before the overlay
  // opens, so its refusal leaves none; a refused file must still be followed by "hide".
  it.each([
    ['the policy is refused', () => server.use(http.get(/\/alyoss\/index\.php$/, () => new HttpResponse('x', { status: 500 }))), []],
    ['the storage refuses the file', () => server.use(http.post(/\/oss\/?$/, () => new HttpResponse('<Error/>', { status: 403 }))), ['show 上传中···', 'hide']],
  ])('when %s: toast, overlay down, target untouched', async (_n, arrange, shown) => {
    arrange()
    // Starts with an old key to show that both fields are written only after the upload has
    // succeeded.
    const target: Record<string, unknown> = { u_pic: 'old' }
    await uploadbtn_fun(picked(), target, 'avatarUrl', 'u_pic')
    expect(target).toEqual({ u_pic: 'old' })
    expect(toasts).toEqual(['网络错误，上传失败'])
    expect(overlay).toEqual(shown)
  })
})

