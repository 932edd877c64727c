// Copies a text the user tapped (an order number, a serial) and says whether it worked.
import { setClipboard } from '@/platform/feedback'
import { $api } from './toast'

export async function copyText(text: string): Promise<void> {
  if (!text) return
  try {
    await setClipboard(text)
    $api.msg('复制成功')
  } catch {
    $api.msg('复制失败')
  }
}
