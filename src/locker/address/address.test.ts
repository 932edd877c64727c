import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type MountedApp } from '@/test/mountApp'
import { captureFeedback, type FeedbackLog } from '@/test/feedback'
import { signIn } from '@/test/session'
import { overrideAct, sent, standInAct } from '../../../devserver/registry'
import { SPEEDS, burst, holdAct } from '@/test/burst'
import { TAP_BURST_MS } from '@/helpers/singleFlight'
import { appVisibility } from '@/platform/screen/stack'
import { addresses } from '../../../devserver/world'

vi.setConfig({ testTimeout: 20_000 })

let fb: FeedbackLog
beforeEach(() => {
  // Faked timers let a test step over the 1500 ms before the editor goes back, and over the time
  // in which repeated taps are ignored.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  fb = captureFeedback()
  signIn()
})

const flat = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, '')
/**
 * Takes the first control containing the label, so passing a card as `root` keeps 删除 to that card.
 * Nothing is awaited here, which lets two calls in a row act as a double tap.
 */
function tapLabel(root: ParentNode, label: string): void {
  const el = [...root.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => flat(b).includes(label))
  if (!el) throw new Error(`no control ${label}`)
  el.click()
}
/**
 * Setting `value` from code fires no event, so the input event has to be sent by hand for the form
 * to take the text over.
 */
function type(app: MountedApp, name: string, value: string): void {
  const el = app.page().querySelector<HTMLInputElement>(`[name="${name}"]`) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
}

/**
 * Fills in a complete new address. The blanks around the street are deliberate: the save test
 * expects them to be trimmed away.
 */
async function fillNew(app: MountedApp, name = '小皮', tel = '13800138000'): Promise<void> {
  type(app, 'add_name', name)
  type(app, 'add_tel', tel)
  type(app, 'add_address', ' 西湖路 1 号 ')
  tapLabel(app.page(), '所在区域')
  await settle()
  // Each level needs its own settle, because the cities appear only after a province is chosen and
  // the districts after a city.
  for (const n of ['浙江省', '杭州市', '西湖区']) {
    tapLabel(document.body, n)
    await settle()
  }
  // The picker's button is written 確定 and the editor's own 确定, so the two labels cannot be
  // mistaken for each other.
  tapLabel(document.body, '確定')
  await settle()
}

