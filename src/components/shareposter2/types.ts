import type { ShareItem } from '../sharePoster/posters'
import type { SheetField } from '../sharePoster/useShareSheet'

export interface Shareposter2Props {
  /** accepted like the item sheet's; the exchange poster is fixed and does not read it */
  item?: ShareItem
  shareurl?: string
  code?: number | string
  sharetype?: string
}

export type Shareposter2Emits = Record<string, never>

export interface Shareposter2Expose {
  showshare(field?: SheetField): void
  hideshare(field?: SheetField): void
  shareFc(): Promise<void>
  saveImage(): void
}
