// The address picker sheet's state: the list, the form for a new or a stored
// address, the area sheet, the freight preview and the second-coin check of
// the old locker (type 1).
import { reactive } from 'vue'
import { adduseraddress, edituseraddress, getcityjson, getuseraddress, type AddressFields, type UserAddress } from '@/api/appapi'
import { getfreight } from '@/api/orderapi'
import { NET_ERROR, cents, idOf, isRecord, num, rowsOf, text, type Id } from '@/api/read'
import { addressFormError, trimAddressFields } from '@/api/records/address'
import { pay_card } from '@/config'
import { currentToken } from '@/helpers/session'
import { createTickets } from '@/helpers/tickets'
import { $api } from '@/helpers/toast'
import { payVariants, usePayFamily } from '@/pay'
import type { DigaddressProps } from './types'
import { chooseShown, confirmArea, newAreaPick, readTree, setFromCode, tapTab, type AreaPick } from './areas'

/**
 * Callbacks through which the composable reports to its caller. On a confirmed choice `addclose`
 * comes before `addtoid`.
 */
export interface DigaddressEvents {
  addtoid(address: UserAddress, puids: string[]): void
  addclose(open: false): void
}

/**
 * An `add_id` of 0 marks an address not stored yet, and `save` picks its request by that. `index`
 * is set only when a listed address is edited.
 */
export type AddressForm = AddressFields & { add_id: Id; types: number; add_tag: string; index?: number }

export const addtitle = { 1: '选择收货地址', 2: '新建收货地址', 3: '编辑收货地址', 4: '选择所在区域' } as const

/**
 * Builds a new object on each call, so text typed into one form cannot show up in the next.
 */
const emptyForm = (): AddressForm => ({ add_id: 0, add_name: '', add_tel: '', add_tag: '', quyu: '', add_address: '', add_citycode: '', types: 1, add_default: 0 })

/** Defaults first, then the larger `add_id` first. */
export function sortAddresses(list: UserAddress[]): UserAddress[] {
  // Sorts a copy, since `sort` reorders in place. With defaults 0 and 1 the difference is 1 and
  // the default goes first; equal marks give 0, and `||` moves on to the ids.
  return [...list].sort((a, b) => num(b.add_default) - num(a.add_default) || num(b.add_id) - num(a.add_id))
}

/**
 * Holds the whole sheet in `s`. The selection is kept as an id in `local_default` and looked up in
 * the list when needed, so reloading, sorting or replacing records does not lose the tick. Money
 * is kept in cents.
 */
