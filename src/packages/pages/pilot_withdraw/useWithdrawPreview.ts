import { ref, shallowRef, watch, type Ref } from 'vue'
import { withdrawPreview, type WithdrawPreview } from '@/api/drone/withdraw'
import { previewableAmount } from '@/utils/withdraw'

export const PREVIEW_DELAY_MS = 350

/**
 * The fee preview of the amount being typed: asked 350 ms after the last change. A change clears
 * the preview at once, so what can be confirmed is always the preview of the text in the field;
 * a reply for a text that is no longer there is dropped.
 */
export function useWithdrawPreview(amountText: Ref<string>) {
  const preview = shallowRef<WithdrawPreview | null>(null)
  const loading = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  async function run() {
    timer = undefined
    const sent = previewableAmount(amountText.value)
    if (sent === null) {
      preview.value = null
      return
    }
    loading.value = true
    try {
      const reply = await withdrawPreview({ amount: sent })
      if (amountText.value.trim() === sent) preview.value = reply
    } catch {
      if (amountText.value.trim() === sent) preview.value = null
    } finally {
      loading.value = false
    }
  }

  function schedule() {
    cancel()
    timer = setTimeout(() => void run(), PREVIEW_DELAY_MS)
  }

  // Synchronously: no tap may land between the change and the clearing.
  watch(
    amountText,
    () => {
      preview.value = null
      schedule()
    },
    { flush: 'sync' },
  )

  return { preview, loading, schedule, cancel, clear: () => (preview.value = null) }
}
