export interface BarrageItem {
  nickname?: string | number
  /** the prize */
  title?: string | number
  /** 1 = a top prize */
  isking?: number | string
}

/** enter: rises into place fading in, then leaves; leave: rises out fading out; cross / cross2: right edge to left edge */
export type BarrageMove = 'enter' | 'leave' | 'cross' | 'cross2'

export interface VrnBarrageProps {
  /** 1 visible; anything else hides the overlay under the page */
  show?: number | string
  /** lowest line position, px from the top of the screen */
  maxTop?: number | string
  /** highest line position, px from the top of the screen */
  minTop?: number | string
}

export type VrnBarrageEmits = Record<string, never>

export interface VrnBarrageExpose {
  add(line: { item: BarrageItem; type?: BarrageMove }): void
}
