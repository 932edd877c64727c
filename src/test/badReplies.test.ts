// Every page built on the locker, mall, exchange and raffle roads, opened while one of the acts it
// loads on open answers badly: the page stays readable, shows no raw value and sends none.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/setup'
import { mountApp, settle, type MountedApp } from '@/test/mountApp'
import { signInUser } from '@/test/session'
import { captureFeedback, resetFeedback } from '@/test/feedback'
import { overrideAct, sent, standInAct, type ActRequest, type ReplyBody } from '../../devserver/registry'

// route with the query it needs → the acts it sends on a normal open (read from `sent()`)
const pages: Array<[string, string[]]> = [
  // locker
  ['/pagesA/user/userbox', ['appapi.getarticle', 'prepaid.getrechargeindex', 'appapi.getcityjson', 'orderapi.getark_v2', 'prepaid.gettestprepaid']],
  ['/pagesA/user/userboxold', ['appapi.getarticle', 'appapi.getcityjson', 'orderapi.getark']],
  ['/pagesA/user/userbackbox', ['appapi.getarticle', 'yfs.getcanback_v2']],
  ['/pagesA/user/usersendorderdetail?id=SO1', ['yfs.getsendorderlist']],
  ['/pagesA/user/useraddress', ['appapi.getuseraddress']],
  ['/pagesA/user/useraddaddress?type=add', ['appapi.getcityjson']],
  ['/pagesA/user/useraddaddress?type=edit&id=801&index=0', ['appapi.getuseraddress', 'appapi.getcityjson']],
  ['/pagesA/user/usersendordereval?id=SO9', ['orderapi.getsendorderlist']],
  ['/pagesA/user/userorder', ['orderapi.getorderlist', 'orderapi.getuserindex']],
  ['/pagesA/user/userorderdetail?id=GO202405010002', ['orderapi.getorderitem']],
  // mall
  ['/pages/index/shop', ['appapi.getadf', 'appapi.getgoodsclass', 'appapi.getgoods', 'orderapi.getuserindex']],
  ['/pagesB/index/good?id=301&skuid=3001', ['appapi.getgoods', 'appapi.getgoodsitem', 'orderapi.getuserindex', 'user.checkmpmsg']],
  ['/pagesB/index/car', ['orderapi.getbuycart']],
  ['/pagesB/index/order?ordert=1&skuid=3001&gid=301&quantity=1&liveevent=0', ['prepaid.getrechargeindex', 'orderapi.checkwhether', 'yfs.clearlock', 'appapi.getgoodsitem', 'prepaid.gettestprepaid', 'orderapi.getcanusecoupon']],
  ['/pagesB/index/order?ordert=0&cartids=7,9', ['orderapi.getbuycart']],
  ['/pagesB/index/ordersuccess?price=1.00', ['appapi.getgoods']],
  ['/pagesA/user/userlike', ['appapi.getgoodscollect']],
  ['/pagesA/recharge/index', ['appapi.getarticle', 'prepaid.getrechargeindex', 'prepaid.getrecharge']],
  ['/pagesA/recharge/bill', ['prepaid.getrechargerecord']],
  ['/pagesA/user/mymoney', ['user.getwalletdata']],
  ['/pagesA/user/usermoneylist', ['user.getwalletdata']],
  ['/pagesA/user/userintewater', ['user.getintegral']],
  ['/pagesA/user/userenvelope', ['user.getmycoupon']],
  ['/pagesA/index/random?id=1', ['yfs.getsuijihongbao']],
  ['/pagesA/index/shareenvlop?hmid=1&hmlid=9001', ['appapi.getarticle', 'yfs.gethbdata']],
  ['/pagesD/index/shareenvlop?hmid=1&hmlid=9100', ['appapi.getarticle', 'yfs.gethbdata']],
  ['/pagesA/user/userjfshop', ['appapi.getarticle', 'appapi.getuserinfo', 'appapi.getmyintegral', 'user.getexchange']],
  ['/pagesA/user/integralgood?id=912&skuid=3003&goodsid=303', ['appapi.getgoodsitem', 'user.getexchange']],
  ['/pagesA/user/integralorder?ordert=1&id=911&skuid=3006&goodsid=306&quantity=1', ['user.getexchange', 'appapi.getgoodsitem']],
  // exchange
  ['/pages/index/exchange', ['donate.getdonate']],
  ['/pagesD/exchange/list', ['appapi.getarticle', 'orderapi.getark_v2']],
  ['/pagesD/exchange/detail?id=DO2026000001', ['donate.getdonate']],
  ['/pagesD/exchange/form', ['appapi.getarticle']],
  ['/pagesD/exchange/formlist', ['donate.getgoodschi']],
  ['/pagesD/exchange/order', ['donate.getdonate']],
  ['/pagesD/exchange/orderdetail?id=DO2026000036', ['donate.getdonate']],
  ['/pagesD/exchange/search', ['donate.getdonate']],
  ['/pagesD/exchange/submit?num=DO2026000001', ['appapi.getarticle', 'orderapi.getark', 'donate.getdonate']],
  // raffles
  ['/pages/index/lottery', ['chou.getlottery']],
  ['/pages/index/activitylist', ['appapi.getarticleclass', 'appapi.getarticlelist']],
  ['/pagesA/index/activitylist', ['appapi.getarticleclass', 'appapi.getarticlelist']],
  ['/pagesA/user/userlottery', ['chou.getmylottery', 'appapi.getcityjson']],
  ['/pagesC/egg/index', ['task.getgamelist', 'task.getgamequota', 'task.getgameitem']],
  ['/pagesC/egg/bill?id=1', ['task.getlucky_game']],
  ['/pagesC/index/show_lottery?id=506', ['appapi.checklogin', 'chou.getmyboots', 'chou.getlotteryitem', 'chou.getapply', 'appapi.getcityjson', 'user.checkmpmsg']],
  ['/pagesC/index/goodlist?id=551', ['chou.getlotteryitem']],
  ['/pagesC/index/alldraw?id=502', ['chou.getlotteryitem', 'chou.getapply', 'chou.getmyboots']],
  ['/pagesC/index/allhelpers?id=502', ['chou.getmyboots']],
  ['/pagesC/index/lottery_order?id=541', ['prepaid.getrechargeindex', 'chou.getlotteryitem', 'appapi.getcityjson', 'appapi.getuseraddress', 'prepaid.gettestprepaid', 'orderapi.getfreight']],
]

