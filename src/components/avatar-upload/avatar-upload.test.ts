/*
 * Checks how the avatar button draws itself and how it uploads a cropped picture. The upload cases
 * skip the cropper page: they store a small blob as a local file and announce it with
 * emitAvatarCropped, which a mounted component listens for. The file then goes to a mock server,
 * and the result is read from the emitted model value, the toasts and the loading overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h } from 'vue'
import { useMockServer, tokenFor } from '@/test/mockServer'
import { putLocalFile } from '@/platform/localFiles'
import { useUserStore } from '@/stores/user'
import { emitAvatarCropped } from '@/utils/avatarCropper'
import { NavMode } from '@/kit/types'
import { useKitSpies } from '@/test/kit'
import { useNavSpy } from '@/test/navSpy'
import AvatarUpload from './avatar-upload.vue'

const kit = useKitSpies()
const { opened } = useNavSpy()

// A component left mounted would still hear the cropped event of a later case and start an upload
// of its own.
enableAutoUnmount(afterEach)

function croppedFile(name = 'avatar.jpg'): string {
  return putLocalFile(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), name)
}

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('avatar-upload drawing', () => {
  // The side goes through a CSS length, so 160 and '100' become rpx sums while '80px' stays. For
  // round, true means 50%, false or nothing means no radius, and a text is used as the radius.
  it.each([
    ['a circle', { size: 160, round: true }, 'calc(160 * var(--rpx, 0.5px))', '50%'],
    ['square corners', { size: '100', round: false }, 'calc(100 * var(--rpx, 0.5px))', ''],
    ['a corner length', { size: '80px', round: '8px' }, '80px', '8px'],
    ['the defaults', {}, 'calc(120 * var(--rpx, 0.5px))', ''],
  ])('draws %s', (_, props, side, radius) => {
    const w = mount(AvatarUpload, { props })
    const style = (w.element as HTMLElement).style
    expect(style.width).toBe(side)
    expect(style.height).toBe(side)
    expect(style.borderRadius).toBe(radius)
  })

  it('shows the image when there is one, else the add box or the caller\'s slot', () => {
    expect(mount(AvatarUpload, { props: { modelValue: 'https://x/a.png' } }).find('img').attributes('src')).toBe('https://x/a.png')
    expect(mount(AvatarUpload).text()).toContain('添加图片')
    expect(mount(AvatarUpload, { slots: { default: () => h('i', '换头像') } }).text()).toBe('换头像')
  })

  it('is a button named by its words, or "上传头像" over a picture', () => {
    const empty = mount(AvatarUpload)
    // With no picture the visible words already name the button; a picture has none, so only then
    // is a label needed.
    expect(empty.attributes('aria-label')).toBeUndefined()
    expect(empty.text()).toBe('添加图片')
    expect(mount(AvatarUpload, { props: { modelValue: 'https://x/a.png' } }).attributes('aria-label')).toBe('上传头像')
  })

  it('opens the cropper with the avatar query', async () => {
    const w = mount(AvatarUpload)
    expect(w.element.tagName).toBe('BUTTON')
    await w.trigger('click')
    expect(opened).toEqual([{ url: '/pages/avatar_cropper/avatar_cropper?destWidth=300&rectWidth=200&fileType=jpg', mode: NavMode.PUSH }])
  })
})

describe('avatar-upload uploading', () => {
  it('uploads each cropped file under "正在上传中..." and emits the reply value under fileKey', async () => {
    const mock = useMockServer()
    useUserStore().login(tokenFor(mock, 'pilot'))
    const w = mount(AvatarUpload, { props: { fileKey: 'url' } })
    emitAvatarCropped(croppedFile())
    // The upload runs on after the event returns, so the case polls until the value has been
    // emitted.
    await vi.waitFor(() => expect(w.emitted('update:modelValue')).toHaveLength(1))
    const [url] = w.emitted('update:modelValue')![0] as [string]
    // With fileKey 'url' the emitted value is a full address; without the prop, a later case gets
    // a path that begins with uploads/.
    expect(url).toMatch(/^http.*\/uploads\/[0-9a-f]+\.jpg$/)
    expect(kit.loadings).toEqual(['正在上传中...'])
    expect(kit.loadingShown).toBe(false)
  })

  it.each([
    ['the temporary token of a login waiting for its mobile', true],
    ['the login token when there is no temporary token', false],
  ])('carries %s', async (_, temporary) => {
    const mock = useMockServer()
    const store = useUserStore()
    // Just one of the two tokens is set in each row, so the upload can succeed only by carrying
    // that one.
    if (temporary) store.temToken = tokenFor(mock, 'pilot')
    else store.login(tokenFor(mock, 'pilot'))
    const w = mount(AvatarUpload)
    emitAvatarCropped(croppedFile())
    await vi.waitFor(() => expect(w.emitted('update:modelValue')?.[0]?.[0]).toMatch(/^uploads\//))
    expect(kit.toasts).toEqual([])
  })

  it('shows a refused upload and emits nothing', async () => {
    // No token is set at all, which is what makes the server refuse.
    useMockServer()
    const w = mount(AvatarUpload)
    emitAvatarCropped(croppedFile())
    // Waits for the overlay to open first: it is also hidden before the upload starts, so the next
    // wait alone could pass too early.
    await vi.waitFor(() => expect(kit.loadings).toHaveLength(1))
    await vi.waitFor(() => expect(kit.loadingShown).toBe(false))
    await flushPromises()
    expect(kit.toasts).toContain('登录已失效，请重新登录')
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('stops listening once removed', async () => {
    const mock = useMockServer()
    useUserStore().login(tokenFor(mock, 'pilot'))
    const w = mount(AvatarUpload)
    w.unmount()
    emitAvatarCropped(croppedFile())
    await flushPromises()
    expect(kit.loadings).toEqual([])
    // The server log is checked as well as the overlay, so an upload without an overlay would be
    // noticed too.
    expect(mock.state.log.filter((l) => l.startsWith('POST /upload'))).toEqual([])
  })
})
