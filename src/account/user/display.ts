// What the user centre shows for the loaded records.
import { changePhone } from '@/helpers/format'
import { num, text } from '@/api/read'
import type { UserCounters, Usermsg } from '@/api/records/user'

/** The nickname, or the masked phone number when the nickname is empty. */
export function displayName(u: Partial<Usermsg>): string {
  return text(u.nickname) || changePhone(text(u.u_tel))
}

/** A balance as its number, no forced decimals ("12.50" shows as 12.5). */
export function coins(v: unknown): string {
  return `${num(v)}币`
}

export function lockerCount(c: UserCounters): number {
  return num(c.blindbox_count)
}
