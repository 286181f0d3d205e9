/*
 * Mounts the complaint sheet already open, against a fresh store and a fake clipboard, and checks
 * what it shows, copies, toasts and emits. Each test puts the contact into the store through
 * openSheet and then looks rows up in the whole document, not through the wrapper. The clipboard
 * adapter and the document body are global, so both are reset after each test. Clicks are native
 * and copying is asynchronous, so results are asserted after flushPromises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'


import { createFakeClipboard, setClipboard } from '@/platform/clipboard'
import { useDroneStore } from '@/stores/drone'
import { useKitSpies } from '@/test/kit'
import DroneComplaintSheet from './drone-complaint-sheet.vue'

const kit = useKitSpies()

let clip: ReturnType<typeof createFakeClipboard>

beforeEach(() => {
  // Has to run before openSheet calls useDroneStore, or the config set by one test would carry
  // over into the next.
  setActivePinia(createPinia())
  clip = createFakeClipboard()
  setClipboard(clip.adapter)
})
afterEach(() => {
  setClipboard(null)
  // The tests don't unmount their sheets, so without this the next querySelector could find a row
  // left by an earlier one.
  document.body.innerHTML = ''
})

async function openSheet(contact: Record<string, unknown> | undefined) {
  // The config is in place before the mount. Undefined leaves the contact key out altogether,
  // while {} gives a contact group without values; both count as not configured.
  useDroneStore().config = contact ? { contact } : {}
  const w = mount(DroneComplaintSheet, { props: { modelValue: true }, attachTo: document.body })
  await flushPromises()
  return w
}

const row = (name: 'phone' | 'email') => document.querySelector<HTMLElement>(`[data-row="${name}"]`)!

describe('drone-complaint-sheet', () => {
  it('shows the configured channels', async () => {
    await openSheet({ complaint_mobile: '400-800-1234', complaint_email: 'service@example.com' })
    expect(document.body.textContent).toContain('投诉渠道')
    expect(document.body.textContent).toContain('如遇违规或纠纷，可通过以下方式向平台投诉')
    expect(row('phone').textContent).toBe('投诉电话400-800-1234复制')
    expect(row('email').textContent).toBe('投诉邮箱service@example.com复制')
  })

  it.each([
    ['no contact group', undefined],
    ['empty values', { complaint_mobile: '', complaint_email: null }],
  ])('with %s says "暂未配置" for both', async (_, contact) => {
    await openSheet(contact)
    expect(row('phone').textContent).toContain('暂未配置')
    expect(row('email').textContent).toContain('暂未配置')
  })

  it.each([
    ['phone', '400-800-1234', '电话已复制'],
    ['email', 'service@example.com', '邮箱已复制'],
  ] as const)('copies the %s and says so, staying open', async (name, value, toast) => {
    const w = await openSheet({ complaint_mobile: '400-800-1234', complaint_email: 'service@example.com' })
    row(name).click()
    await flushPromises()
    expect(clip.copied).toEqual([value])
    expect(kit.toasts).toEqual([toast])
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it.each([
    ['phone', '投诉电话暂未配置'],
    ['email', '投诉邮箱暂未配置'],
  ] as const)('an empty %s copies nothing and says it is not configured', async (name, toast) => {
    await openSheet({})
    row(name).click()
    await flushPromises()
    expect(clip.copied).toEqual([])
    expect(kit.toasts).toEqual([toast])
  })

  it('two quick taps copy once', async () => {
    await openSheet({ complaint_mobile: '400-800-1234' })
    // Both clicks fall in one tick, before the first copy's promise can settle, so the second
    // arrives while the first is still running.
    row('phone').click()
    row('phone').click()
    await flushPromises()
    expect(clip.copied).toEqual(['400-800-1234'])
    expect(kit.toasts).toEqual(['电话已复制'])
  })

  it('offers the rows and the close icon as named buttons', async () => {
    await openSheet({ complaint_mobile: '400-800-1234' })
    const close = document.querySelector<HTMLElement>('.drone-complaint-sheet__close')!
    expect([row('phone').tagName, row('email').tagName, close.tagName]).toEqual(['BUTTON', 'BUTTON', 'BUTTON'])
    expect(close.getAttribute('aria-label')).toBe('关闭')
  })

  it('says nothing was copied when the clipboard refuses', async () => {
    // Replaces the fake from beforeEach for this test; afterEach clears it again.
    setClipboard({ setText: async () => Promise.reject(new Error('denied')) })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openSheet({ complaint_mobile: '400' })
    row('phone').click()
    await flushPromises()
    expect(kit.toasts).toEqual([])
  })

  it('closes from its close icon and from the mask', async () => {
    const w = await openSheet({})
    document.querySelector<HTMLElement>('.drone-complaint-sheet__close')!.click()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    // The event isn't fed back into the prop, so modelValue stays true and the mask click still
    // emits a second false.
    expect(w.emitted('update:modelValue')).toEqual([[false], [false]])
  })
})
