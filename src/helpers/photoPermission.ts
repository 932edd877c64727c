// The album permission step shared by the poster sheets and the uploaders:
// check, and when not granted explain through the host's permission sheet
// before the system is asked.
import type { Ref } from 'vue'
import { check_permission, authority_click_callback } from './permission'

export interface AuthoritySheet {
  popup_show(): void
  popup_hide(): void
}

export interface AuthorityAnswer {
  type: number
  system_key: string
  key: string
}

/** `sheet` is the host's `myAuthorityPopup` (a template ref). */
export function usePhotoPermission(sheet: Readonly<Ref<AuthoritySheet | null>>) {
  const popupConfig = { system_key: 'photoLibrary' }
  let pending: (() => void) | null = null

  /** Runs the action once the album may be used. */
  function withPhotoPermission(action: () => void): void {
    void check_permission({
      k: 'photoLibrary',
      suc_fun: action,
      fail_fun: () => {
        pending = action
        sheet.value?.popup_show()
      },
    })
  }

  function onAnswer(answer: AuthorityAnswer): void {
    const action = pending
    pending = null
    sheet.value?.popup_hide()
    if (answer.type !== 1) return
    void authority_click_callback(answer.system_key, answer.key, (granted) => {
      if (granted && action) action()
    })
  }

  return { popupConfig, withPhotoPermission, onAnswer }
}
