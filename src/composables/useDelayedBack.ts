import { onUnload } from '@/kit'
import { closePage } from '@/router'

/**
 * Goes back one page after a pause, once: a second success during the pause does not go back
 * twice, and leaving the page first cancels it (it would close the page the user returned to).
 * The answer settles when the pause is over (or cancelled), so a submit can stay busy until then.
 */
export function useDelayedBack() {
  let timer: ReturnType<typeof setTimeout> | null = null
  let pause: Promise<void> | null = null
  let settle: (() => void) | null = null

  function finish() {
    timer = null
    pause = null
    settle?.()
    settle = null
  }

  onUnload(() => {
    if (timer) clearTimeout(timer)
    finish()
  })

  return function backAfter(ms: number): Promise<void> {
    if (pause) return pause
    pause = new Promise<void>((resolve) => {
      settle = resolve
      timer = setTimeout(() => {
        timer = null
        void closePage().then(finish)
      }, ms)
    })
    return pause
  }
}
