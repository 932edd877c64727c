// The demo user's address book. One default address at most.
import { defineArea, nextId } from './area'

/** A delivery address as the server sends it (the client has no record type for it yet). */
export interface UserAddress {
  add_id: number
  add_name: string
  add_tel: string
  /** six-digit code of the deepest level chosen */
  add_citycode: string
  /** province, city and area names joined */
  quyu: string
  add_address: string
  add_default: 0 | 1
  add_tag: string
}

function seedAddresses(): UserAddress[] {
  return [
    { add_id: 801, add_name: '皮皮', add_tel: '13800138000', add_citycode: '310104', quyu: '上海市上海市徐汇区', add_address: '漕溪北路 88 号 1201 室', add_default: 1, add_tag: '' },
    { add_id: 802, add_name: '皮皮（公司）', add_tel: '021-64871234', add_citycode: '110105', quyu: '北京市北京市朝阳区', add_address: '建国路 93 号万达广场 B 座 7 层', add_default: 0, add_tag: '' },
  ]
}

const book = defineArea('addresses', () => ({ list: seedAddresses() }))

export const addresses = (): UserAddress[] => book().list

export function setAddresses(list: UserAddress[]): void {
  book().list = list
}

export function findAddress(id: unknown): UserAddress | undefined {
  return addresses().find((a) => String(a.add_id) === String(id ?? ''))
}

/** The default address, else the first one. */
export const defaultAddress = (): UserAddress | undefined => addresses().find((a) => a.add_default === 1) ?? addresses()[0]

/**
 * Adds an address (no `add_id`) or changes the one of that id. A new default
 * takes the mark from the others. Undefined when the id is not in the book.
 */
export function saveAddress(fields: Omit<UserAddress, 'add_id'> & { add_id?: number }): UserAddress | undefined {
  let a: UserAddress | undefined
  if (fields.add_id === undefined) {
    a = { ...fields, add_id: nextId() }
    addresses().push(a)
  } else {
    a = findAddress(fields.add_id)
    if (!a) return undefined
    Object.assign(a, fields)
  }
  if (a.add_default === 1) for (const o of addresses()) if (o !== a) o.add_default = 0
  return a
}

/** Removes an address; false when it is not in the book. */
export function deleteAddress(id: unknown): boolean {
  const a = findAddress(id)
  if (!a) return false
  setAddresses(addresses().filter((x) => x !== a))
  return true
}
