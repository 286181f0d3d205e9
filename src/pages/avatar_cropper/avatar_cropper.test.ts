/*
 * Checks how the avatar cropper page picks its image: it asks for one on opening, offers another
 * try after a cancelled choice, and goes back on request. A fake media adapter stands in for the
 * device's picker, and its next answer has to be queued before the page opens, because the page
 * asks at once. The cropped result itself is not checked here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Cropper } from 'vue-advanced-cropper'
import { createPageHarness } from '@/kit/testing'
import { createFakeMedia } from '@/platform/media.fake'
import { setMediaAdapter } from '@/platform/media'
import { useKitSpies } from '@/test/kit'
import { useNavSpy } from '@/test/navSpy'
import AvatarCropper from './avatar_cropper.vue'

const kit = useKitSpies()
const { closed } = useNavSpy()

// The page is mounted directly in this file, so it is unmounted automatically after each test.
enableAutoUnmount(afterEach)

let media: ReturnType<typeof createFakeMedia>

async function openPage() {
  const page = createPageHarness({ route: 'pages/avatar_cropper/avatar_cropper', query: { destWidth: '300', rectWidth: '200', fileType: 'jpg' } })
  const w = mount(AvatarCropper, { global: { provide: page.provide } })
  // The harness is opened after mounting, once the page has been able to register with what the
  // harness provides.
  page.open()
  await flushPromises()
  return w
}

beforeEach(() => {
  // A new fake for each test keeps queued answers and recorded calls from leaking into the next
  // one.
  media = createFakeMedia()
  setMediaAdapter(media.adapter)
})

afterEach(() => {
  setMediaAdapter(null)
})

describe('avatar cropper page', () => {
  it('asks for one image at once and puts it in a fixed 200 px square', async () => {
    media.next([{ path: 'blob:picked' }])
    const w = await openPage()
    expect(media.chooseCalls).toEqual([expect.objectContaining({ count: 1 })])
    const cropper = w.findComponent(Cropper)
    expect(cropper.props('src')).toBe('blob:picked')
    // The rectWidth of 200 from the query, which arrives as text, becomes both sides of the
    // stencil as numbers.
    expect(cropper.props('stencilSize')).toEqual({ width: 200, height: 200 })
  })

  it('a cancelled choice stays on the page with a way to choose again, without a message', async () => {
    // null is the fake's answer for a cancelled choice. It is a normal outcome, so no toast may
    // appear.
    media.next(null)
    const w = await openPage()
    expect(w.findComponent(Cropper).exists()).toBe(false)
    expect(kit.toasts).toEqual([])
    // Queued before the tap, since the tap asks for an image straight away.
    media.next([{ path: 'blob:second' }])
    await w.find('.avatar-cropper__pick').trigger('click')
    await flushPromises()
    expect(w.findComponent(Cropper).props('src')).toBe('blob:second')
  })

  it('"取消" goes back without a result', async () => {
    media.next(null)
    const w = await openPage()
    await w.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    // One step back, recorded by the navigation spy.
    expect(closed).toEqual([1])
  })
})
