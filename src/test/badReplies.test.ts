// Every page built on the locker, mall, exchange and raffle roads, opened while one of the acts it
// loads on open answers badly: the page stays readable, shows no raw value and sends none. Then
// their buttons, each with its act answered badly.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/setup'
import { mountApp, settle, type MountedApp } from '@/test/mountApp'
import { signInUser } from '@/test/session'
import { byText, captureFeedback, resetFeedback, type FeedbackLog } from '@/test/feedback'
import * as storage from '@/platform/storage'
import { overrideAct, sent, standInAct, type ActRequest, type ReplyBody } from '../../devserver/registry'
import { DEMO_TOKEN, installSeeds, lockerLines, setCart, setLockerLines, type CartLine, type LockerLine } from '../../devserver/world'

// route with the query it needs → the acts it sends on a normal open (read from `sent()`), and the
// stand-in's seeds that give it rows to show
const pages: Array<[string, string[], string[]?]> = [
  // locker
  ['/pagesA/user/userbox', ['appapi.getarticle', 'prepaid.getrechargeindex', 'appapi.getcityjson', 'orderapi.getark_v2', 'prepaid.gettestprepaid'], ['locker']],
  ['/pagesA/user/userboxold', ['appapi.getarticle', 'appapi.getcityjson', 'orderapi.getark'], ['locker']],
  ['/pagesA/user/userbackbox', ['appapi.getarticle', 'yfs.getcanback_v2'], ['locker']],
  ['/pagesA/user/usersendorderdetail?id=SO1', ['yfs.getsendorderlist'], ['orders']],
  ['/pagesA/user/useraddress', ['appapi.getuseraddress'], ['locker']],
  ['/pagesA/user/useraddaddress?type=add', ['appapi.getcityjson']],
  ['/pagesA/user/useraddaddress?type=edit&id=801&index=0', ['appapi.getuseraddress', 'appapi.getcityjson'], ['locker']],
  ['/pagesA/user/usersendordereval?id=SO9', ['orderapi.getsendorderlist'], ['orders']],
  ['/pagesA/user/userorder', ['orderapi.getorderlist', 'orderapi.getuserindex'], ['orders']],
  ['/pagesA/user/userorderdetail?id=GO202405010002', ['orderapi.getorderitem'], ['orders']],
  // mall
  ['/pages/index/shop', ['appapi.getadf', 'appapi.getgoodsclass', 'appapi.getgoods', 'orderapi.getuserindex']],
  ['/pagesB/index/good?id=301&skuid=3001', ['appapi.getgoods', 'appapi.getgoodsitem', 'orderapi.getuserindex', 'user.checkmpmsg']],
  ['/pagesB/index/car', ['orderapi.getbuycart'], ['mall-cart']],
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
  ['/pages/index/exchange', ['donate.getdonate'], ['exchange']],
  ['/pagesD/exchange/list', ['appapi.getarticle', 'orderapi.getark_v2'], ['exchange']],
  ['/pagesD/exchange/detail?id=DO2026000001', ['donate.getdonate'], ['exchange']],
  ['/pagesD/exchange/form', ['appapi.getarticle'], ['exchange']],
  ['/pagesD/exchange/formlist', ['donate.getgoodschi'], ['exchange']],
  ['/pagesD/exchange/order', ['donate.getdonate'], ['exchange']],
  ['/pagesD/exchange/orderdetail?id=DO2026000036', ['donate.getdonate'], ['exchange']],
  ['/pagesD/exchange/search', ['donate.getdonate'], ['exchange']],
  ['/pagesD/exchange/submit?num=DO2026000001', ['appapi.getarticle', 'orderapi.getark', 'donate.getdonate'], ['exchange']],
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
  // account and draws pages with lists of their own
  ['/pagesA/user/userHelp', ['appapi.getarticlelist']],
  ['/pagesB/index/categray', ['appapi.getgoodsclass']],
  ['/pagesD/index/categray?type=1', ['appapi.getgoodsclass']],
]

/**
 * A string goes out as the raw body, which is how the unreadable replies are made.
 */
