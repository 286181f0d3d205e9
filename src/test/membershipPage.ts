// Test helper: a membership page in the real stack against the fake, opened from the mine tab
// by a user of the page's role, with the readers its tests share.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import type { Component } from 'vue'
import { NavMode } from '@/kit'
import { PAGE, type PagePath } from '@/config/pages'
import { openPage } from '@/router'
import { setToken } from '@/utils/auth'
import type { MockServer } from '../../mock/app'
import { stackPage, useAppStack } from './appStack'
import { useKitSpies } from './kit'
import { settle } from './mountPage'
import { loginAs, useMockServer } from './mockServer'
import { expectSoundPage, expectUsable, pagePaths, useOddReplies, watchErrors } from './oddReplies'

/** Call at a test file's top level. */
export function useMembershipPage(route: PagePath, page: Component, role: 'client' | 'pilot') {
  const stack = useAppStack({ pages: { [route]: page } })
  const kit = useKitSpies()
  let mock: MockServer
  const scoped = stackPage(route)
  const { $, $$ } = scoped

  beforeEach(() => {
    mock = useMockServer()
  })
  afterEach(() => setToken(''))

  /** Opens the page over the mine tab; by default waits until its plans are drawn. */
  async function open(waitForPlans = true): Promise<void> {
    loginAs(mock, role)
    await openPage(PAGE.user, undefined, NavMode.RELAUNCH)
    await openPage(route)
    await settle()
    if (waitForPlans) await vi.waitFor(() => expect($$('[data-test="plan"]').length).toBeGreaterThan(0))
  }

  /** The page opened on bent replies reads well, and a plan it draws can be bought. */
  async function expectSoundOn(bend: (data: unknown) => unknown): Promise<void> {
    useOddReplies(pagePaths).bend(bend)
    const errors = watchErrors()
    await open(false)
    const page = $('')!.closest<HTMLElement>('.kit-page')!
    expect(errors.seen).toEqual([])
    expectSoundPage(page)
    if ($$('[data-test="plan"]').length) expectUsable(page, '.drone-actionbar__primary', 'the buy button')
  }

  return {
    stack,
    expectSoundOn,
    kit,
    ...scoped,
    open,
    plan: (name: string) => $$('[data-test="plan"]').find((b) => b.textContent?.includes(name)),
    chosenName: () => $('[data-test="plan"][aria-pressed="true"] .member-plan__name')?.textContent ?? '',
    primary: () => $('.drone-actionbar__primary'),
    renewSwitch: () => $('[data-test="renew"] .van-switch')!,
    renewOn: () => $('[data-test="renew"] .van-switch')!.classList.contains('van-switch--on'),
  }
}