export function useDigaddress(props: DigaddressProps, events: DigaddressEvents) {
  const tickets = createTickets(['list', 'freight'] as const)
  const pay = usePayFamily({ variant: payVariants.oldLocker })
  // `addtitTypes` is the page shown: 1 list, 2 new, 3 edit, 4 areas. `citytabs` remembers which
  // form the area page returns to, 0 for new and 1 for edit. `fristtime` stays 1 until the unasked
  // hand-over has happened.
  const s = reactive({
    isshow: false,
    addtitTypes: 1 as 1 | 2 | 3 | 4,
    citytabs: 0 as 0 | 1,
    local_default: '' as Id | '',
    form: emptyForm(),
    fristtime: 1,
    addressListData: [] as UserAddress[],
    pick: newAreaPick() as AreaPick,
    /** freight preview, cents */
    showprice: 0,
    /** order amount from the host, cents */
    hadmoney: 0,
    saving: false,
  })

  // True when a preview was wanted for an id the list does not hold yet; `loadList` then runs it.
  let previewPending = false
  const ticked = (): UserAddress | undefined => (s.local_default === '' ? undefined : s.addressListData.find((a) => idOf(a.add_id) === s.local_default))

  // Replaces the whole picker, so choices made before the reply are lost. A refused reply leaves
  // an empty tree, a failed request the previous one.
  async function loadTree(): Promise<void> {
    try {
      const r = await getcityjson({ usertoken: currentToken() })
      s.pick = newAreaPick(readTree(r.status === 1 ? r.data : []))
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  async function freightPreview(): Promise<void> {
    void pay.getcarddata()
    if (s.local_default === '') {
      s.showprice = 0
      return
    }
    const a = ticked()
    // not loaded yet: the list load previews it
    previewPending = !a
    if (!a) return
    const forId = idOf(a.add_id)
    const t = tickets.take('freight')
    try {
      const r = await getfreight({ citycode: text(a.add_citycode) })
      // a reply for an address no longer ticked is dropped
      if (!tickets.use('freight', t) || s.local_default !== forId) return
      const d = isRecord(r.data) ? r.data : null
      // With `ftl_money` 8, `ftl_man` 99 and no order amount, 9900 > 0 gives 800 cents. An order
      // of exactly 99 yuan gives 9900 > 9900, false, so the freight is 0.
      s.showprice = num(props.hasprice) === 0 && r.status === 1 && d && num(d.ftl_money) !== 0 && cents(d.ftl_man) > s.hadmoney ? cents(d.ftl_money) : 0
    } catch {
      // A late failure is checked too, or it would wipe the price of the address ticked since.
      if (!tickets.use('freight', t) || s.local_default !== forId) return
      s.showprice = 0
      $api.msg(NET_ERROR)
    }
  }

  // A refused reply empties the list, while a failed request keeps the rows already there.
  async function loadList(): Promise<void> {
    const t = tickets.take('list')
    try {
      const r = await getuseraddress({ usertoken: currentToken() })
      if (!tickets.use('list', t)) return
      if (r.status !== 1) {
        s.addressListData = []
        return
      }
      // Ticking, editing and confirming all go by id, so rows without a usable one are left out.
      s.addressListData = rowsOf<UserAddress>(r).filter((a) => idOf(a.add_id) !== null)
      const first = s.addressListData[0]
      if (!first) return
      // an id no longer listed counts as none
      if (!ticked()) {
        s.local_default = idOf(first.add_id) ?? ''
        void freightPreview()
      } else if (previewPending) void freightPreview()
      // Hands over the first row, whichever is ticked, and without the coin check. An empty list
      // has returned earlier, so the one hand-over is still available for a later load.
      if (s.fristtime === 1 && num(props.isdefAdd) === 1) {
        events.addtoid(first, [])
        void freightPreview()
        s.fristtime = 0
      }
    } catch {
      if (tickets.use('list', t)) $api.msg(NET_ERROR)
    }
  }

  function fundig(id: Id | '' = '', amount: number = 0): void {
    // already up: a second tap on the host's button loads nothing again
    if (s.isshow) return
    s.hadmoney = cents(amount)
    s.isshow = true
    // Must be set before the list is requested, because `loadList` looks for this id in the rows.
    // Rows from an earlier opening let the preview start at once.
    s.local_default = idOf(id) ?? ''
    void freightPreview()
    void loadList()
  }

  // Raises `addclose` on every call, open or not. The ticked id and the loaded list stay.
  function close(): void {
    s.isshow = false
    s.addtitTypes = 1
    s.form = emptyForm()
    events.addclose(false)
  }

  function tick(a: UserAddress): void {
    s.local_default = idOf(a.add_id) ?? ''
    void freightPreview()
  }

  /** Sets the picker from a code; the form takes the deepest level found. */
  function pickFrom(code: string): void {
    // For 440106 it looks up 440000, then 440100, then 440106. An empty or unknown code still
    // clears the picker's choices, but the form keeps its own code.
    const found = setFromCode(s.pick, code)
    if (found) s.form.add_citycode = found
  }

  function newAddress(): void {
    s.addtitTypes = 2
    s.citytabs = 0
    s.form = emptyForm()
    pickFrom('')
  }

  // The stored record is laid over an empty form, so absent fields get defaults. The form has to
  // be filled before `pickFrom`, which may write a shallower code into it. Editing also ticks the
  // address.
  function editAddress(a: UserAddress, index: number): void {
    s.form = { ...emptyForm(), ...a, add_tag: text(a.add_tag), add_default: num(a.add_default), types: 1, index }
    s.addtitTypes = 3
    s.citytabs = 1
    tick(a)
    pickFrom(text(a.add_citycode))
  }

  function back(): void {
    if (s.addtitTypes === 4) s.addtitTypes = s.citytabs === 0 ? 2 : 3
    else s.addtitTypes = 1
    // Sets the picker back to the form's code, dropping an unconfirmed choice; otherwise `save`
    // would judge the area by a choice the form never took.
    pickFrom(s.form.add_citycode)
  }

  // Copies the choice into the form, for instance code 440106 with the three names joined. A
  // province or city alone passes here and is stopped in `save`.
  function confirmAreaSheet(): void {
    const r = confirmArea(s.pick)
    s.pick.codeCityId = r.add_citycode
    s.addtitTypes = s.citytabs === 0 ? 2 : 3
    s.form.quyu = r.quyu
    s.form.add_citycode = r.add_citycode
  }

  /** "确认选择". */
  function confirm(): void {
    // the sheet closed on the first tap: a tap while it slides away reports nothing
    if (!s.isshow) return
    if (!s.addressListData.length) {
      $api.msg('暂无收货地址可选')
      return
    }
    let puids: string[] = []
    // The freight is in cents and `checkGold` is given yuan, so 800 becomes 8. A null result ends
    // the confirmation with the sheet still open.
    if (pay_card === 1 && s.showprice !== 0 && num(props.type) === 1) {
      const ids = pay.checkGold(s.showprice / 100)
      if (ids === null) return
      // "11,12" becomes two ids; without ids the list is empty rather than holding one blank
      // entry.
      puids = ids ? ids.split(',') : []
    }
    const a = ticked() ?? s.addressListData[0]
    // the hosts expect a record with an add_id from every addtoid
    if (!a) return
    s.local_default = idOf(a.add_id) ?? ''
    void freightPreview()
    // Closing first clears `isshow` before the host's handler runs, so a repeated tap cannot
    // report the address again.
    close()
    events.addtoid(a, puids)
  }

  /** "保存": single-flight; the same checks as the editor, on trimmed fields. */
  async function save(): Promise<void> {
    if (s.saving) return
    s.form = trimAddressFields(s.form)
    // Completeness is judged by the picker's area, since the form's code is also filled when only
    // a city was chosen.
    const error = addressFormError(s.form, s.pick.codeArea !== '')
    if (error) {
      $api.msg(error)
      return
    }
    const f = s.form
    const isNew = num(f.add_id) === 0
    const body: AddressFields & { usertoken: string } = {
      usertoken: currentToken(),
      add_name: f.add_name,
      add_tel: f.add_tel,
      add_citycode: f.add_citycode,
      quyu: f.quyu,
      add_address: f.add_address,
      add_default: num(f.add_default) === 1 ? 1 : 0,
      add_tag: f.add_tag,
      add_id: f.add_id,
      types: 1,
    }
    // Set before the first await, so a second tap in the same tick is turned away; `finally`
    // releases it after success and failure alike.
    s.saving = true
    try {
      const r = isNew ? await adduseraddress(body) : await edituseraddress({ ...body, id: f.add_id })
      if (r.status === 1) {
        $api.msg(r.msg, 1500, false, 'success')
        s.addtitTypes = 1
        // The list is updated from the submitted form without a reload; for a new address only the
        // id is taken from the reply.
        const saved: UserAddress = { add_id: f.add_id, add_name: f.add_name, add_tel: f.add_tel, add_citycode: f.add_citycode, quyu: f.quyu, add_address: f.add_address, add_default: body.add_default, add_tag: f.add_tag }
        const isDefault = body.add_default === 1
        if (isNew) {
          const d = isRecord(r.data) ? r.data : {}
          saved.add_id = idOf(d.add_id) ?? ''
          // Keeps a single default: the other marks are cleared before the new record is appended
          // with its own.
          if (isDefault) s.addressListData = s.addressListData.map((a) => ({ ...a, add_default: 0 }))
          s.addressListData = [...s.addressListData, saved]
          s.form = emptyForm()
          s.local_default = idOf(saved.add_id) ?? ''
        } else {
          s.addressListData = s.addressListData.map((a) => (idOf(a.add_id) === idOf(saved.add_id) ? saved : isDefault ? { ...a, add_default: 0 } : a))
        }
        // Runs after the list has the saved record, so the freight is asked for with the new city
        // code.
        void freightPreview()
        s.addressListData = sortAddresses(s.addressListData)
      } else if (r.status === 0) $api.msg(r.msg)
    } catch {
      $api.msg(NET_ERROR)
    } finally {
      s.saving = false
    }
  }

  return {
    s,
    pay,
    loadTree,
    loadList,
    fundig,
    close,
    tick,
    newAddress,
    editAddress,
    back,
    confirm,
    save,
    confirmAreaSheet,
    openArea: () => (s.addtitTypes = 4),
    // Reads `s.pick` at the time of the tap, because `loadTree` replaces that object.
    tapTab: (tab: 1 | 2) => tapTab(s.pick, tab),
    chooseNode: (n: Parameters<typeof chooseShown>[1]) => chooseShown(s.pick, n),
  }
}
