export type FilterOptionValue = string | number

export interface FilterOption {
  name: string
  /** The empty text stands for "all" of its group. */
  value: FilterOptionValue
}

export interface FilterGroup {
  key: string
  title: string
  multiple?: boolean
  options: FilterOption[]
}

/** key → one option value ("" for none) or, for a multiple-choice group, a list of values. */
export type FilterValues = Record<string, unknown>
