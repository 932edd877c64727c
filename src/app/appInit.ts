// Platform fields of the helper set, filled once at start.
import { ref } from 'vue'
import { getSystemInfoSync } from '@/platform/system'
import { page_var } from '@/helpers/permission'

/** 1 on a phone (or the phone tools), where the sign-in page may use the phone-number privacy capability. */
export const $privacys_phone = ref<0 | 1>(0)

export function privacysPhoneFor(platform: string): 0 | 1 {
  return platform === 'android' || platform === 'ios' || platform === 'devtools' ? 1 : 0
}

/** Stores the platform name into the permission table and sets `$privacys_phone`. */
export function app_init(): void {
  let platform = ''
  try {
    platform = getSystemInfoSync().platform
  } catch {
    // no system information: the permission table stays without a platform
  }
  page_var.platform = platform
  $privacys_phone.value = privacysPhoneFor(platform)
}