type Reply = ReplyBody | string
/** Every scalar under `data` replaced by `to` (ids, prices, titles as objects or null). */
const leaves = (v: unknown, to: () => unknown, depth = 0): unknown => {
  // Lists and records keep their shape and only the values at the ends change: { id: 7, tags:
  // ['a'] } becomes { id: { v: 1 }, tags: [{ v: 1 }] } when `to` returns { v: 1 }.
  if (Array.isArray(v)) return v.map((x) => leaves(x, to, depth + 1))
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, leaves(x, to, depth + 1)]))
  // An undefined passed in at the top stays undefined, so a field that was absent does not turn
  // into a value. A plain scalar at the top, such as a count, is replaced.
  return depth === 0 && v === undefined ? v : to()
}
/** A null row put in front of every list under `data`. */
const nullRows = (v: unknown): unknown => {
  // Works at each level: [{ a: [1] }] becomes [null, { a: [null, 1] }], and an empty list becomes
  // [null].
  if (Array.isArray(v)) return [null, ...v.map(nullRows)]
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, nullRows(x)]))
  return v
}
/** Every text under `data` turned into a record; ids and numbers stay, so the rows are still there to show it. */
const texts = (v: unknown, key = ''): unknown => {
  // List items are passed on without a key, so texts inside a list are replaced whatever the list
  // is called.
  if (Array.isArray(v)) return v.map((x) => texts(x))
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, texts(x, k)]))
  // Keys ending in id, in either case, keep their text. { o_id: '5', title: 'a', price: 3 }
  // becomes { o_id: '5', title: { s: 'x' }, price: 3 }; a price held as text would be replaced as
  // well.
  return typeof v === 'string' && !/id$/i.test(key) ? { s: 'x' } : v
}
/** The stand-in's own reply with `data` and the fields beside it (a reply's second list, its counts) spoiled. */
const spoiled = (spoil: (data: unknown) => unknown) => async (script: string, act: string, req: ActRequest): Promise<Reply> => {
  // The normal reply is built first from the actual request, so the spoiled one has the shape and
  // rows that the page would really get.
  const good = await standInAct(script, act)(req)
  if (typeof good === 'string') return good
  // status, msg and servertime pass through untouched. With status spoiled the page would take its
  // refusal branch and never try to draw the damaged rows.
  return Object.fromEntries(Object.entries(good).map(([k, x]) => [k, k === 'status' || k === 'msg' || k === 'servertime' ? x : spoil(x)])) as ReplyBody
}

type Kind = (script: string, act: string, req: ActRequest) => Reply | Promise<Reply>
/**
 * html500 is a marker and not a function, because it needs an HTTP status and a content type;
 * answerBadly gives it a handler of its own.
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
  'text as an object': spoiled((d) => texts(d)),
  'fields as null': spoiled((d) => leaves(d, () => null)),
  'a null row in each list': spoiled(nullRows),
}

/**
 * What a bad value leaves in text: a record joined into a string, an absent field, a failed sum.
 * Vue prints a record in a template as JSON, which this pattern would not catch, so the one below
 * looks for an opening brace followed by a quote.
 */
const RAW = /\[object Object\]|undefined|NaN/
// a record that reached a template as it came
const JSON_SHOWN = /\{\s*"/

/** The text a user sees: elements hidden by v-show or `hidden` left out. */
function visibleText(el: Element): string {
  // Reads the inline style, which is where v-show writes display: none. An element hidden by a
  // stylesheet rule still counts as visible. The whole subtree of a hidden element is left out.
  if (el instanceof HTMLElement && (el.hidden || el.style.display === 'none')) return ''
  let out = ''
  // Node type 3 is text and 1 is an element. Others add nothing, among them the comment nodes that
  // Vue leaves in place of a false v-if.
  for (const n of el.childNodes) out += n.nodeType === 3 ? n.textContent : n.nodeType === 1 ? visibleText(n as Element) : ''
  return out
}

/**
 * One list for the whole file, filled by the two listeners and the console spies. A test passes
 * only if it is still empty at the end.
 */
const problems: string[] = []
const onError = (e: ErrorEvent): void => void problems.push(`error: ${e.message}`)
const onRejection = (e: PromiseRejectionEvent): void => void problems.push(`rejection: ${String(e.reason)}`)
/**
 * Kept outside the tests so that afterEach can unmount the page even when an assertion has thrown.
 */
let app: MountedApp | null = null
let fb: FeedbackLog
beforeEach(() => {
  // Emptied in place, since the listeners and spies push to this same array.
  problems.length = 0
  // The sign-in and the feedback capture come before any mount, so requests and toasts sent while
  // a page opens are covered.
  signInUser()
  fb = captureFeedback()
  window.addEventListener('error', onError)
  window.addEventListener('unhandledrejection', onRejection)
  // The real function is saved before the spy replaces it. Calling console.warn inside the spy
  // would call the spy again without end.
  const warn = console.warn
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => {
    const m = a.map(String).join(' ')
    // In development Vue reports an error thrown in a render or a hook as a warning, so these
    // texts count as failures. Other warnings are printed as usual.
    if (/Unhandled error|Error in|TypeError/.test(m)) problems.push(`vue: ${m.slice(0, 200)}`)
    else warn(...a)
  })
  // Unlike warnings, a console error counts as a problem whatever it says. The text is cut at 200
  // characters to keep the failure output readable.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void problems.push(`console: ${a.map(String).join(' ').slice(0, 200)}`))
})
afterEach(() => {
  try {
    // Unmounted while the listeners are still attached. What this step reports lands in problems
    // after the test's own check, and the next beforeEach clears it.
    app?.unmount()
  } catch {
    // a page that failed to draw may fail to go away too; the next test starts afresh
  }
  // Without this, a test that fails before mounting would unmount the previous page a second time.
  app = null
  window.removeEventListener('error', onError)
  window.removeEventListener('unhandledrejection', onRejection)
  // Puts the real console functions back, so the next beforeEach saves the original warn and not
  // an old spy.
  vi.restoreAllMocks()
  resetFeedback()
})

