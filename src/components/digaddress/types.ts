import type { UserAddress } from '@/api/records/address'
import type { Id } from '@/api/read'

export interface DigaddressProps {
  /** 1: load the list at once and hand the first address to the host once, unasked */
  isdefAdd?: number | string
  /** 1: the confirm button shows the freight, and confirming checks the second coin first (old locker) */
  type?: number | string
  /** non-zero: no freight preview */
  hasprice?: number | string
}

export interface DigaddressEmits {
  /** a confirmed address, with the second-coin lot ids the type-1 check gathered */
  addtoid: [address: UserAddress, puids: string[]]
  addclose: [open: false]
}

export interface DigaddressExpose {
  /** opens the sheet on the list with that address ticked; `amount` (yuan) is compared with the free-shipping amount */
  fundig(id?: Id | '', amount?: number): void
}
