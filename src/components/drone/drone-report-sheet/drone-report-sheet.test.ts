/*
 * Mounts the report sheet into the real document with a mock send function and plays a user's
 * report through it. Each test starts with an empty body, a mock server with a logged-in pilot and
 * a new Pinia store. Elements are looked up from the document body through $, and toasts are read
 * from the kit spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useKitSpies } from '@/test/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { setToken } from '@/utils/auth'
import DroneReportSheet, { type ReportForm } from './drone-report-sheet.vue'

const kit = useKitSpies()
const REASONS = [{ value: '1', name: '虚假信息' }, { value: '2', name: '联系方式无效' }]

beforeEach(() => {
  // Sheets are attached to the body and not unmounted by the tests, so leftovers of an earlier one
  // would be found first by $.
  document.body.innerHTML = ''
  loginAs(useMockServer(), 'pilot')
  setActivePinia(createPinia())
})
afterEach(() => setToken(''))

/**
 * Later props override the defaults, so a case can replace the reasons or even send; the returned
 * send is the default mock.
 */
function mountSheet(props: Record<string, unknown> = {}) {
  const send = vi.fn(async (_form: ReportForm) => undefined)
  const w = mount(DroneReportSheet, { props: { modelValue: true, title: '举报该需求', reasons: REASONS, send, ...props }, attachTo: document.body })
  return { w, send }
}
const $ = (selector: string) => document.body.querySelector<HTMLElement>(`[data-test="report-sheet"] ${selector}`)

describe('drone-report-sheet', () => {
  it('asks for a reason first, then sends the reason and the trimmed text once and closes', async () => {
    let finish: () => void = () => undefined
    const { w, send } = mountSheet()
    // The promise stays open until finish is called, so the second of the two submit clicks
    // further down arrives while the first send is still pending. The expected single call depends
    // on that.
    send.mockImplementation(() => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))))
    await flushPromises()
    $('[data-test="report-submit"]')!.click()
    await flushPromises()
    expect(kit.toasts).toEqual(['请选择举报原因'])
    $('[data-value="2"]')!.click()
    const area = $('[data-test="report-text"]') as HTMLTextAreaElement
    area.value = '  电话打不通  '
    // Setting value from a script fires no event, so the input event is dispatched by hand for the
    // sheet to notice the text.
    area.dispatchEvent(new Event('input'))
    await flushPromises()
    $('[data-test="report-submit"]')!.click()
    $('[data-test="report-submit"]')!.click()
    await flushPromises()
    finish()
    await flushPromises()
    expect(send.mock.calls).toEqual([[{ type: '2', content: '电话打不通', images: [] }]])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  it('offers the fallback reasons while the dictionary is empty, and says the report is closed without either', async () => {
    mountSheet({ reasons: [], fallbackReasons: [{ value: 'ad', name: '广告骚扰' }] })
    await flushPromises()
    expect([...document.body.querySelectorAll('[data-chip="reason"]')].map((c) => c.textContent?.trim())).toEqual(['广告骚扰'])
    // Removes the first sheet before the second is mounted, since $ returns the first match in the
    // document.
    document.body.innerHTML = ''
    mountSheet({ reasons: [] })
    await flushPromises()
    expect($('[data-test="no-reasons"]')?.textContent).toBe('举报原因暂未开放，可先通过「联系客服」反馈')
  })

  it('limits and counts the text, and offers screenshots, only where the page asks', async () => {
    mountSheet()
    await flushPromises()
    expect($('[data-test="report-text"]')!.hasAttribute('maxlength')).toBe(false)
    expect($('[data-test="report-count"]')).toBeNull()
    expect($('.drone-image-uploader')).toBeNull()
    document.body.innerHTML = ''
    mountSheet({ maxLength: 200, shots: 3 })
    await flushPromises()
    expect($('[data-test="report-text"]')!.getAttribute('maxlength')).toBe('200')
    expect($('[data-test="report-count"]')?.textContent).toBe('0 / 200')
    expect($('.drone-image-uploader')).not.toBeNull()
  })
})
