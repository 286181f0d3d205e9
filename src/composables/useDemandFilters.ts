import { computed, ref } from 'vue'
import { showActionSheet } from '@/kit'
import { demandFilterOptions, type DemandFilterOptions } from '@/api/drone/demand'
import type { FilterValues } from '@/components/drone/drone-filter-sheet/types'
import { demandFilterGroups, filterQuery, readFilterAnswer, sceneSummary, SORT_OPTIONS, sortLabel } from '@/utils/drone/demandFilters'

/**
 * The filters of a demand list page (the hall, the demand list): keyword, scenes, settlement and
 * sort, the server's options for them, the filter sheet and the sort question. Every change the
 * user makes reloads the list through `reload`.
 */
export function useDemandFilters(reload: () => unknown) {
  const keyword = ref('')
  const scenes = ref<string[]>([])
  const settle = ref('')
  const sort = ref<string>('time')
  const options = ref<DemandFilterOptions>({ scenes: [], settles: [] })
  const sheetOpen = ref(false)

  const summary = computed(() => sceneSummary(scenes.value, options.value.scenes))
  const groups = computed(() => demandFilterGroups(options.value))
  const sheetValue = computed<FilterValues>(() => ({ scene: [...scenes.value], settle: settle.value }))
  const sortText = computed(() => sortLabel(sort.value))
  /** Keyword, scenes and settlement as a list query sends them. */
  const query = () => filterQuery({ keyword: keyword.value, scenes: scenes.value, settle: settle.value })

  /** A failure keeps the options shown (none at first). */
  async function loadOptions(): Promise<void> {
    try {
      options.value = await demandFilterOptions()
    } catch {
      // the request layer has told the user
    }
  }

  const setSheetOpen = (open: boolean) => (sheetOpen.value = open)

  function confirmSheet(values: FilterValues) {
    const answer = readFilterAnswer(values)
    scenes.value = answer.scenes
    settle.value = answer.settle
    void reload()
  }

  async function chooseSort() {
    let index: number
    try {
      index = (await showActionSheet({ itemList: SORT_OPTIONS.map((o) => o.label) })).tapIndex
    } catch {
      return
    }
    const picked = SORT_OPTIONS[index]
    if (!picked || picked.value === sort.value) return
    sort.value = picked.value
    void reload()
  }

  return { keyword, scenes, settle, sort, options, sheetOpen, setSheetOpen, summary, groups, sheetValue, sortText, query, loadOptions, confirmSheet, chooseSort }
}