/**
 * One case for each route, act and kind. A route with a single act gives eleven cases, one per
 * entry of kinds; a new page or kind needs no further code.
 */
const cases = pages.flatMap(([route, acts, seeds = []]) => acts.flatMap((act) => Object.keys(kinds).map((kind) => [route, act, kind, seeds] as const)))

/** Answers `scriptAct` with the reply of `kind`; `served` runs as each reply goes out. */
function answerBadly(scriptAct: string, kind: string, served: () => void = () => {}): void {
  // 'yfs.getcanback_v2' splits into the script yfs and the act getcanback_v2.
  const [script = '', act = ''] = scriptAct.split('.')
  const k = kinds[kind]
  if (k === 'html500') {
    // The acts of a script share one address and differ only in the query, so the handler matches
    // the script and then checks act.
    server.use(
      http.all(new RegExp(`/pelmoapi/${script}\\.php`), ({ request }) => {
        // Returning undefined lets msw try the next handler, so the script's other acts still get
        // their normal replies.
        if (new URL(request.url).searchParams.get('act') !== act) return undefined
        served()
        return new HttpResponse('<html><body>500 Internal Server Error</body></html>', { status: 500, headers: { 'content-type': 'text/html' } })
      }),
    )
  } else if (k)
    overrideAct(script, act, (req) => {
      // Called before the reply is built, so a caller can note what had been said up to this
      // moment.
      served()
      return k(script, act, req)
    })
}

describe('bad replies on the pages built since', () => {
  it.each(cases)('%s, %s answers %s', async (route, scriptAct, kind, seeds) => {
    // Seeds and the bad reply are both in place before the mount, because the act under test is
    // sent while the page opens.
    if (seeds.length) installSeeds(...seeds)
    answerBadly(scriptAct, kind)
    const mounted = await mountApp(route)
    app = mounted
    // A real wait of 20 ms lets the replies arrive; the settle then lets the page draw them.
    await new Promise((r) => setTimeout(r, 20))
    await settle(2)

    // The title is taken out of the text before the blank check, so a page that draws only its
    // title bar counts as blank.
    const title = mounted.top()?.title.value ?? ''
    const shown = visibleText(mounted.page()).replace(/\s+/g, '')
    // Both texts have lost their whitespace, so the title is found however it is laid out.
    // Splitting on it and joining again removes each occurrence.
    const body = title ? shown.split(title.replace(/\s+/g, '')).join('') : shown
    // Tests field names as well as values in the recorded requests. An id sent as "undefined"
    // would be listed here with its script and act.
    const bad = sent().flatMap((r) => Object.entries(r.fields).filter(([f, v]) => RAW.test(f) || RAW.test(v)).map(([f, v]) => `${r.script}.${r.act} ${f}=${v}`))
    // Gathered into one object, so a failing case shows all four results at once and not just the
    // first that is wrong.
    const found = { problems: [...problems], blank: body === '', raw: (RAW.exec(shown) ?? JSON_SHOWN.exec(shown))?.[0] ?? null, sent: bad }
    const clean = { problems: [], blank: false, raw: null, sent: [] }
    expect(found).toEqual(clean)
  }, 20_000)
})

