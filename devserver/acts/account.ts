// Stand-in acts of the account area: sign-in, profile, the user centre's
// counters, balances and task games.
//
// Demo sign-in: SMS code DEMO_CODE (123456) for DEMO_PHONE (13800138000) signs
// in as the demo user and answers DEMO_TOKEN. Any valid mobile number may ask
// for a code (the stand-in "sends" 123456), but only the demo phone has an
// account; other numbers are refused, since the world holds one user.
// One-click and WeChat sign-in (phones only) hand back the demo phone, and
// `mpweixinphonelogin` signs in only a number that one of those checks
// returned, once.
import { defineAct, type ReplyBody } from '../registry'
import type { IntegralReply, SigninReply, TaskGameRow, UserCounters, Usermsg } from '../../src/api/records/user'
import { cart, defineArea, demoUser, heldUnits, orders, sendOrderCounts, userFor, DEMO_CODE, DEMO_PHONE, DEMO_TOKEN } from '../world'

interface AccountArea {
  /** phone -> phonetoken handed out by getphonetoken */
  phonetokens: Map<string, string>
  /** numbers returned by the one-click or WeChat phone check, not yet used to sign in */
  verified: Set<string>
  games: Array<TaskGameRow & { id: number; title: string; image: string }>
}

const area = defineArea(
  'account',
  (): AccountArea => ({
    phonetokens: new Map(),
    verified: new Set(),
    games: [{ id: 1, title: '每日任务扭蛋机', image: '/static/images/logo.png' }],
  }),
)

const mobile = /^1[3-9]\d{9}$/
let tokenSeq = 0

function signedIn(): SigninReply & ReplyBody {
  const u = demoUser()
  return {
    status: 1,
    msg: '登录成功',
    usertoken: DEMO_TOKEN,
    userid: u.userid,
    userdata: { u_pic: u.u_pic, u_nickname: u.u_nickname, image: u.u_headimg },
  }
}

defineAct('appapi', 'getphonetoken', (req) => {
  const phone = req.fields.phone ?? ''
  if (!mobile.test(phone)) return { status: 0, msg: '请输入正确的手机号' }
  tokenSeq += 1
  const phonetoken = `pt-${Date.now().toString(36)}-${tokenSeq}`
  area().phonetokens.set(phone, phonetoken)
  return { status: 1, msg: '', phonetoken }
})

defineAct('appapi', 'getcode', (req) => {
  const phone = req.fields.phone ?? ''
  const token = area().phonetokens.get(phone)
  if (!token || token !== req.fields.phonetoken) return { status: 0, msg: '请重新获取验证码' }
  area().phonetokens.delete(phone)
  return { status: 1, msg: '验证码已发送' }
})

defineAct('appapi', 'appphonelogin', (req) => {
  const phone = req.headers.qzappwayphone ?? ''
  const code = req.headers.qzappwaylogincode ?? ''
  if (!mobile.test(phone)) return { status: 0, msg: '请输入正确的手机号' }
  if (!code) return { status: 0, msg: '请输入验证码' }
  if (phone !== DEMO_PHONE || code !== DEMO_CODE) return { status: 0, msg: '验证码错误' }
  return signedIn()
})

defineAct('appapi', 'getuniphone', (req) => {
  if (!req.fields.ac) return { status: 0, msg: '一键登录失败' }
  area().verified.add(DEMO_PHONE)
  return { status: 1, msg: '', data: { phoneNumber: DEMO_PHONE } }
})

defineAct('appapi', 'getweixinphone_code', (req) => {
  if (!req.fields.JSCODE) return { status: 0, msg: '缺少登录凭证' }
  return { status: 1, msg: '', openid: `stand-in-openid-${req.fields.JSCODE}` }
})

defineAct('appapi', 'getweixinphone_new', (req) => {
  if (!req.fields.code) return { status: 1, msg: '', errmsg: 'invalid code' }
  area().verified.add(DEMO_PHONE)
  return { status: 1, msg: '', errmsg: 'ok', phone_info: { phoneNumber: DEMO_PHONE } }
})

defineAct('appapi', 'mpweixinphonelogin', (req) => {
  const phone = req.headers.qzappwayphone ?? ''
  if (!phone || !area().verified.has(phone)) return { status: 0, msg: '请重新获取手机号' }
  area().verified.delete(phone)
  return signedIn()
})

defineAct('appapi', 'getuserinfo', (req) => {
  const u = userFor(req.fields.usertoken)
  if (!u) return { status: 0, msg: '请先登录' }
  const data: Usermsg = { nickname: u.u_nickname, image: u.u_headimg, pic: u.u_pic, u_pic: u.u_pic, u_tel: u.u_phone, usernum: u.u_number, u_sex: 0 }
  return { status: 1, msg: '', data }
})

defineAct('appapi', 'editinfo', (req) => {
  const u = userFor(req.fields.usertoken)
  if (!u) return { status: 0, msg: '请先登录' }
  const f = req.fields
  if (f.u_nickname !== undefined) {
    const name = f.u_nickname.trim()
    if (!name) return { status: 0, msg: '请输入昵称' }
    if (name.length > 16) return { status: 0, msg: '昵称最大输入16字符' }
    u.u_nickname = name
  }
  if (f.u_pic) {
    u.u_pic = f.u_pic
    u.u_headimg = f.u_pic
  }
  return { status: 1, msg: '修改成功' }
})

defineAct('appapi', 'getmyintegral', (req) => {
  const u = userFor(req.fields.usertoken)
  if (!u) return { status: 0, msg: '请先登录' }
  // the real server sends its amounts as texts
  const reply: IntegralReply = { money: u.u_money.toFixed(2), total: String(u.integral) }
  return { status: 1, msg: '', ...reply }
})

defineAct('orderapi', 'getuserindex', (req) => {
  const u = userFor(req.fields.usertoken)
  if (!u) return { status: 0, msg: '请先登录' }
  // "待支付" counts unpaid purchase orders; the other order tabs count send orders
  const unpaid = orders().filter((o) => o.kind !== 'recharge' && o.kind !== 'send' && o.state === 0)
  const send = sendOrderCounts()
  const data: UserCounters = {
    blindbox_count: String(heldUnits()),
    cart_count: String(cart().length),
    order_count: String(unpaid.length),
    order_count22: String(send.toShip),
    order_count33: String(send.toReceive),
    order_count44: String(send.done),
  }
  return { status: 1, msg: '', data }
})

defineAct('task', 'getgamelist', (req) => {
  const limit = Math.max(1, Number(req.fields.limit) || 10)
  const page = Math.max(1, Number(req.fields.page) || 1)
  const all = area().games
  return { status: 1, msg: '', data: all.slice((page - 1) * limit, page * limit), count: all.length }
})
