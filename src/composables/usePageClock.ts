import { onUnmounted, ref } from 'vue'
import { onHide, onShow } from '@/kit'

const STEP_S = 30

/**
 * A page clock in Unix seconds for the cards' deadline texts: moved on by 30 every 30 s while
 * its page is shown, stopped while it is hidden. `resync`, when given, sets it again each time
 * the page comes back (the time it was hidden would be missing otherwise).
 */
export function usePageClock(start: number, resync?: () => number) {
  const clock = ref(start)
  let timer: ReturnType<typeof setInterval> | null = null

  function run() {
    if (timer) return
    timer = setInterval(() => (clock.value += STEP_S), STEP_S * 1000)
  }

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
  }

  onShow(() => {
    if (!timer && resync) clock.value = resync()
    run()
  })
  onHide(stop)
  onUnmounted(stop)

  return { clock, run, stop }
}