// The buttons of those pages, each answered badly: the page stays readable, takes down its overlay
// and says what went wrong.
type Drive = (app: MountedApp) => Promise<void>
const tapOn = (sel: string, at = 0): Drive => async (app) => {
  // at counts from 0 over the matches in the whole document; the page is searched only if the
  // document has no match at that position.
  const el = document.querySelectorAll<HTMLElement>(sel)[at] ?? app.page().querySelectorAll<HTMLElement>(sel)[at]
  // Throws when nothing matches, so a renamed hook fails the test here with its selector in the
  // message.
  if (!el) throw new Error(`nothing matches ${sel}`)
  el.click()
  await settle(2)
}
/** Taps the first control under `within` (or the page, then the sheets) whose text holds `word`. */
const tapWord = (word: string, within?: string): Drive => async (app) => {
  // Only elements a user can operate count as controls, which keeps a heading with the same word
  // from being tapped first.
  const controls = (root: ParentNode | null): HTMLElement[] => [...(root?.querySelectorAll<HTMLElement>('button, [role="button"], [role="checkbox"], a') ?? [])]
  const root = within ? app.page().querySelector<HTMLElement>(within) : app.page()
  // Whitespace is removed from the labels, so word must be written without spaces. A longer label
  // that contains it also matches. If no control fits, byText looks for the word anywhere in the
  // body.
  const el = [...controls(root), ...controls(document.body)].find((c) => (c.textContent ?? '').replace(/\s+/g, '').includes(word)) ?? byText(document.body, word)
  if (!el) throw new Error(`nothing reads "${word}"`)
  el.click()
  await settle(2)
}
const steps = (...drives: Drive[]): Drive => async (app) => {
  // Run strictly one after another: a later control, such as the confirm button of a sheet, may be
  // drawn only after the earlier tap.
  for (const d of drives) await d(app)
}
const wait = (ms: number): Drive => async () => {
  // Waits in real time, for steps that no settle can hurry, such as the 1600 ms after the capsule
  // draw is tapped.
  await new Promise((r) => setTimeout(r, ms))
  await settle(2)
}

/** Runs a stand-in act for the demo user, as a test's set-up step. */
const standIn = async (scriptAct: string, fields: Record<string, string>): Promise<void> => {
  const [script = '', act = ''] = scriptAct.split('.')
  // Calls the act's function directly, without going through the page. fields is spread after the
  // token, so a caller may pass a usertoken of its own.
  await standInAct(script, act)({ script, act, method: 'POST', fields: { usertoken: DEMO_TOKEN, ...fields }, query: {}, headers: {}, origin: '' })
}
/**
 * The id also sets the variant and the title: cartLine(7) has sku_id 3007 and the title 商品7, so
 * two lines never share a variant.
 */
const cartLine = (id: number): CartLine => ({ id, g_id: 301, sku_id: 3000 + id, image: '', title: '商品' + id, sku_title: '款', minprice: 2, buynum: 1, kucun: 9, need_integral: 0 })
/**
 * backLine(1) has o_id 6001 and sku_id 8001. Distinct ids keep the two lines separate when 全选
 * picks them.
 */
const backLine = (i: number): LockerLine => ({ o_id: 6000 + i, ordernum: 'MH' + i, g_id: 1, gtitle: '赏', sku_id: 8000 + i, title: '赏品' + i, image: '', level: 'A', color: '#f00', price: 10, stock: 2, isbooking: 0, bookingtime: '', back_discount: 0, refprice: 0, g_back_price: 30, createdAt: 0 })

interface Button {
  /**
   * Opened after before has run and while the act still answers normally, so the page itself loads
   * from good data.
   */
  route: string
  /** the act the button sends, answered badly */
  act: string
  /** what has to be in place first (stored choices, the stand-in's records) */
  before?(): void | Promise<void>
  /** the taps up to and including the one that sends `act` */
  drive: Drive
}
/**
 * The keys name the tests. Taps that come before the sending one get normal replies, unless they
 * send the same act.
 */
