import type { FilterGroup, FilterOption, FilterValues } from './types'

export function isOptionChosen(draft: FilterValues, group: FilterGroup, option: FilterOption): boolean {
  const entry = draft[group.key]
  if (option.value === '') {
    if (group.multiple) return !Array.isArray(entry) || entry.length === 0
    return entry === undefined || entry === null || entry === ''
  }
  if (group.multiple) return Array.isArray(entry) && entry.includes(option.value)
  return entry === option.value
}

/** A new draft with the option tapped; the old draft is left as it was. */
export function toggleOption(draft: FilterValues, group: FilterGroup, option: FilterOption): FilterValues {
  const next = { ...draft }
  const entry = draft[group.key]
  if (option.value === '') {
    next[group.key] = group.multiple ? [] : ''
  } else if (group.multiple) {
    const list = Array.isArray(entry) ? [...entry] : []
    const at = list.indexOf(option.value)
    if (at >= 0) list.splice(at, 1)
    else list.push(option.value)
    next[group.key] = list
  } else {
    next[group.key] = entry === option.value ? '' : option.value
  }
  return next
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
