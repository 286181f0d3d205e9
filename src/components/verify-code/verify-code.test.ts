/*
 * Checks the verification button over the real `useSmsCode` state instead of a stub. A page
 * component creates the state in its setup and hands it to the button as `code`; a click or a
 * direct `start()` then sets the count-down going, and fake timers step it. The first group looks
 * at what is drawn, the second at the events emitted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { useSmsCode, type SmsCode } from '@/composables/useSmsCode'
import VerifyCode from './verify-code.vue'

// The fake clock has to be in place before a test mounts anything, or the count-down would be
// scheduled on the real one.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The async variant lets promise callbacks run between timers, which `send` needs as it awaits its
 * request. The tick afterwards lets Vue draw the last change before the DOM is read.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/** The button over a state its page keeps. */
function mountWithPageState(active = true) {
  // Filled by `setup`, which `mount` runs synchronously, so the `!` holds by the time the helper
  // returns.
  let sms!: SmsCode
  const Page = defineComponent({
    setup() {
      sms = useSmsCode()
      // The request resolves at once with nothing, so a click alone is enough to start the
      // count-down.
      return () => h(VerifyCode, { code: sms, active, onClick: () => void sms.send(async () => undefined) })
    },
  })
  const w = mount(Page)
  return { w, sms: () => sms }
}

describe('verify-code over the page state', () => {
  it('is a button named by its text, in the tab order', () => {
    const { w } = mountWithPageState()
    const button = w.find('button')
    expect(button.attributes('type')).toBe('button')
    expect(button.text()).toBe('获取验证码')
    expect(button.attributes('disabled')).toBeUndefined()
    expect(button.attributes('aria-disabled')).toBeUndefined()
  })

  it('draws the count-down of its page and tells it is waiting', async () => {
    const { w } = mountWithPageState()
    await w.find('button').trigger('click')
    await advance(1000)
    // The default count starts at 60, and one second has passed.
    expect(w.find('button').text()).toBe('59秒')
    expect(w.find('button').attributes('aria-disabled')).toBe('true')
  })

  it.each([
    [true, true],
    [false, false],
  ])('active %s draws the primary colour: %s', (active, coloured) => {
    const { w } = mountWithPageState(active)
    expect(w.find('button').classes().includes('verify-code--active')).toBe(coloured)
  })
})

describe('verify-code: what it reports', () => {
  it('reports every text its page state shows, the first at once', async () => {
    let sms!: SmsCode
    const Page = defineComponent({
      setup() {
        // The `x` in the running text gives way to the seconds left, so a count of 2 shows `(2)`,
        // then `(1)`, and after 2000 ms the text that offers a new code.
        sms = useSmsCode({ seconds: 2, runningText: '(x)' })
        return () => h(VerifyCode, { code: sms })
      },
    })
    const w = mount(Page)
    sms.start()
    await advance(2000)
    // The first entry is the idle text, reported on mount before `start()` ran.
    expect(w.findComponent(VerifyCode).emitted('change')!.map((e) => e[0])).toEqual(['获取验证码', '(2)', '(1)', '重新获取'])
  })

  it('emits click, also while it waits', async () => {
    const { w, sms } = mountWithPageState()
    sms().start()
    await nextTick()
    // A natively disabled button would swallow this click; the waiting state is only told through
    // `aria-disabled`, so the event still reaches the page.
    await w.find('button').trigger('click')
    expect(w.findComponent(VerifyCode).emitted('click')).toHaveLength(1)
  })
})