const buttons: Record<string, Button> = {
  'cart, a quantity edit': { route: '/pagesB/index/car', act: 'orderapi.editbuycart', before: () => setCart([cartLine(7), cartLine(9)]), drive: tapOn('[data-test=line-plus]') },
  'cart, 删除': {
    route: '/pagesB/index/car',
    act: 'orderapi.delbuycart',
    // Two lines are stored but only the first is ticked, so the delete is sent for a part of the
    // cart.
    before: () => setCart([cartLine(7), cartLine(9)]),
    drive: steps(tapOn('[data-test=line-tick]'), tapOn('[data-test=delete]')),
  },
  'address, 确定 on an edit': { route: '/pagesA/user/useraddaddress?type=edit&id=801&index=0', act: 'appapi.edituseraddress', drive: tapWord('确定') },
  'address book, 删除': { route: '/pagesA/user/useraddress', act: 'appapi.deluseraddress', drive: tapWord('删除', '[data-test="address-card"]') },
  'trade-back, 批量分解': {
    route: '/pagesA/user/userbackbox',
    act: 'yfs.tartaddback',
    // The stored flag has to be there before the page opens; the drive has no step for setting it.
    before: () => {
      setLockerLines([backLine(1), backLine(2)])
      storage.set('hsxieyichecked', 1)
    },
    drive: steps(tapWord('全选'), tapWord('批量分解')),
  },
  'offer form, 我已知晓并确认发布交换': {
    route: '/pagesD/exchange/form',
    act: 'donate.adddonate',
    // The locker is read after the seeds are installed, since the stored choice is built from the
    // seeded lines of sku_id 50302. It asks for 2 of a stock of 3.
    before: () => {
      installSeeds('exchange')
      storage.set('xieyinext', 1)
      storage.set('changelist', [{ sku_title: 'x', stock: 3, quantity: 2, list: lockerLines().filter((l) => l.sku_id === 50302).map((l) => ({ o_id: l.o_id, stock: l.stock })) }])
    },
    drive: steps(
      async (app) => {
        // the wanted goods come back from their picker page
        storage.set('changedata', [{ g_id: 509, sku_id: 50901, g_title: '云端系列·蓝色款', quantity: 1 }])
        // Runs the page's show hooks by hand, as a return from the picker would, so that the goods
        // just stored are read without leaving the form.
        app.top()?.hooks.show.forEach((h) => h())
        await settle(2)
      },
      tapWord('我要发布'),
      tapWord('我已知晓并确认发布交换'),
    ),
  },
  'take page, 我已知晓并确认交换': {
    // the offer wants 3 of a variant the taker holds as 2 + 2
    route: '/pagesD/exchange/submit?num=DO2026000001',
    act: 'donate.agreeddonate',
    // The drive has to end on exactly 3: the first row counts 2, one tap on 减少 takes the second
    // from 2 to 1, and 2 + 1 = 3.
    before: () => {
      installSeeds('exchange')
      storage.set('xieyinext', 1)
    },
    drive: steps(tapOn('.xtake .row', 0), tapOn('.xtake .row [aria-label="减少"]', 1), tapOn('.xtake .row', 1), tapWord('立即交换'), tapWord('我已知晓并确认交换')),
  },
  'comment, 提交': {
    route: '/pagesA/user/usersendordereval?id=SO9',
    act: 'orderapi.addsendordercomment',
    // a received order with two lines to rate
    before: () =>
      overrideAct('orderapi', 'getsendorderlist', () => ({
        status: 1,
        data: [{ so_num: 'SO9', so_orderlist: [1, 2].map((i) => ({ o_id: 10 + i, o_skuid: 100 + i, o_goodsid: 7, o_title: '手办' + i, o_showdata: { image: '', gtitle: '手办' } })) }],
      })),
    drive: steps(async (app) => {
      // Index 4 is the fifth radio of the line. Each line is rated, so both goods of the order
      // have a score before 提交.
      for (const line of app.page().querySelectorAll<HTMLElement>('[data-test="line"]')) line.querySelectorAll<HTMLElement>('[role="radio"]')[4]?.click()
      for (const t of app.page().querySelectorAll<HTMLTextAreaElement>('textarea')) {
        // Setting value from code fires no event, so input is sent by hand for the page to notice
        // the text, followed by blur as when the user leaves the field.
        t.value = '很好'
        t.dispatchEvent(new Event('input'))
        t.dispatchEvent(new Event('blur'))
      }
      await settle(2)
    }, tapWord('提交')),
  },
  'points shop, a coupon exchange': { route: '/pagesA/user/userjfshop', act: 'user.addexchange', drive: tapOn('[data-test=shop-coupon]') },
  'points order, 立即兑换': { route: '/pagesA/user/integralorder?ordert=1&id=911&skuid=3006&goodsid=306&quantity=1', act: 'orderapi.addgoodsorder', drive: tapOn('[data-test=points-submit]') },
  'random envelope, 领取': { route: '/pagesA/index/random?id=1', act: 'yfs.addsuiji', drive: tapOn('[data-test=random-ticket]') },
  "a friend's envelope, 助力": { route: '/pagesD/index/shareenvlop?hmid=1&hmlid=9100', act: 'yfs.addzl', drive: tapOn('[data-test=boost-button]') },
  'capsule game, a draw': {
    route: '/pagesC/egg/index',
    act: 'task.joingame',
    // one chance, earned by a task
    before: async () => {
      // Both calls carry 13, first as id and then as zi_id. They run before the page opens, so the
      // draw tapped later finds its chance already granted.
      await standIn('task.go_h5_log', { id: '13' })
      await standIn('task.getgamequota', { got: '1', zi_id: '13' })
    },
    drive: steps(tapOn('[data-test=draw]'), wait(1600)),
  },
  'raffle, 参与抽选': { route: '/pagesC/index/show_lottery?id=506', act: 'chou.addapply', drive: tapOn('[data-test=apply]') },
  'raffle won, 我要发货': { route: '/pagesC/index/show_lottery?id=505', act: 'orderapi.allsend', drive: steps(tapOn('[data-test=goods-button]'), tapOn('[data-test=address-confirm]')) },
  'raffle, 确认助力': { route: '/pagesC/index/show_lottery?id=506&ap_userid=777', act: 'chou.addboost', drive: tapWord('确认助力') },
}

