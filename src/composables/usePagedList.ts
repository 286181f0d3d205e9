import { computed, readonly, ref, shallowRef, type ComputedRef, type Ref } from 'vue'

export const DEFAULT_PAGE_SIZE = 15

/**
 * What a page's query answers: the rows alone (the list ends at a page shorter than the page
 * size), or the rows with the server's total `count` (it also ends once that many are shown).
 */
export type PageAnswer<T> = readonly T[] | { lists: readonly T[]; count?: number }

export type PageQuery<T> = (pageNo: number, pageSize: number) => Promise<PageAnswer<T>>

export interface PagedList<T> {
  rows: Readonly<Ref<readonly T[]>>
  /** The last page shown, 0 before the first. */
  pageNo: Readonly<Ref<number>>
  pageSize: number
  loading: Readonly<Ref<boolean>>
  /** The pull-down animation is running. */
  refreshing: Readonly<Ref<boolean>>
  finished: Readonly<Ref<boolean>>
  /** The last load failed; `retry` asks for that page again. */
  failed: Readonly<Ref<boolean>>
  /** A load has ended (either way) and there is nothing to show. */
  empty: ComputedRef<boolean>
  /** Starts again from page 1; the rows stay until the answer replaces them. */
  reload: () => Promise<void>
  /** Pull-to-refresh: a reload with the pull-down animation. */
  refresh: () => Promise<void>
  /** The next page, or the failed one again. */
  loadMore: () => Promise<void>
  retry: () => Promise<void>
  /** Changes the rows shown without a load (a toggle, a removal); the paging stays as it is. */
  edit: (change: (rows: readonly T[]) => readonly T[]) => void
}

function partsOf<T>(answer: PageAnswer<T>): { lists: readonly T[]; count: number } {
  if (Array.isArray(answer)) return { lists: answer, count: 0 }
  const { lists, count } = answer as { lists: readonly T[]; count?: number }
  return { lists: Array.isArray(lists) ? lists : [], count: typeof count === 'number' && count > 0 ? count : 0 }
}

/**
 * The state of a paged list: page numbers from 1, load-more, pull-to-refresh, a retry of the page
 * that failed, and a reload from page 1. Only the newest load counts: the answer of a load that a
 * reload overtook is dropped, so it neither appends to nor replaces the rows.
 */
export function usePagedList<T>(query: PageQuery<T>, options: { pageSize?: number } = {}): PagedList<T> {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE
  const rows = shallowRef<readonly T[]>([])
  const pageNo = ref(0)
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const failedPage = ref(0)
  const settled = ref(false)
  let generation = 0

  async function load(page: number): Promise<void> {
    const mine = ++generation
    loading.value = true
    failedPage.value = 0
    try {
      const { lists, count } = partsOf(await query(page, pageSize))
      if (mine !== generation) return
      const next = page === 1 ? [...lists] : [...rows.value, ...lists]
      rows.value = next
      pageNo.value = page
      finished.value = lists.length < pageSize || (count > 0 && next.length >= count)
    } catch {
      if (mine !== generation) return
      // The request layer has told the user; the rows shown so far stay, and the list is not
      // known to be complete any more.
      failedPage.value = page
      finished.value = false
    } finally {
      if (mine === generation) {
        loading.value = false
        refreshing.value = false
        settled.value = true
      }
    }
  }

  const reload = () => load(1)

  function refresh() {
    refreshing.value = true
    return reload()
  }

  async function loadMore() {
    if (loading.value) return
    if (failedPage.value) return load(failedPage.value)
    if (!finished.value) return load(pageNo.value + 1)
  }

  async function retry() {
    if (!loading.value && failedPage.value) return load(failedPage.value)
  }

  function edit(change: (rows: readonly T[]) => readonly T[]) {
    rows.value = [...change(rows.value)]
  }

  return {
    rows: readonly(rows) as Readonly<Ref<readonly T[]>>,
    pageNo: readonly(pageNo),
    pageSize,
    loading: readonly(loading),
    refreshing: readonly(refreshing),
    finished: readonly(finished),
    failed: computed(() => failedPage.value > 0),
    empty: computed(() => settled.value && rows.value.length === 0),
    reload,
    refresh,
    loadMore,
    retry,
    edit,
  }
}
