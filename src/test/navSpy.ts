// Test helper: records the pages a component opens instead of opening them.
//   vi.mock('@/router', async (orig) => (await import('@/test/navSpy')).spiedRouter(await orig()))
// then read `opened` (cleared by `resetOpened()`, or per test with `useNavSpy()`).
import { beforeEach } from 'vitest'
import { NavMode } from '@/kit/types'
import type * as RouterModule from '@/router'

export interface OpenedPage {
  /** The page's route with its query, as the address bar would show it. */
  url: string
  mode: NavMode
}

export const opened: OpenedPage[] = []
export const closed: number[] = []

export function resetOpened(): void {
  opened.length = 0
  closed.length = 0
}

/** Clears the records before each test of the file. */
export function useNavSpy(): { opened: OpenedPage[]; closed: number[] } {
  beforeEach(resetOpened)
  return { opened, closed }
}

export function spiedRouter(real: typeof RouterModule): typeof RouterModule {
  return {
    ...real,
    openPage: async (page, query, mode = NavMode.PUSH) => {
      opened.push({ url: real.pageUrl(page, query), mode })
      return true
    },
    closePage: async (delta = 1) => {
      closed.push(delta)
      return true
    },
  }
}
