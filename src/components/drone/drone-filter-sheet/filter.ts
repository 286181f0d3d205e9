import { isChipOn, tapChip, type ChipRules } from '../drone-chips/chips'
import type { FilterGroup, FilterOption, FilterValues } from './types'

// A group's values are compared with their type (1 and "1" differ), and a single choice tapped
// again is cleared.
export const groupRules = (group: FilterGroup): ChipRules => ({ multiple: !!group.multiple, exact: true, deselect: true })

export function isOptionChosen(draft: FilterValues, group: FilterGroup, option: FilterOption): boolean {
  return isChipOn(draft[group.key], option.value, groupRules(group))
}

/** A new draft with the option tapped; the old draft is left as it was. */
export function toggleOption(draft: FilterValues, group: FilterGroup, option: FilterOption): FilterValues {
  return { ...draft, [group.key]: tapChip(draft[group.key], option.value, groupRules(group)) }
}

/** Only the entries that filter something: non-empty lists and values other than "", null and absent. */
export function filterAnswer(draft: FilterValues): FilterValues {
  const out: FilterValues = {}
  for (const [key, value] of Object.entries(draft)) {
    if (Array.isArray(value)) {
      if (value.length) out[key] = [...value]
    } else if (value !== undefined && value !== null && value !== '') {
      out[key] = value
    }
  }
  return out
}

// Lists and records are copied all the way down (the page's values may be reactive proxies).
function deepCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(deepCopy)
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = deepCopy(v)
    return out
  }
  return value
}

export function copyValues(value: FilterValues | null | undefined): FilterValues {
  if (!value || typeof value !== 'object') return {}
  return deepCopy(value) as FilterValues
}
