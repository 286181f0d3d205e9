// What a real server's clock does to orders at their moment (a delivery left unanswered is
// accepted when its window ends). The fake has no timer: every call that reads or changes an
// order, or money that follows from one, runs these first, so nobody sees the moment passed and
// nothing done.
import type { Context, Next } from 'hono'
import type { Env } from './auth'
import type { MockState } from './state'

const ticks: ((state: MockState) => void)[] = []

/** Registers a deadline rule; each rule acts once per order (it moves the order out of its reach). */
export function onOrderClock(tick: (state: MockState) => void): void {
  ticks.push(tick)
}

export function runOrderClock(state: MockState): void {
  for (const tick of ticks) tick(state)
}

/** Middleware for a module's paths: the clock runs before the call. */
export async function orderClockFirst(c: Context<Env>, next: Next): Promise<void> {
  runOrderClock(c.get('state'))
  await next()
}