describe('address book', () => {
  it('lists, deletes by add_id after the dialog, and keeps the card on a refusal', async () => {
    const app = await mountApp('/pagesA/user/useraddress')
    expect(app.page().querySelectorAll('[data-test="address-card"]')).toHaveLength(2)
    expect(flat(app.page())).toContain('138****8000')
    expect(flat(app.page())).toContain('默认')
    overrideAct('appapi', 'deluseraddress', () => ({ status: 0, msg: '地址使用中' }))
    tapLabel(app.page().querySelectorAll('[data-test="address-card"]')[1] as HTMLElement, '删除')
    await settle()
    // The feedback log agrees to a dialog unless `fb.confirm` says otherwise, so the delete is
    // sent and its refusal comes back.
    expect(fb.modals[0]).toMatchObject({ title: '提示', content: '是否删除当前地址？' })
    expect(fb.texts()).toContain('地址使用中')
    expect(app.page().querySelectorAll('[data-test="address-card"]')).toHaveLength(2)
  })

  it('a delete removes its own card even when the list reloaded meanwhile', async () => {
    const app = await mountApp('/pagesA/user/useraddress')
    const held: Array<() => void> = []
    const real = standInAct('appapi', 'deluseraddress')
    overrideAct('appapi', 'deluseraddress', async (req) => {
      await new Promise<void>((r) => held.push(r))
      return real(req)
    })
    tapLabel(app.page().querySelectorAll('[data-test="address-card"]')[1] as HTMLElement, '删除')
    await settle()
    // an address added elsewhere lands first while the delete is on its way
    addresses().unshift({ add_id: 900, add_name: '新地址', add_tel: '13700137000', add_citycode: '330106', quyu: '浙江省杭州市西湖区', add_address: '文三路', add_default: 0, add_tag: '' })
    // The return reloads the list with 900 in front, which moves 802 from index 1 to index 2. A
    // delete that removed the card at its remembered index would now take 801 away and leave 公司
    // standing.
    appVisibility(true)
    appVisibility(false)
    await settle()
    expect(app.page().querySelectorAll('[data-test="address-card"]')).toHaveLength(3)
    held.forEach((r) => r())
    await settle()
    const names = [...app.page().querySelectorAll('[data-test="address-card"]')].map((c) => flat(c))
    expect(sent('appapi', 'deluseraddress')[0]?.fields.id).toBe('802')
    expect(names).toHaveLength(2)
    expect(names.some((n) => n.includes('新地址'))).toBe(true)
    expect(names.some((n) => n.includes('公司'))).toBe(false)
  })

  it('deleting the only address leaves the button alone', async () => {
    // Cuts the world down to 801 before the mount, so the list loads with a single card.
    addresses().splice(1)
    const app = await mountApp('/pagesA/user/useraddress')
    tapLabel(app.page(), '删除')
    await settle()
    expect(sent('appapi', 'deluseraddress')[0]?.fields.id).toBe('801')
    expect(app.page().querySelectorAll('[data-test="address-card"]')).toHaveLength(0)
    expect(flat(app.page())).toContain('新增收货地址')
  })

  it.each([
    ['a name of blanks', '   ', '13800138000', '请输入收货人姓名'],
    ['a mobile whose second digit is 2', '小皮', '12800138000', '请输入正确的电话号码'],
    ['a ten-digit mobile', '小皮', '1380013800', '请输入正确的电话号码'],
  ])('the editor refuses %s', async (_n, name, tel, msg) => {
    const app = await mountApp('/pagesA/user/useraddaddress?type=add')
    await fillNew(app, name, tel)
    tapLabel(app.page(), '确定')
    await settle()
    expect(fb.texts()).toContain(msg)
    expect(sent('appapi', 'adduseraddress')).toHaveLength(0)
  })

  it('a city only is "请选择完整地址", no area "请选择收货区域"', async () => {
    const app = await mountApp('/pagesA/user/useraddaddress?type=add')
    type(app, 'add_name', '小皮')
    // A landline with its area code passes the phone check: the only two messages expected at the
    // end are about the area.
    type(app, 'add_tel', '021-64871234')
    type(app, 'add_address', '路')
    tapLabel(app.page(), '确定')
    await settle()
    tapLabel(app.page(), '所在区域')
    await settle()
    tapLabel(document.body, '浙江省')
    await settle()
    tapLabel(document.body, '杭州市')
    await settle()
    tapLabel(document.body, '確定')
    await settle()
    tapLabel(app.page(), '确定')
    await settle()
    // The exact list fixes the order and rules out other messages: first no area at all, then a
    // province and city without a district.
    expect(fb.texts()).toEqual(['请选择收货区域', '请选择完整地址'])
  })

  it('saves a new address trimmed, once for a double tap, and goes back after 1500 ms', async () => {
    const app = await mountApp('/pagesA/user/useraddress')
    // Opened on top of the list, so that there is a page to go back to once the address is saved.
    await app.open('/pagesA/user/useraddaddress?type=add')
    await fillNew(app)
    tapLabel(app.page(), '确定')
    tapLabel(app.page(), '确定')
    await settle()
    const f = sent('appapi', 'adduseraddress')
    expect(f).toHaveLength(1)
    expect(f[0]?.fields).toMatchObject({ add_name: '小皮', add_address: '西湖路 1 号', add_citycode: '330106', quyu: '浙江省杭州市西湖区', add_default: '0' })
    // A new address has no id yet; sending one would make it look like an edit.
    expect(f[0]?.fields.add_id).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(app.top()?.route).toBe('/pagesA/user/useraddress')
    // Three cards show that the list picks up the new address on the way back, next to the two it
    // started with.
    expect(app.page().querySelectorAll('[data-test="address-card"]')).toHaveLength(3)
  })

  it('an edit whose address did not load never adds one', async () => {
    overrideAct('appapi', 'getuseraddress', () => ({ status: 0, msg: '地址不存在' }))
    const app = await mountApp('/pagesA/user/useraddaddress?type=edit&id=801&index=0')
    expect(fb.texts()).toContain('地址不存在')
    // Even a completely filled form must not be sent. With no stored address behind it, saving
    // would either add a second one or overwrite 801 with data the user never saw.
    await fillNew(app)
    tapLabel(app.page(), '确定')
    await settle()
    expect(sent('appapi', 'adduseraddress')).toHaveLength(0)
    expect(sent('appapi', 'edituseraddress')).toHaveLength(0)
  })

  it('an edit takes the form fields of the stored address as text: one sent as a record is neither shown nor sent back, nor is a field the form has not', async () => {
    overrideAct('appapi', 'getuseraddress', () => ({
      status: 1,
      data: [{ add_id: 802, add_name: '小皮', add_tel: '13800138000', add_citycode: '110105', quyu: { s: 'x' }, add_address: '朝阳路 1 号', add_default: 0, add_tag: '', u_id: 5 }],
    }))
    const app = await mountApp('/pagesA/user/useraddaddress?type=edit&id=802&index=1')
    expect(flat(app.page())).toContain('请选择收货区域')
    // Catches both ways a record can end up as text: the default conversion, which reads
    // [objectObject] once blanks are dropped, and JSON, which starts with {".
    expect(flat(app.page())).not.toMatch(/\[objectObject\]|\{"/)
    tapLabel(app.page(), '确定')
    await settle()
    const f = sent('appapi', 'edituseraddress')[0]?.fields ?? {}
    expect(f).toMatchObject({ id: '802', add_citycode: '110105', quyu: '', add_name: '小皮' })
    // The full key list proves that `u_id` from the reply is not sent back. The id goes out twice,
    // as `id` and as `add_id`, and `usertoken` comes on top of the form's fields.
    expect(Object.keys(f).sort()).toEqual(['add_address', 'add_citycode', 'add_default', 'add_id', 'add_name', 'add_tag', 'add_tel', 'id', 'quyu', 'usertoken'])
  })

  it('an edit loads the address and saves it with its id', async () => {
    const app = await mountApp('/pagesA/user/useraddaddress?type=edit&id=802&index=1')
    expect(flat(app.page())).toContain('北京市北京市朝阳区')
    expect(sent('appapi', 'getuseraddress')[0]?.method).toBe('GET')
    tapLabel(app.page(), '确定')
    await settle()
    expect(sent('appapi', 'edituseraddress')[0]?.fields).toMatchObject({ id: '802', add_citycode: '110105' })
  })
})

describe('address book, a burst of ten taps', () => {
  it.each(SPEEDS)('删除, %s: one question, one delete, one card gone', async (speed) => {
    const release = holdAct('appapi', 'deluseraddress', speed)
    const app = await mountApp('/pagesA/user/useraddress')
    const card = app.page().querySelectorAll<HTMLElement>('[data-test="address-card"]')[1] as HTMLElement
    const del = [...card.querySelectorAll<HTMLElement>('button')].find((b) => flat(b).includes('删除'))
    // Gives null once the button has left the document, so later taps of the burst cannot land on
    // a card that is already gone.
    await burst(() => (del?.isConnected ? del : null))
    release()
    await settle()
    expect(fb.modals).toHaveLength(1)
    expect(sent('appapi', 'deluseraddress')).toHaveLength(1)
    expect(app.page().querySelectorAll('[data-test="address-card"]')).toHaveLength(1)
  })

  it('确定 on an edit whose address never loaded, held: one reload, nothing saved', async () => {
    overrideAct('appapi', 'getuseraddress', () => ({ status: 0, msg: '稍后再试' }))
    const app = await mountApp('/pagesA/user/useraddaddress?type=edit&id=802')
    // Set after the mount, whose own load has already been refused, so only the reload started by
    // the taps is held.
    const held = holdAct('appapi', 'getuseraddress', 'held')
    await burst(() => [...app.page().querySelectorAll<HTMLElement>('button')].find((b) => flat(b) === '确定'))
    held()
    await settle()
    // One request from the mount and one reload for all ten taps. The tap on 确定 tries to load the
    // address again instead of saving.
    expect(sent('appapi', 'getuseraddress')).toHaveLength(2)
    expect([sent('appapi', 'edituseraddress').length, sent('appapi', 'adduseraddress').length]).toEqual([0, 0])
  })

  it.each(SPEEDS)('确定 of a new address refused, %s: one request, one message, and a later tap sends again', async (speed) => {
    const release = holdAct('appapi', 'adduseraddress', speed, () => ({ status: 0, msg: '地址太多了' }))
    const app = await mountApp('/pagesA/user/useraddaddress?type=add')
    await fillNew(app)
    await burst(() => [...app.page().querySelectorAll<HTMLElement>('button')].find((b) => flat(b) === '确定'))
    release()
    await settle()
    expect(sent('appapi', 'adduseraddress')).toHaveLength(1)
    expect(fb.texts()).toEqual(['地址太多了'])
    // Repeated taps are ignored for this long, so the next tap counts as a new one only after it.
    // A refusal must not leave the button dead.
    await vi.advanceTimersByTimeAsync(TAP_BURST_MS)
    tapLabel(app.page(), '确定')
    await settle()
    expect(sent('appapi', 'adduseraddress')).toHaveLength(2)
  })
})
