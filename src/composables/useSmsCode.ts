import { computed, onScopeDispose, reactive, ref } from 'vue'
import { useSubmit } from '@/composables/useSubmit'

export interface SmsCodeOptions {
  /** length of the block after a sent code (60) */
  seconds?: number
  /** text while counting; "x" stands for the seconds left ("x秒") */
  runningText?: string
  startText?: string
  endText?: string
}

/** The code button's state; drawn by `verify-code`. */
export interface SmsCode {
  /** what the button shows */
  readonly text: string
  /** a code was sent and the block has not run out */
  readonly counting: boolean
  /** a request is on its way */
  readonly busy: boolean
  /**
   * Sends a code through `request` unless one is on its way or the block runs: answers true
   * once the request succeeded and the count-down started, false when nothing was sent or the
   * request failed (the request layer has shown why; the button stays ready).
   */
  send(request: () => Promise<unknown>): Promise<boolean>
  /** starts the count-down without a request */
  start(): void
  /** stops the count-down */
  reset(): void
}

const TICK_MS = 250

/**
 * The SMS code button of a page: its count-down and its send. Kept by the page rather than by
 * the button, so the block outlives a form that is drawn anew (a switch of login method).
 */
export function useSmsCode(options: SmsCodeOptions = {}): SmsCode {
  const seconds = options.seconds ?? 60
  const runningText = options.runningText ?? 'x秒'
  const startText = options.startText ?? '获取验证码'
  const endText = options.endText ?? '重新获取'

  const phase = ref<'idle' | 'counting' | 'ended'>('idle')
  const left = ref(0)
  let deadline = 0
  let timer: ReturnType<typeof setTimeout> | null = null

  function stopTimer() {
    if (timer) clearTimeout(timer)
    timer = null
  }

  // Counted from the deadline, so a late tick (a page in the background) never shows too much.
  function tick() {
    const remaining = deadline - Date.now()
    if (remaining <= 0) {
      stopTimer()
      left.value = 0
      phase.value = 'ended'
      return
    }
    left.value = Math.ceil(remaining / 1000)
    timer = setTimeout(tick, Math.min(TICK_MS, remaining))
  }

  function start() {
    if (phase.value === 'counting') return
    stopTimer()
    deadline = Date.now() + seconds * 1000
    phase.value = 'counting'
    tick()
  }

  function reset() {
    stopTimer()
    phase.value = 'idle'
    left.value = 0
  }

  const { busy, submit } = useSubmit(async (request: () => Promise<unknown>) => {
    await request()
    start()
    return true
  })

  async function send(request: () => Promise<unknown>): Promise<boolean> {
    if (phase.value === 'counting') return false
    return (await submit(request)) === true
  }

  const text = computed(() => {
    if (phase.value === 'counting') return runningText.replace('x', String(left.value))
    return phase.value === 'ended' ? endText : startText
  })
  const counting = computed(() => phase.value === 'counting')

  onScopeDispose(stopTimer)

  return reactive({ text, counting, busy, send, start, reset })
}
