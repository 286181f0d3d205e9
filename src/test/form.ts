// Test helpers for pages with a form: type into inputs by their name, tap a control and let the
// replies it caused come in.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { settle } from './mountPage'

/** Types each value into the input of that name. */
export async function fillInputs(w: VueWrapper, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await w.find(`input[name="${name}"]`).setValue(value)
}

/** Clicks the first match of `selector`, then waits for the promises it started. */
export async function tapAndFlush(w: VueWrapper, selector: string): Promise<void> {
  await w.find(selector).trigger('click')
  await flushPromises()
}

/** Clicks an element the test found (none fails the test), then lets the page settle. */
export async function clickAndSettle(el: HTMLElement | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  el.click()
  await settle()
}
