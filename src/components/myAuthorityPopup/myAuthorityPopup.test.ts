/*
 * Mounts the permission sheet into the document body and checks its wording, its buttons and its
 * closing. The platform name sits in the shared page_var, so it is set before the sheet mounts and
 * cleared after each test. The rendered sheet is looked up through document, while the button
 * event is read from the wrapper that mounted it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import * as storage from '@/platform/storage'
import { page_var } from '@/helpers/permission'
import { myAuthorityPopup, type MyAuthorityPopupExpose } from '.'

afterEach(() => {
  page_var.platform = ''
})

/**
 * Sets the platform first, then mounts and shows; the two ticks let the sheet render before a test
 * queries it.
 */
async function open(platform: string, key = 'photoLibrary') {
  page_var.platform = platform
  const w = mount(myAuthorityPopup, { props: { popup_config: { system_key: key } }, attachTo: document.body })
  ;(w.vm as unknown as MyAuthorityPopupExpose).popup_show()
  await nextTick()
  await nextTick()
  return w
}

/**
 * Matches the whole label. Without a match it gives undefined, the optional click does nothing,
 * and the expectation on the event then fails.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.authority-btn')].find((b) => b.textContent === text)

describe('myAuthorityPopup', () => {
  it('is hidden until shown, then explains the request under "权限申请"', async () => {
    page_var.platform = 'android'
    const w = mount(myAuthorityPopup, { props: { popup_config: { system_key: 'photoLibrary' } }, attachTo: document.body })
    expect(document.querySelector('.authority-sheet')).toBeNull()
    ;(w.vm as unknown as MyAuthorityPopupExpose).popup_show()
    await nextTick()
    await nextTick()
    const sheet = document.querySelector('.authority-sheet')
    expect(sheet?.querySelector('.authority-title')?.textContent).toBe('权限申请')
    expect(sheet?.textContent).toContain('相册读取权限')
    expect(sheet?.textContent).toContain('Pelmo想访问您的相册，用于用户上传，保存图片，和更改头像')
  })

  // On android both answers carry the same android permission name and differ in type alone; on
  // ios the reported name equals the table key.
  it.each<[string, 1 | -1, string, string]>([
    ['android', 1, '允许', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    ['android', -1, '取消', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    ['ios', 1, '去开启', 'photoLibrary'],
  ])('on %s the button of type %s ("%s") reports the platform permission name', async (platform, type, text, system_key) => {
    const w = await open(platform)
    button(text)?.click()
    expect(w.emitted('popup_btn_click')).toEqual([[{ type, system_key, key: 'photoLibrary' }]])
  })

  it('after a refusal for good it shows the settings text and "去开启"', async () => {
    // The refusal flag is the table key followed by _reject, stored here before the sheet opens.
    storage.set('photoLibrary_reject', 1)
    await open('android')
    expect(document.querySelector('.authority-text')?.textContent).toContain('点击【去开启】完成设置')
    expect(button('去开启')).toBeDefined()
  })

  it('popup_hide closes the sheet', async () => {
    const w = await open('android')
    ;(w.vm as unknown as MyAuthorityPopupExpose).popup_hide()
    // Closing hides the element with display none instead of removing it, and the polling allows
    // for the time this takes.
    await vi.waitFor(() => expect(document.querySelector<HTMLElement>('.authority-popup')?.style.display).toBe('none'))
  })
})
