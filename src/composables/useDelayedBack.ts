import { onUnload } from '@/kit'
import { getRouter } from '@/router'

/**
 * Goes back one page after a pause, once: a second success during the pause does not go back
 * twice, and leaving the page first cancels it (it would close the page the user returned to).
 */
export function useDelayedBack() {
  let timer: ReturnType<typeof setTimeout> | null = null
  onUnload(() => {
    if (timer) clearTimeout(timer)
    timer = null
  })
  return function backAfter(ms: number) {
    if (timer) return
    timer = setTimeout(() => {
      timer = null
      getRouter()
        .back()
        .catch(() => undefined)
    }, ms)
  }
}
