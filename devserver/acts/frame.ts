// Session check and visit report.
import { defineAct } from '../registry'
import { adminconfig, userFor } from '../world'

// `adminconfig` goes out with the refusal too, so a visitor without a session still receives it;
// only `data` needs a known user.
defineAct('appapi', 'checklogin', (req) => {
  const user = userFor(req.fields.usertoken)
  if (!user) return { status: 0, msg: '请先登录', adminconfig: adminconfig() }
  return { status: 1, msg: '', data: { userid: user.userid, u_isshowbox: user.u_isshowbox }, adminconfig: adminconfig() }
})

defineAct('appapi', 'user_access', () => ({ status: 1, msg: '' }))
