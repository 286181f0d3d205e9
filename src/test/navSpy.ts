// Test helper: records the pages a component opens instead of opening them. Importing it puts a
// recorder in the kit's navigation interceptor for every test of the file (the router's guards do
// not run); read `opened` and `closed`, cleared per test with `useNavSpy()` or `resetOpened()`.
import { afterEach, beforeEach } from 'vitest'
import { setNavigationInterceptor } from '@/kit'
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

function record(mode: NavMode, target: { url?: string; delta?: number }): Promise<void> {
  if (mode === NavMode.BACK) closed.push(target.delta ?? 1)
  else opened.push({ url: String(target.url ?? ''), mode })
  return Promise.resolve()
}

beforeEach(() => setNavigationInterceptor(record))
afterEach(() => setNavigationInterceptor(null))

/** For a file that sets up a real stack through the router and records only `openPage`. */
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
