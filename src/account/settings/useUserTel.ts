import { ref } from 'vue'
import * as keys from '@/helpers/keys'
import { changePhone } from '@/helpers/format'
import { isSignedIn } from '@/helpers/session'
import { goweburl_f } from '@/helpers/router'
import { signInRoute } from '@/helpers/links'

/** The signed-in user's phone number as the user centre cached it (`tel`), masked. */
export function useUserTel() {
  const signedIn = ref(false)
  const phone = ref('')

  function refresh(): void {
    signedIn.value = isSignedIn()
    phone.value = signedIn.value ? changePhone(keys.tel.read()) : ''
  }

  // the sign-in page the app itself opens (the WeChat login page needs WeChat)
  const toLogin = (): void => void goweburl_f(signInRoute)

  return { signedIn, phone, refresh, toLogin }
}
