/**
 * `pagelogin`: the login gate around a page body.
 *
 *   <pagelogin @loginready="loginready"><…the page…></pagelogin>
 *   function loginready() { if (!isSignedIn()) return; load() }
 *
 * When the page is created without a stored `usertoken` it opens the sign-in
 * page on top (the user can come back); in every case it raises `loginready`
 * once. Call your handler again from onShow if a user who signed in and came
 * back should get the page loaded.
 */
import pagelogin from './pagelogin.vue'

export { pagelogin }
export default pagelogin
export type { PageloginProps, PageloginEmits, PageloginExpose } from './types'