/**
 * Nine of the kinds. Null fields and null rows are tried only on the opening pages above.
 */
const buttonKinds = ['not JSON', 'an HTML 500', 'an empty body', 'status 0 with msg', 'status -1', 'data null', 'data a string', 'fields as objects', 'text as an object']
/** replies that refuse or cannot be read: the user is told */
const refusals = new Set(['not JSON', 'an HTML 500', 'an empty body', 'status 0 with msg', 'status -1'])
/**
 * Each button meets each of these kinds, and the pair of names is also the test's title.
 */
const buttonCases = Object.keys(buttons).flatMap((name) => buttonKinds.map((kind) => [name, kind] as const))

describe('bad replies to the buttons of those pages', () => {
  it.each(buttonCases)('%s answered with %s', async (name, kind) => {
    const b = buttons[name]!
    // Awaited before the mount, because the page reads the stored choices and the records as it
    // opens.
    await b.before?.()
    const mounted = await mountApp(b.route)
    app = mounted
    await new Promise((r) => setTimeout(r, 20))
    await settle(2)
    // what is said from the moment the bad reply is on its way
    let saidFrom: { toasts: number; modals: number } | null = null
    // Installed after the page has loaded, so an act that the page also sends on opening was
    // answered properly then. Only the first bad reply sets the mark; a repeated request does not
    // move it forward.
    answerBadly(b.act, kind, () => (saidFrom ??= { toasts: fb.toasts.length, modals: fb.modals.length }))
    await b.drive(mounted)
    // Leaves 50 ms for the reply and for messages shown with a short delay.
    await new Promise((r) => setTimeout(r, 50))
    await settle(3)

    // Reads the whole body and not only the page, so a raw value inside an open sheet or dialog is
    // found too.
    const shown = visibleText(document.body).replace(/\s+/g, '')
    // If the act was never sent, the count starts at 0; the case fails anyway on sent: false.
    const from = saidFrom ?? { toasts: 0, modals: 0 }
    // Keeps what was said after the mark: with two toasts before the bad reply, the slice starts
    // at the third. Blank texts are dropped, so an empty toast does not count as telling the user.
    const said = [...fb.toasts.slice(from.toasts).map((t) => t.title), ...fb.modals.slice(from.modals).flatMap((m) => [m.title ?? '', m.content ?? ''])].filter((t) => t !== '')
    // told asks for at least one message when the reply is a refusal, and for status 0 one that is
    // exactly the server's 出错了. Readable replies with odd data need no message. overlay must be
    // false, or the loading cover would still block the page.
    const found = {
      sent: saidFrom !== null,
      problems: [...problems],
      raw: (RAW.exec(shown) ?? JSON_SHOWN.exec(shown))?.[0] ?? null,
      rawSaid: said.filter((t) => RAW.test(t) || JSON_SHOWN.test(t)),
      overlay: fb.loadingUp,
      told: refusals.has(kind) ? said.length > 0 && (kind !== 'status 0 with msg' || said.includes('出错了')) : true,
    }
    // rawSaid holds the messages themselves, so a failure shows the toast or dialog text that
    // carried a raw value.
    expect(found).toEqual({ sent: true, problems: [], raw: null, rawSaid: [], overlay: false, told: true })
  }, 20_000)
})
