/** Unix seconds of a "YYYY-MM-DD" day at an hour and minute of the device's zone; a missing part is "00". */
export function secondsAt(dateText: string, hour?: string, minute?: string): number {
  const [y, m, d] = dateText.split('-').map(Number)
  const h = Number(hour || '00')
  const min = Number(minute || '00')
  return Math.floor(new Date(y, m - 1, d, h, min, 0).getTime() / 1000)
}
