export type ChipValue = string | number

export interface ChipOption {
  name: string
  /** The empty text stands for "all": chosen while nothing else is, and a tap on it clears the choice. */
  value: ChipValue
}

export interface ChipRules {
  multiple?: boolean
  /** Values are equal only with their type (1 and "1" differ); otherwise they are compared as text. */
  exact?: boolean
  /** Single choice: a tap on the chosen chip clears the choice to the empty text. */
  deselect?: boolean
}

const same = (a: unknown, b: ChipValue, exact: boolean) =>
  exact ? a === b : (typeof a === 'string' || typeof a === 'number') && String(a) === String(b)

/** Whether `value` is chosen in `model` (a value, or a list for multiple choice). */
export function isChipOn(model: unknown, value: ChipValue, rules: ChipRules = {}): boolean {
  const exact = !!rules.exact
  if (value === '') {
    if (rules.multiple) return !Array.isArray(model) || model.length === 0
    return model === undefined || model === null || model === ''
  }
  if (rules.multiple) return Array.isArray(model) && model.some((m) => same(m, value, exact))
  return same(model, value, exact)
}

/** The model after a tap on `value`; the model given is left as it was. */
export function tapChip(model: unknown, value: ChipValue, rules: ChipRules = {}): unknown {
  const exact = !!rules.exact
  if (value === '') return rules.multiple ? [] : ''
  if (rules.multiple) {
    const list: unknown[] = Array.isArray(model) ? [...model] : []
    const at = list.findIndex((m) => same(m, value, exact))
    if (at >= 0) list.splice(at, 1)
    else list.push(value)
    return list
  }
  if (same(model, value, exact)) return rules.deselect ? '' : model
  return value
}
