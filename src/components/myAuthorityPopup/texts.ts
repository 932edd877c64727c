import type { PermissionRow } from '@/helpers/permission'
import { page_var } from '@/helpers/permission'

export interface AuthorityPopupConfig {
  /** the permission table key, e.g. "photoLibrary" */
  system_key: string
}

export interface AuthorityBtnClick {
  /** 1 confirm, -1 cancel */
  type: 1 | -1
  /** the present platform's permission name of the row */
  system_key: string
  /** the table key */
  key: string
}

export interface AuthorityPopupTexts {
  subtitle: string
  text: string
  cancel: string
  confirm: string
}

/** The sheet's texts: a first request explains why; after a refusal (and on iOS) the user is sent to the settings. */
export function authorityPopupTexts(key: string, platform: string, rejected: boolean): AuthorityPopupTexts {
  const row = (page_var.permission_config as Record<string, PermissionRow | undefined>)[key]
  if (!row) return { subtitle: '', text: '需要您授予相应权限后才能继续', cancel: '取消', confirm: '确定' }
  if (platform === 'ios') return { subtitle: row.tips_tt, text: row.ios.check_tips || row.android.check_tips, cancel: '取消', confirm: '去开启' }
  if (rejected) return { subtitle: row.tips_tt, text: row.android.reject_tips, cancel: '取消', confirm: '去开启' }
  return { subtitle: row.tips_tt, text: row.android.check_tips, cancel: '取消', confirm: '允许' }
}
