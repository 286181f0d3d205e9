/*
 * Drives the dispute sheet through opening, choosing a reason, submitting and reopening, with the
 * dictionary and dispute requests replaced by the spies dicts and dispute. mountSheet feeds the
 * close event back into the prop, so the sheet really closes and can be opened again on the same
 * instance. That matters because several tests check what survives a reopening: the loaded
 * reasons, an unsent choice, or nothing after a successful submit. isFreeTextReason is tested on
 * its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useKitSpies } from '@/test/kit'
import { isFreeTextReason } from './disputeReason'

const kit = useKitSpies()
const dicts = vi.fn()
const dispute = vi.fn()

// vi.mock is hoisted above the constants, so the factory reaches dicts through an arrow function
// that reads it only when called.
vi.mock('@/api/drone/common', () => ({
  commonDicts: (...a: unknown[]) => dicts(...a),
  commonUploadRule: async () => ({}),
  uploadImage: vi.fn(),
  uploadAttachment: vi.fn(),
}))
vi.mock('@/api/drone/dispute', () => ({ orderDispute: (...a: unknown[]) => dispute(...a) }))

/**
 * Imported here and not at the top, so that dicts and dispute already exist when the sheet and its
 * mocked modules load.
 */
const { default: Sheet } = await import('./drone-dispute-sheet.vue')

const REASONS = { drone_dispute_reason: [{ value: '1', name: '成果质量不达标' }, { value: '9', name: '其他' }] }

async function mountSheet(props: Record<string, unknown> = {}) {
  const w = mount(Sheet, {
    props: { modelValue: true, orderId: 7, 'onUpdate:modelValue': (open: boolean) => w.setProps({ modelValue: open }), ...props },
    attachTo: document.body,
  })
  await flushPromises()
  return w
}

const inBody = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const chip = (name: string) => [...document.body.querySelectorAll<HTMLButtonElement>('[data-chip="reason"]')].find((b) => b.textContent?.trim() === name)!
async function tap(el: HTMLElement | null) {
  el?.click()
  await flushPromises()
}

beforeEach(() => {
  document.body.innerHTML = ''
  // mockReset also drops implementations left by an earlier test, such as the promise that stays
  // pending until it is refused.
  dicts.mockReset().mockResolvedValue(REASONS)
  dispute.mockReset().mockResolvedValue({})
})

describe('isFreeTextReason', () => {
  // The match is exact and case-sensitive on either field: the first case matches by name and the
  // second by value. In the third, neither the capitalised value nor the longer name is in the
  // list.
  it.each([
    [{ value: '4', name: '其他' }, true],
    [{ value: 'other', name: '另外' }, true],
    [{ value: 'Other', name: '其他问题' }, false],
    [{ value: '2', name: '未按时完成' }, false],
  ])('%o is %s', (item, expected) => {
    expect(isFreeTextReason(item)).toBe(expected)
  })
})

describe('drone-dispute-sheet', () => {
  it('reads the reasons at the first opening only', async () => {
    const w = await mountSheet()
    expect(dicts).toHaveBeenCalledWith({ types: 'drone_dispute_reason' })
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    await flushPromises()
    expect(dicts).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('without reasons says so, refuses to submit and reads again at the next opening', async () => {
    // Fails the first read only; the next falls back to the default answer from beforeEach, so
    // reopening finds the reasons.
    dicts.mockRejectedValueOnce(new Error('offline'))
    const w = await mountSheet()
    expect(inBody('[data-test="no-reasons"]')).not.toBeNull()
    await tap(inBody('[data-test="submit"]'))
    // Comes ahead of the request to choose a reason, which nobody could follow with no reasons on
    // offer.
    expect(kit.toasts).toEqual(['争议原因选项尚未配置，请先联系客服'])
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    await flushPromises()
    expect(dicts).toHaveBeenCalledTimes(2)
    expect(inBody('[data-test="no-reasons"]')).toBeNull()
    w.unmount()
  })

  it('asks for a reason first', async () => {
    const w = await mountSheet()
    await tap(inBody('[data-test="submit"]'))
    expect(kit.toasts).toEqual(['请选择争议原因'])
    expect(dispute).not.toHaveBeenCalled()
    w.unmount()
  })

  it('sends the chosen value, closes, reports and starts afresh', async () => {
    const w = await mountSheet()
    await tap(chip('成果质量不达标'))
    expect(inBody('[data-test="description"]')).toBeNull()
    await tap(inBody('[data-test="submit"]'))
    // The dictionary value '1' is sent, not the displayed name.
    expect(dispute).toHaveBeenCalledWith({ id: 7, dispute_reason: '1', dispute_evidence: [] })
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('submitted')).toHaveLength(1)
    await w.setProps({ modelValue: true })
    await flushPromises()
    expect(chip('成果质量不达标').classList.contains('is-on')).toBe(false)
    w.unmount()
  })

  it('sends the typed description for a free-text reason and refuses a blank one', async () => {
    const w = await mountSheet()
    await tap(chip('其他'))
    const area = inBody('[data-test="description"] textarea') as HTMLTextAreaElement
    area.value = '   '
    // Setting value from a script fires no event, so the component learns of the text only through
    // this one.
    area.dispatchEvent(new Event('input'))
    await tap(inBody('[data-test="submit"]'))
    expect(kit.toasts).toEqual(['请填写具体的争议原因'])
    expect(dispute).not.toHaveBeenCalled()
    area.value = '  飞手失联三天  '
    area.dispatchEvent(new Event('input'))
    await tap(inBody('[data-test="submit"]'))
    // The trimmed text takes the place of the value '9' in the same field; there is no separate
    // description in the request.
    expect(dispute).toHaveBeenCalledWith({ id: 7, dispute_reason: '飞手失联三天', dispute_evidence: [] })
    w.unmount()
  })

  it('keeps the form after a refusal and sends once while it runs', async () => {
    let refuse!: (e: Error) => void
    // Keeps the request pending and hands its reject function to the test, so the second tap lands
    // while the first submit is still running.
    dispute.mockImplementation(() => new Promise((_, rej) => (refuse = rej)))
    const w = await mountSheet()
    await tap(chip('成果质量不达标'))
    await tap(inBody('[data-test="submit"]'))
    await tap(inBody('[data-test="submit"]'))
    expect(dispute).toHaveBeenCalledTimes(1)
    refuse(new Error('refused'))
    await flushPromises()
    expect(w.emitted('submitted')).toBeUndefined()
    // No close event means that the sheet stayed open, with the choice still there for another
    // try.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(chip('成果质量不达标').classList.contains('is-on')).toBe(true)
    w.unmount()
  })

  it('keeps the choice when closed without submitting', async () => {
    const w = await mountSheet()
    await tap(chip('成果质量不达标'))
    await tap(inBody('[data-test="close"]'))
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    await w.setProps({ modelValue: true })
    await flushPromises()
    // Closing by hand keeps the choice; only a successful submit clears it.
    expect(chip('成果质量不达标').classList.contains('is-on')).toBe(true)
    w.unmount()
  })

  it.each([0, -1])('sends nothing for the order id %s', async (orderId) => {
    const w = await mountSheet({ orderId })
    // A reason is chosen first, so the order id is the only thing that can hold the request back.
    await tap(chip('成果质量不达标'))
    await tap(inBody('[data-test="submit"]'))
    expect(dispute).not.toHaveBeenCalled()
    w.unmount()
  })
})
