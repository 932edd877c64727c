import type { ShareRequest } from '@/platform/wechat'
import type { ShareItem } from './posters'
import type { SheetField } from './useShareSheet'

export interface SharePosterProps {
  item?: ShareItem
  /** the in-app route to share, with its query */
  shareurl?: string
  /** caption index 0 to 9, number or text */
  code?: number | string
  /** passed by the raffle page; nothing here reads it */
  sharetype?: string
}

/** The component has no events: the host only calls it. */
export type SharePosterEmits = Record<string, never>

export interface SharePosterExpose {
  /** opens the sheet, or with "postshow" the poster view */
  showshare(field?: SheetField): void
  hideshare(field?: SheetField): void
  /** the text share (clipboard when WeChat is not reachable) */
  shareWX(scene?: ShareRequest['scene']): Promise<void>
  /** draws the poster and opens the poster view */
  shareFc(): Promise<void>
  /** saves the poster to the album after the permission check */
  saveImage(): void
}