type Reply = ReplyBody | string
/** Every scalar under `data` replaced by `to` (ids, prices, titles as objects or null). */
const leaves = (v: unknown, to: () => unknown, depth = 0): unknown => {
  // Lists and objects keep their shape and only the ends change: `{ id: 1, list: [{ price: '9' }]
  // }` becomes `{ id: {v:1}, list: [{ price: {v:1} }] }`. An empty list stays empty.
  if (Array.isArray(v)) return v.map((x) => leaves(x, to, depth + 1))
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, leaves(x, to, depth + 1)]))
  // `depth` matters only at the root: a reply that had no `data` keeps having none. `to` is a
  // function so that each end gets an object of its own.
  return depth === 0 && v === undefined ? v : to()
}
/** A null row put in front of every list under `data`. */
const nullRows = (v: unknown): unknown => {
  // Lists inside rows get their null as well, and an empty list becomes `[null]`: `{ a: [{ b: []
  // }] }` turns into `{ a: [null, { b: [null] }] }`.
  if (Array.isArray(v)) return [null, ...v.map(nullRows)]
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, nullRows(x)]))
  return v
}
const spoiled = (spoil: (data: unknown) => unknown) => async (script: string, act: string, req: ActRequest): Promise<Reply> => {
  const good = await standInAct(script, act)(req)
  // A reply that is plain text has no `data` to spoil and passes unchanged.
  return typeof good === 'string' ? good : { ...good, data: spoil(good.data) }
}

type Kind = (script: string, act: string, req: ActRequest) => Reply | Promise<Reply>
/**
 * A `Kind` yields just a body. The HTML 500 needs its own HTTP status and content type too, so it
 * is a marker that the test turns into a server handler.
 */
const kinds: Record<string, Kind | 'html500'> = {
  'not JSON': () => '<<not json>>',
  'an HTML 500': 'html500',
  'an empty body': () => '',
  'data null': () => ({ status: 1, msg: '', data: null }),
  'data a string': () => ({ status: 1, msg: '', data: 'x' }),
  'status 0 with msg': () => ({ status: 0, msg: '出错了' }),
  'status -1': () => ({ status: -1 }),
  'fields as objects': spoiled((d) => leaves(d, () => ({ v: 1 }))),
  'fields as null': spoiled((d) => leaves(d, () => null)),
  'a null row in each list': spoiled(nullRows),
}

/**
 * What an object, a missing value or a failed sum turns into as text. Without the g flag the
 * pattern keeps no position between calls, so it can be reused across fields and pages.
 */
