import type { ChipOption, ChipValue } from '../drone-chips/chips'

export type FilterOptionValue = ChipValue

/** The empty text stands for "all" of its group. */
export type FilterOption = ChipOption

export interface FilterGroup {
  key: string
  title: string
  multiple?: boolean
  options: FilterOption[]
}

/** key → one option value ("" for none) or, for a multiple-choice group, a list of values. */
export type FilterValues = Record<string, unknown>
