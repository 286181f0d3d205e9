/** One column of `drone-stats`: the value is shown as it comes. */
export interface StatItem {
  value: string | number
  label: string
  tone?: 'primary' | 'danger'
}
