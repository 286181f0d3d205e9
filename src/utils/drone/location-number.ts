// A value read loosely as a number: absent, null, false, 0 and "" are 0; a text counts when it
// spells a decimal number (blanks allowed); anything else is NaN.
// Kept local until the shared formatters land; same contract as theirs.
export function readNumber(value: unknown): number {
  if (value === undefined || value === null || value === false || value === '') return 0
  if (typeof value === 'number') return value
  if (value === true) return NaN
  if (typeof value === 'string') {
    const text = value.trim()
    if (text === '') return 0
    return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN
  }
  return NaN
}
