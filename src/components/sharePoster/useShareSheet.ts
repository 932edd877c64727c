// The state of a share sheet: the sheet and the poster view with their
// animation twins, the last poster, drawing and saving it.
import { reactive, shallowRef, watch } from 'vue'
import { showLoading, hideLoading } from '@/platform/feedback'
import { saveImageToPhotosAlbum } from '@/platform/media'
import type { PosterLayout } from '@/helpers/poster'
import { usePhotoPermission, type AuthoritySheet } from '@/helpers/photoPermission'
import { $api } from '@/helpers/toast'
import { useUnmountTimers } from '@/helpers/unmountTimers'

export type SheetField = 'show' | 'postshow'

const twin = { show: 'showanim', postshow: 'postshowanim' } as const

export function useShareSheet(layout: () => PosterLayout) {
  const state = reactive({
    show: false,
    showanim: false,
    postshow: false,
    postshowanim: false,
    /** local file of the last poster, "" when none */
    posterImage: '',
    drawing: false,
  })
  const later = useUnmountTimers()

  // bumped by every open, so a close still animating out does not shut a sheet opened again meanwhile
  const opened: Record<SheetField, number> = { show: 0, postshow: 0 }

  // the drawer and its QR code maker are fetched once a sheet opens, off every page's first screen
  let drawer: Promise<typeof import('@/helpers/poster')> | null = null
  const loadDrawer = (): Promise<typeof import('@/helpers/poster')> => (drawer ??= import('@/helpers/poster'))

  function showshare(field: SheetField = 'show'): void {
    loadDrawer().catch(() => (drawer = null))
    opened[field] += 1
    if (state[field]) {
      state[twin[field]] = true
      return
    }
    state[field] = true
    later(() => {
      state[twin[field]] = true
    }, 10)
  }

  function hideshare(field: SheetField = 'show'): void {
    if (!state[twin[field]]) return
    state[twin[field]] = false
    const at = opened[field]
    later(() => {
      if (opened[field] === at) state[field] = false
    }, 300)
  }

  // counts closings of the sheet, so a poster finished after one is dropped
  let closings = 0

  // closing the sheet takes the poster view with it and discards the poster
  watch(
    () => state.showanim,
    (on) => {
      if (!on) closings += 1
      if (on || !state.postshow) return
      hideshare('postshow')
      state.posterImage = ''
    },
  )

  async function shareFc(): Promise<void> {
    if (state.drawing) return
    state.drawing = true
    showLoading('海报生成中')
    const at = closings
    let poster: typeof import('@/helpers/poster') | null = null
    try {
      poster = await loadDrawer()
      const file = await poster.drawPoster(layout())
      hideLoading()
      // the user closed the sheet while it was drawn: it is not wanted any more
      if (closings !== at) return
      state.posterImage = file
      showshare('postshow')
    } catch (e) {
      hideLoading()
      $api.msg(poster && e instanceof poster.PosterError ? e.message : '海报生成失败，请稍后重试')
    } finally {
      state.drawing = false
    }
  }

  // filled by ShareSheet, which draws the permission sheet beside the share sheet
  const authority = shallowRef<AuthoritySheet | null>(null)
  const permission = usePhotoPermission(authority)

  async function save(): Promise<void> {
    try {
      await saveImageToPhotosAlbum(state.posterImage, 'pelmo-poster.png')
    } catch {
      $api.msg('保存失败，请稍后重试')
      return
    }
    $api.msg('保存成功')
    hideshare()
  }

  function saveImage(): void {
    if (!state.posterImage) return
    permission.withPhotoPermission(() => void save())
  }

  return { state, showshare, hideshare, shareFc, saveImage, permission, authority }
}

export type ShareSheetModel = ReturnType<typeof useShareSheet>
