import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { readWithdrawPreview, type WithdrawPreview } from '@/api/drone/withdraw'

interface Pending {
  amount: string
  resolve: (p: WithdrawPreview | null) => void
  reject: (e: Error) => void
}
const pending: Pending[] = []

vi.mock('@/api/drone/withdraw', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/drone/withdraw')>()),
  withdrawPreview: ({ amount }: { amount: string }) =>
    new Promise<WithdrawPreview | null>((resolve, reject) => pending.push({ amount, resolve, reject })),
}))

const { useWithdrawPreview, PREVIEW_DELAY_MS } = await import('./useWithdrawPreview')

const previewOf = (amount: number) => readWithdrawPreview({ amount, arrive_amount: amount, fee: 0, enough: true, above_min: true, below_max: true })

beforeEach(() => {
  pending.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

function setup(initial = '') {
  const text = ref(initial)
  return { text, ...useWithdrawPreview(text) }
}

describe('the withdrawal preview', () => {
  it('asks 350 ms after the last change only', async () => {
    const { text } = setup()
    text.value = '1'
    vi.advanceTimersByTime(200)
    text.value = '10'
    vi.advanceTimersByTime(PREVIEW_DELAY_MS - 1)
    expect(pending).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(pending.map((p) => p.amount)).toEqual(['10'])
  })

  it.each(['0', '-5', '   ', '0.00', 'abc'])('sends nothing for %j and shows no preview', async (typed) => {
    const { text, preview } = setup()
    text.value = typed
    vi.advanceTimersByTime(PREVIEW_DELAY_MS)
    expect(pending).toHaveLength(0)
    expect(preview.value).toBeNull()
  })

  it('sends the trimmed text and anything else number-like as typed', async () => {
    const { text } = setup()
    text.value = ' 12.345 '
    vi.advanceTimersByTime(PREVIEW_DELAY_MS)
    expect(pending.map((p) => p.amount)).toEqual(['12.345'])
  })

  it('drops the reply for 100 once 1000 is typed, whichever comes back first', async () => {
    const { text, preview } = setup()
    text.value = '100'
    vi.advanceTimersByTime(PREVIEW_DELAY_MS)
    text.value = '1000'
    vi.advanceTimersByTime(PREVIEW_DELAY_MS)
    const [for100, for1000] = pending
    for1000!.resolve(previewOf(1000))
    await flushPromises()
    expect(preview.value?.amount).toBe(1000)
    for100!.resolve(previewOf(100))
    await flushPromises()
    expect(preview.value?.amount).toBe(1000)
  })

  it('clears the preview at once when the text changes, before any new reply', async () => {
    const { text, preview } = setup()
    text.value = '100'
    vi.advanceTimersByTime(PREVIEW_DELAY_MS)
    pending[0]!.resolve(previewOf(100))
    await flushPromises()
    expect(preview.value?.amount).toBe(100)
    text.value = '1000'
    expect(preview.value).toBeNull()
  })

  it('clears on a failure or an empty reply of the current text, and ignores a stale failure', async () => {
    const { text, preview } = setup()
    text.value = '100'
    vi.advanceTimersByTime(PREVIEW_DELAY_MS)
    pending[0]!.resolve(previewOf(100))
    await flushPromises()
    text.value = '200'
    vi.advanceTimersByTime(PREVIEW_DELAY_MS)
    pending[1]!.reject(new Error('refused'))
    await flushPromises()
    expect(preview.value).toBeNull()

    text.value = '300'
    vi.advanceTimersByTime(PREVIEW_DELAY_MS)
    text.value = '400'
    vi.advanceTimersByTime(PREVIEW_DELAY_MS)
    pending[3]!.resolve(previewOf(400))
    await flushPromises()
    pending[2]!.reject(new Error('late'))
    await flushPromises()
    expect(preview.value?.amount).toBe(400)

    text.value = '500'
    vi.advanceTimersByTime(PREVIEW_DELAY_MS)
    pending[4]!.resolve(null)
    await flushPromises()
    expect(preview.value).toBeNull()
  })

  it('schedules again on demand and cancels a pending timer', async () => {
    const { schedule, cancel } = setup('50')
    await nextTick()
    schedule()
    cancel()
    vi.advanceTimersByTime(PREVIEW_DELAY_MS * 2)
    expect(pending).toHaveLength(0)
    schedule()
    vi.advanceTimersByTime(PREVIEW_DELAY_MS)
    expect(pending.map((p) => p.amount)).toEqual(['50'])
  })
})
