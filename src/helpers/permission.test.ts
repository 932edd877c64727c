/*
 * Runs the permission helper against mocked platform functions, with `page_var.platform` choosing
 * the branch taken. The setup makes the mocks grant everything, then a case overrides an answer
 * and looks at the callbacks, the returned value and the stored `photoLibrary_reject` mark. That
 * mark links the two main functions: `authority_click_callback` writes it after an answer of -1,
 * and `check_permission` clears it once the permission is found granted and a callback was passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPermission } from '@/platform/permission'
import * as storage from '@/platform/storage'
import { authority_click_callback, check_permission, open_setting_permission, page_var, systemKeyOf } from './permission'

const androidCheck = vi.fn<(name: string) => Promise<number>>()
const androidRequest = vi.fn<(name: string) => Promise<number>>()
const iosCheck = vi.fn<(name: string) => Promise<boolean>>()
const openAppSettings = vi.fn()

beforeEach(() => {
  // A reset drops the recorded calls and the answers set by the case before, so the granting
  // default has to be given again after it.
  androidCheck.mockReset().mockResolvedValue(1)
  androidRequest.mockReset().mockResolvedValue(1)
  iosCheck.mockReset().mockResolvedValue(true)
  openAppSettings.mockReset()
  installPermission({ androidCheck, androidRequest, iosCheck, openAppSettings })
})
afterEach(() => {
  installPermission({})
  // `page_var` is one object for the whole module, so a platform left set would choose the branch
  // for the next case too.
  page_var.platform = ''
})

describe('check_permission', () => {
  // The columns are platform, table key, mock answer, expected result and expected system name. On
  // Android only -1 or a failed check counts as not granted, so 0 still passes. The answers are
  // wrapped in functions because they must be set after `beforeEach` has reset the mocks.
  it.each<[string, string, () => void, boolean, string]>([
    ['android', 'photoLibrary', () => androidCheck.mockResolvedValue(1), true, 'android.permission.WRITE_EXTERNAL_STORAGE'],
    ['android', 'photoLibrary', () => androidCheck.mockResolvedValue(0), true, 'android.permission.WRITE_EXTERNAL_STORAGE'],
    ['android', 'camera', () => androidCheck.mockResolvedValue(-1), false, 'android.permission.CAMERA'],
    ['android', 'photoLibrary', () => androidCheck.mockRejectedValue(new Error('x')), false, 'android.permission.WRITE_EXTERNAL_STORAGE'],
    ['ios', 'photoLibrary', () => iosCheck.mockResolvedValue(true), true, 'photoLibrary'],
    ['ios', 'location', () => iosCheck.mockResolvedValue(false), false, 'location'],
    // iOS needs no permission to call: granted at once, nothing asked
    ['ios', 'callphone', () => iosCheck.mockResolvedValue(false), true, ''],
    // a browser has no runtime permission for picking or saving files
    ['web', 'photoLibrary', () => androidCheck.mockResolvedValue(-1), true, ''],
  ])('%s %s', async (platform, k, arrange, granted, name) => {
    page_var.platform = platform
    arrange()
    const suc_fun = vi.fn()
    const fail_fun = vi.fn()
    await expect(check_permission({ k })).resolves.toBe(granted)
    // Only this second call passes callbacks, so exactly one of the two is expected to run, once.
    await check_permission({ k, suc_fun, fail_fun })
    expect(suc_fun).toHaveBeenCalledTimes(granted ? 1 : 0)
    expect(fail_fun).toHaveBeenCalledTimes(granted ? 0 : 1)
    expect(systemKeyOf(k)).toBe(name)
    if (name && platform === 'android') expect(androidCheck).toHaveBeenCalledWith(name)
    if (name && platform === 'ios') expect(iosCheck).toHaveBeenCalledWith(name)
    if (platform === 'ios' && !name) expect(iosCheck).not.toHaveBeenCalled()
  })

  it('a refused-for-good permission granted later in the settings clears the mark and continues', async () => {
    page_var.platform = 'android'
    storage.set('photoLibrary_reject', 1)
    const suc_fun = vi.fn()
    await check_permission({ k: 'photoLibrary', suc_fun })
    expect(suc_fun).toHaveBeenCalledOnce()
    // The mark is overwritten with 0, not removed, which tells it apart from the "" of a mark that
    // was never written.
    expect(storage.get('photoLibrary_reject')).toBe(0)
  })

  // The permission is granted here as well, but without a callback the mark is not touched, so a
  // plain query leaves storage as it was.
  it('without callbacks it only answers', async () => {
    page_var.platform = 'android'
    await check_permission({ k: 'photoLibrary' })
    expect(storage.get('photoLibrary_reject')).toBe('')
  })
})

describe('authority_click_callback', () => {
  // The columns are the system's answer, the value given to the callback and the mark stored
  // afterwards. Only 1 grants and only -1 leaves a mark. A request that throws is handled like 0,
  // so it does not block later requests.
  it.each<[number | 'throws', boolean, unknown]>([
    [1, true, ''],
    [-1, false, 1],
    // refused this time only: the next attempt asks again
    [0, false, ''],
    [2, false, ''],
    ['throws', false, ''],
  ])('android answer %s', async (answer, granted, reject) => {
    page_var.platform = 'android'
    if (answer === 'throws') androidRequest.mockRejectedValue(new Error('x'))
    else androidRequest.mockResolvedValue(answer)
    const cb = vi.fn()
    await authority_click_callback('android.permission.WRITE_EXTERNAL_STORAGE', 'photoLibrary', cb)
    expect(androidRequest).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE')
    expect(cb).toHaveBeenCalledWith(granted)
    expect(storage.get('photoLibrary_reject')).toBe(reject)
    // Even an answer of -1 does not open the settings at once: the mark takes effect on the next
    // call.
    expect(openAppSettings).not.toHaveBeenCalled()
  })

  it('android asks again after a one-time refusal', async () => {
    page_var.platform = 'android'
    // The 0 leaves no mark, so the second call reaches the system again. With -1 in its place, the
    // second call would open the settings and the callback would run only once.
    androidRequest.mockResolvedValueOnce(0).mockResolvedValueOnce(1)
    const cb = vi.fn()
    await authority_click_callback('android.permission.CAMERA', 'camera', cb)
    await authority_click_callback('android.permission.CAMERA', 'camera', cb)
    expect(androidRequest).toHaveBeenCalledTimes(2)
    expect(cb.mock.calls).toEqual([[false], [true]])
  })

  // The last column is the mark stored beforehand, with '' for none. The number 1 and the text '1'
  // must both read as refused. iOS goes to the settings before any mark is looked at.
  it.each([
    ['android refused for good', 'android', 1],
    ['android refused for good (as text)', 'android', '1'],
    ['ios', 'ios', ''],
  ])('%s opens the app settings without asking or calling back', async (_name, platform, reject) => {
    page_var.platform = platform
    if (reject !== '') storage.set('photoLibrary_reject', reject)
    const cb = vi.fn()
    await authority_click_callback('x', 'photoLibrary', cb)
    expect(openAppSettings).toHaveBeenCalledOnce()
    expect(androidRequest).not.toHaveBeenCalled()
    // Opening the settings gives no answer to pass on, so a caller has to check the permission
    // again later.
    expect(cb).not.toHaveBeenCalled()
  })

  it('on the web it continues at once', async () => {
    page_var.platform = 'web'
    const cb = vi.fn()
    // The system key can be empty here because the web branch returns before any request is made.
    await authority_click_callback('', 'photoLibrary', cb)
    expect(cb).toHaveBeenCalledWith(true)
  })
})

it('open_setting_permission opens the app settings', () => {
  open_setting_permission()
  expect(openAppSettings).toHaveBeenCalledOnce()
})

it('the table holds the four rows with their texts', () => {
  // This also fixes the order of the rows, since `Object.keys` gives string keys in the order they
  // were added.
  expect(Object.keys(page_var.permission_config)).toEqual(['camera', 'location', 'photoLibrary', 'callphone'])
  expect(page_var.permission_config.photoLibrary.ios.check_tips).toBe('请在iPhone的"设置-Pelmo-相册"中允许Pelmo访问相册')
  expect(page_var.permission_config.callphone.android.reject_tips).toBe('拨打电话权限未开启，联系客服和联系店家需要该权限，点击【去开启】完成设置')
})