const RAW = /\[object Object\]|undefined|NaN/
// a record that reached a template as it came
const JSON_SHOWN = /\{\s*"/

/** The text a user sees: elements hidden by v-show or `hidden` left out. */
function visibleText(el: Element): string {
  // A hidden element drops its whole subtree. Only the `hidden` attribute and the inline style,
  // which v-show writes, are looked at.
  if (el instanceof HTMLElement && (el.hidden || el.style.display === 'none')) return ''
  let out = ''
  // Type 3 is text and type 1 an element; comment nodes, such as the placeholders Vue leaves for a
  // false v-if, add nothing.
  for (const n of el.childNodes) out += n.nodeType === 3 ? n.textContent : n.nodeType === 1 ? visibleText(n as Element) : ''
  return out
}

/**
 * Shared by the listeners and console spies below and emptied before each test, so a problem
 * counts against the test it arrives in.
 */
const problems: string[] = []
const onError = (e: ErrorEvent): void => void problems.push(`error: ${e.message}`)
const onRejection = (e: PromiseRejectionEvent): void => void problems.push(`rejection: ${String(e.reason)}`)
let app: MountedApp | null = null
beforeEach(() => {
  problems.length = 0
  signInUser()
  captureFeedback()
  window.addEventListener('error', onError)
  window.addEventListener('unhandledrejection', onRejection)
  // Kept before the spy goes in: the spy passes harmless warnings on to it, and calling
  // `console.warn` there would call the spy itself.
  const warn = console.warn
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => {
    const m = a.map(String).join(' ')
    // Vue reports some failures in handlers and rendering as warnings, so these count as problems
    // while other warnings are printed as usual.
    if (/Unhandled error|Error in|TypeError/.test(m)) problems.push(`vue: ${m.slice(0, 200)}`)
    else warn(...a)
  })
  // Any `console.error` fails the test, whatever its text.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void problems.push(`console: ${a.map(String).join(' ').slice(0, 200)}`))
})
afterEach(() => {
  try {
    app?.unmount()
  } catch {
    // a page that failed to draw may fail to go away too; the next test starts afresh
  }
  // If the next `mountApp` throws before `app` is set, this keeps the old app from being unmounted
  // twice.
  app = null
  window.removeEventListener('error', onError)
  window.removeEventListener('unhandledrejection', onRejection)
  // Puts the real console back; otherwise the next `beforeEach` would keep the spy as `warn`, and
  // it would end up calling itself.
  vi.restoreAllMocks()
  resetFeedback()
})

/**
 * One test per route, act and kind, with a single act spoiled each time so that a failure names
 * its cause. A route with five acts gives 5 × 10 = 50 tests.
 */
const cases = pages.flatMap(([route, acts]) => acts.flatMap((act) => Object.keys(kinds).map((kind) => [route, act, kind] as const)))

describe('bad replies on the pages built since', () => {
  it.each(cases)('%s, %s answers %s', async (route, scriptAct, kind) => {
    // 'prepaid.getrechargeindex' gives script 'prepaid' and act 'getrechargeindex'.
    const [script = '', act = ''] = scriptAct.split('.')
    const k = kinds[kind]
    if (k === 'html500') {
      server.use(
        http.all(new RegExp(`/pelmoapi/${script}\\.php`), ({ request }) =>
          new URL(request.url).searchParams.get('act') === act ? new HttpResponse('<html><body>500 Internal Server Error</body></html>', { status: 500, headers: { 'content-type': 'text/html' } }) : undefined,
        ),
      )
    } else if (k) overrideAct(script, act, (req) => k(script, act, req))
    // Mounted only after the bad answer is in place, since the acts are sent while the page opens.
    const mounted = await mountApp(route)
    app = mounted
    // `mountApp` has settled once already; the real 20 ms let short timers and the requests they
    // start run before the last two rounds.
    await new Promise((r) => setTimeout(r, 20))
    await settle(2)

    const title = mounted.top()?.title.value ?? ''
    const shown = visibleText(mounted.page()).replace(/\s+/g, '')
    // The title is cut out wherever it appears, with its spaces removed as in `shown`. A page that
    // shows nothing but its title leaves '' and counts as blank.
    const body = title ? shown.split(title.replace(/\s+/g, '')).join('') : shown
    // Looks at names and values of the fields in every logged request, so a spoiled id passed on
    // to a follow-up act is caught too.
    const bad = sent().flatMap((r) => Object.entries(r.fields).filter(([f, v]) => RAW.test(f) || RAW.test(v)).map(([f, v]) => `${r.script}.${r.act} ${f}=${v}`))
    // The raw check reads `shown`, title included, and keeps the first match as the evidence.
    const found = { problems: [...problems], blank: body === '', raw: (RAW.exec(shown) ?? JSON_SHOWN.exec(shown))?.[0] ?? null, sent: bad }
    const clean = { problems: [], blank: false, raw: null, sent: [] }
    // One comparison for all four findings, so a failing test shows them together instead of
    // stopping at the first.
    expect(found).toEqual(clean)
  }, 20_000)
})
