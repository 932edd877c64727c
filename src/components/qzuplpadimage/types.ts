export interface QzuplpadimageProps {
  apiUrl?: string
  oss_url?: string
  oss_style?: string
  /** a label returned with the result */
  key_name?: string
  /** key of the current picture */
  url?: string
  /** shown while there is no picture */
  mz_img?: string
  /** false: a tap only previews */
  canup?: boolean
  /** rich texts beside the tile */
  uptitle?: string
  upinfo?: string
}

export interface GetimageZj {
  url: string
  key: string
  loaduplow: 0 | 1
  errimgurl: string
}

export interface QzuplpadimageEmits {
  getimage_zj: [payload: GetimageZj]
}

export type QzuplpadimageExpose = Record<string, never>
