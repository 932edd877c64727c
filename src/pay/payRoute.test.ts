/*
 * Calls payRoute directly, with no page around it, and looks at the outcome it returns and at what
 * it set off: opened addresses, dialogs, native payments, the stored marker and the test_wxpay
 * requests. The hooks installed before each test record into fresh arrays and are taken out
 * afterwards. The first group covers the test payment standing in front of the real routes, the
 * second which QR addresses may be opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/setup'
import type { ApiReply } from '@/api/request'
import { installFeedback, type ModalOptions } from '@/platform/feedback'
import { installPayment } from '@/platform/payment'
import { installSystem } from '@/platform/system'
import * as storage from '@/platform/storage'
import { sent } from '../../devserver/registry'
import { payRoute, type PayRouteKind } from './payRoute'

const all: PayRouteKind[] = ['M', 'Q', 'N', 'T']
let opened: string[]
let modals: ModalOptions[]
let native: number

beforeEach(() => {
  opened = []
  modals = []
  native = 0
  storage.set('usertoken', 'demo-token-0001')
  storage.set('platform', 'android')
  installSystem({ openURL: (u) => void opened.push(u), isAppInstalled: async () => true })
  installPayment({ requestPayment: async () => void (native += 1), launchMiniProgram: async () => {} })
  installFeedback({
    modal: async (o) => {
      modals.push(o)
      return { confirm: true, cancel: false }
    },
  })
})

afterEach(() => {
  installSystem({})
  installPayment({})
  installFeedback({})
})

const reply = (r: Record<string, unknown>): ApiReply<unknown> => ({ status: 1, msg: '', ot_ordernum: 'T1', ...r }) as ApiReply<unknown>
/**
 * Test mode is on unless a test turns it off. The marker is passed each time, so an empty
 * 'huifu_pay' key afterwards means the dispatch ended before the step that writes it.
 */
const go = (r: ApiReply<unknown>, routes = all, testMode = true) => payRoute(r, { title: '测试', ordernum: 'T1', paytype: 2, routes, marker: { key: 'huifu_pay', record: { drawordernum: 'T1' } }, testMode })

describe('test payment', () => {
  it.each([
    ['mihua without redirectUrl', { mihua: 1, ls_token: 'L1', data: { appId: 'wx1' } }, 'L1'],
    ['huifu_pay with a qr_code', { huifu_pay: 1, token: 'K1', data: { qr_code: 'https://qr.example/1' } }, 'K1'],
    ['plain data', { ls_token: 'L2', token: 'K2', data: { orderInfo: 'x' } }, 'L2'],
  ])('%s: sends test_wxpay with the order token instead of paying, and a reply counts as paid', async (_n, r, token) => {
    expect(await go(reply(r))).toBe('paid')
    expect(sent('yfs', 'test_wxpay').map((q) => q.fields)).toEqual([{ usertoken: 'demo-token-0001', ls_token: token }])
    expect({ opened, native, modals }).toEqual({ opened: [], native: 0, modals: [] })
    expect(storage.get('huifu_pay')).toBe('')
  })

  it('a test payment that gets no reply is not paid', async () => {
    // The request fails in transport, which testPay catches and turns into false; a reply with a
    // bad status would still count as paid.
    server.use(http.all(/pelmoapi/, () => HttpResponse.error()))
    expect(await go(reply({ huifu_pay: 1, ls_token: 'L1', data: { qr_code: 'q' } }))).toBe('notpaid')
  })

  it.each([
    ['test mode off (the default build)', all, false, { mihua: 1, data: { appId: 'wx1' } }, 'nodata'],
    ['a page without the test route', ['M', 'N'] as PayRouteKind[], true, { mihua: 1, data: { appId: 'wx1' } }, 'nodata'],
    ['test mode off, QR route', all, false, { huifu_pay: 1, data: { qr_code: 'https://qr.example/1' } }, 'waiting'],
  ])('%s never sends test_wxpay', async (_n, routes, testMode, r, outcome) => {
    // Test mode needs both the flag and 'T' among the page's routes. Without either, a mihua reply
    // lacking redirectUrl ends as 'nodata', and a QR reply goes on to open its address.
    expect(await go(reply(r), routes, testMode)).toBe(outcome)
    expect(sent('yfs', 'test_wxpay')).toEqual([])
  })
})

describe('QR route address from the reply', () => {
  it.each([
    ['https://qr.example/1', true],
    ['http://qr.example/pay?x=1', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['alipays://platformapi/startapp', false],
    ['//qr.example/1', false],
    ['/standin/pay?ordernum=1', false],
    ['qr.example/1', false],
  ])('%s opens: %s', async (qr, opens) => {
    // On Android with the app installed the address would be wrapped in an alipays link. On iOS it
    // is opened as it came, so `opened` can be compared with the reply's own text.
    storage.set('platform', 'ios')
    const outcome = await go(reply({ huifu_pay: 1, data: { qr_code: qr } }), all, false)
    if (opens) {
      expect(outcome).toBe('waiting')
      expect(opened).toEqual([qr])
    } else {
      expect(outcome).toBe('notpaid')
      expect(opened).toEqual([])
      expect(modals.map((m) => m.content)).toEqual(['拉起支付失败'])
      // nothing waits for a result question
      expect(storage.get('huifu_pay')).toBe('')
    }
  })
})
