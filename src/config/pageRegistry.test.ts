/*
 * Checks how page chunks are found and loaded ahead of time. The prefetch tests pass no paths and
 * use their own loaders as `extra`, so they see order and timing without real chunks; the loader
 * tests compare the loaded component with a direct import. `useAppStack` supplies the page stack
 * that `openPage` moves through.
 */
import { describe, expect, it, vi } from 'vitest'
import { NavMode } from '@/kit'
import { PAGE } from '@/config/pages'
import { openPage } from '@/router'
import { useAppStack } from '@/test/appStack'
import { loaderFor, prefetchAfterStart, prefetchPages } from './pageRegistry'

useAppStack()

// happy-dom has no idle callback: the prefetch waits for the document and then a timer.
const idleSoon = () => new Promise((done) => setTimeout(done, 250))

describe('prefetching page chunks', () => {
  it('goes on past a chunk that fails, one load at a time', async () => {
    const order: string[] = []
    const load = (name: string, fails = false) => async () => {
      order.push(`start ${name}`)
      await new Promise((done) => setTimeout(done, 5))
      order.push(`end ${name}`)
      if (fails) throw new Error('offline')
    }
    // Loader a rejects after noting its end, and b starts only then: neither a parallel start nor
    // a stop at the failure would give this order.
    await prefetchPages([], [load('a', true), load('b')])
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b'])
  })

  it('waits while the launch page is on top, and loads once the next page is drawn', async () => {
    const load = vi.fn(async () => undefined)
    await openPage(PAGE.launch, undefined, NavMode.RELAUNCH)
    // The watch runs at once, finds the launch page on top and stays active, so the later tab
    // switch can still set it off.
    prefetchAfterStart([], [load])
    await idleSoon()
    expect(load).not.toHaveBeenCalled()

    await openPage(PAGE.index, undefined, NavMode.SWITCH_TAB)
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    // once per start
    await openPage(PAGE.user, undefined, NavMode.SWITCH_TAB)
    // The watch stopped itself at the first page past launch, so this wait of 250 ms, longer than
    // the 200 ms idle timer, brings no second load.
    await idleSoon()
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('page chunks', () => {
  it.each([
    ['a start page, named directly', PAGE.launch, () => import('@/pages/launch/launch.vue')],
    ['a page found in the table of page files', PAGE.login, () => import('@/pages/login/login.vue')],
    ['a page whose file does not exist yet, as the placeholder', 'pages/not_written/not_written', () => import('@/pages/placeholder/placeholder.vue')],
  ])('%s', async (_case, path, file) => {
    // Imports of the same file share one module, so the components can be compared by identity.
    expect((await loaderFor(path)()).default).toBe((await file()).default)
  })

  it('gives one loader per page', () => {
    // `prefetchPages` relies on this: its Set drops a path given twice only because both give the
    // same function.
    expect(loaderFor(PAGE.login)).toBe(loaderFor(PAGE.login))
  })
})
