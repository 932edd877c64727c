export interface EmptyProps {
  /** CSS length of the block's width */
  width?: string
  /** CSS length of the block's height */
  height?: string
  /** responsive units taken off the screen height for the block's maximum height */
  top?: number | string
  paddingTop?: number | string
  paddingBottom?: number | string
  /** the picture; none when empty */
  imgurl?: string
  title?: string
  /** picture height in responsive units; its width follows the picture */
  imgheight?: number | string
  /** the button's text; no button when empty */
  btntext?: string
  /** the app logo at the foot */
  showftlogo?: boolean
}

export interface EmptyEmits {
  errmsg: []
  btnsclick: []
}

export interface EmptyExpose {
  toIndex(): Promise<void>
}
