// The permission helper: checks the phone's permission for a table key, asks
// for it again or sends the user to the app's settings.
import { reactive } from 'vue'
import * as keys from './keys'
import { androidCheck, androidRequest, iosCheck, openAppSettings } from '@/platform/permission'

export interface PermissionRow {
  tips_tt: string
  android: { system_key: string; check_tips: string; reject_tips: string }
  ios: { system_key: string; check_tips: string }
}

export type PermissionKey = 'camera' | 'location' | 'photoLibrary' | 'callphone'

const permission_config: Record<PermissionKey, PermissionRow> = {
  camera: {
    tips_tt: '开启相机权限',
    android: {
      system_key: 'android.permission.CAMERA',
      check_tips: 'Pelmo想访问您的相机，用于用户上传，保存图片，和更改头像',
      reject_tips: 'Pelmo想访问您的相机，用于用户上传，保存图片，和更改头像，点击【去开启】完成设置',
    },
    ios: { system_key: 'camera', check_tips: '请在iPhone的"设置-Pelmo-相机"中允许Pelmo访问相机' },
  },
  location: {
    tips_tt: '开启位置权限',
    android: {
      system_key: 'android.permission.ACCESS_FINE_LOCATION',
      check_tips: '应用需要获取位置权限以支持选择地址等功能',
      reject_tips: '位置权限未开启，使用选择地址功能需要该权限，点击【去开启】完成设置',
    },
    ios: { system_key: 'location', check_tips: '请在iPhone的"设置-Pelmo-位置"中允许Pelmo访问位置' },
  },
  photoLibrary: {
    tips_tt: '相册读取权限',
    android: {
      system_key: 'android.permission.WRITE_EXTERNAL_STORAGE',
      check_tips: 'Pelmo想访问您的相册，用于用户上传，保存图片，和更改头像',
      reject_tips: 'Pelmo想访问您的相册，用于用户上传，保存图片，和更改头像，点击【去开启】完成设置',
    },
    ios: { system_key: 'photoLibrary', check_tips: '请在iPhone的"设置-Pelmo-相册"中允许Pelmo访问相册' },
  },
  callphone: {
    tips_tt: '开启拨打电话权限',
    android: {
      system_key: 'android.permission.CALL_PHONE',
      check_tips: '应用需要获取拨打电话权限以支持联系客服等功能。',
      reject_tips: '拨打电话权限未开启，联系客服和联系店家需要该权限，点击【去开启】完成设置',
    },
    ios: { system_key: '', check_tips: '' },
  },
}

/** The permission table and the platform name, filled at launch by `app_init`. */
export const page_var = reactive({
  platform: '',
  permission_config,
})

function row(k: string): PermissionRow | undefined {
  return (page_var.permission_config as Record<string, PermissionRow | undefined>)[k]
}

/** The present platform's permission name of a table key ("" when none). */
export function systemKeyOf(k: string, platform = page_var.platform): string {
  const r = row(k)
  if (!r) return ''
  if (platform === 'android') return r.android.system_key
  if (platform === 'ios') return r.ios.system_key
  return ''
}

/** Whether the user refused the Android request for good. */
export const isRejected = (k: string): boolean => keys.permissionRefused(k).read()

async function granted(k: string): Promise<boolean> {
  const platform = page_var.platform
  // a browser (or any platform without runtime permissions) picks and saves files without asking
  if (platform !== 'android' && platform !== 'ios') return true
  const name = systemKeyOf(k, platform)
  if (!name) return true
  try {
    if (platform === 'ios') return await iosCheck(name)
    return (await androidCheck(name)) !== -1
  } catch {
    return false
  }
}

export interface CheckPermissionOptions {
  /** table key, e.g. "photoLibrary" */
  k: string
  suc_fun?: () => void
  fail_fun?: () => void
}

/** Checks the permission of row `k`; calls back, and also answers whether it is granted. */
export async function check_permission({ k, suc_fun, fail_fun }: CheckPermissionOptions): Promise<boolean> {
  const ok = await granted(k)
  if (suc_fun || fail_fun) {
    if (ok) {
      keys.permissionRefused(k).write(false)
      suc_fun?.()
    } else fail_fun?.()
  }
  return ok
}

/** Asks for the permission again, or opens the app's settings when asking is no use. */
export async function authority_click_callback(systemKey: string, k: string, callback?: (granted: boolean) => void): Promise<void> {
  const platform = page_var.platform
  if (platform === 'ios') {
    openAppSettings()
    return
  }
  if (platform !== 'android') {
    callback?.(true)
    return
  }
  if (isRejected(k)) {
    openAppSettings()
    return
  }
  let answer: number
  try {
    answer = await androidRequest(systemKey)
  } catch {
    answer = 0
  }
  if (answer === 1) callback?.(true)
  else {
    if (answer === -1) keys.permissionRefused(k).write(true)
    callback?.(false)
  }
}

export function open_setting_permission(): void {
  openAppSettings()
}
