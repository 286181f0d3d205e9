/*
 * Pins down the wording and the decisions the device pages take from ./device: buttons by status,
 * insurance dates, matching sentence, list texts and licence line. The functions get plain values
 * and an explicit clock, so nothing is mocked and no state passes between cases. Stat replies go
 * through readDeviceStat first, which ties those cases to the reader's output as well. The
 * insurance cases need the local zone to match the +08:00 offsets in the table.
 */
import { describe, expect, it } from 'vitest'
import { readDeviceStat } from '@/api/drone/device'
import {
  DEVICE_LIST_TEXTS,
  daysLeftText,
  deviceListTexts,
  deviceMiddleAction,
  deviceStatLabels,
  insuranceValid,
  licenseLine,
  listDeletesAtOnce,
  matchingSentence,
  showsAuditTag,
} from './device'

// Dates run under Asia/Shanghai (the test scripts set TZ).
const at = (text: string) => new Date(text)

describe('the device card buttons', () => {
  it.each([
    [0, '停用', 'disable', false],
    [1, '停用', 'disable', false],
    [2, '停用', 'disable', false],
    [3, '申请恢复', 'recover', false],
    [4, '恢复启用', 'recover', true],
    [9, '停用', 'disable', false],
  ])('status %i shows "%s" (%s) and deletes from the list at once: %s', (status, text, action, deletes) => {
    // Status 9 stands for a value the code does not know: it falls through to the disable button
    // and is not deleted at once.
    expect(deviceMiddleAction(status)).toEqual({ text, action })
    expect(listDeletesAtOnce(status)).toBe(deletes)
  })

  it.each([
    [0, false],
    [1, true],
    [2, false],
    [3, true],
  ])('audit status %i draws the audit tag: %s', (audit, shown) => {
    expect(showsAuditTag(audit)).toBe(shown)
  })
})

// The two functions differ on purpose in these rows. daysLeftText counts seconds to 23:59:59 and
// rounds up, so one second left still reads 1 day and zero reads expired. insuranceValid compares
// date texts, so the whole last day is valid, and an impossible date or "soon" passes because it
// sorts after today's text.
describe('days left and validity of the insurance', () => {
  it.each([
    ['ending today, in the morning', '2026-12-28', '2026-12-28T08:00:00+08:00', '剩 1 天', true],
    ['ending today, a second before midnight', '2026-12-28', '2026-12-28T23:59:58+08:00', '剩 1 天', true],
    ['ending today, at its last second', '2026-12-28', '2026-12-28T23:59:59+08:00', '已到期', true],
    ['ending yesterday', '2026-12-27', '2026-12-28T00:00:01+08:00', '已到期', false],
    ['ending tomorrow', '2026-12-29', '2026-12-28T12:00:00+08:00', '剩 2 天', true],
    ['ending in a month', '2027-01-28', '2026-12-28T00:00:00+08:00', '剩 32 天', true],
    ['without a date', '', '2026-12-28T08:00:00+08:00', '', false],
    ['with an impossible date', '2026-02-30', '2026-01-01T08:00:00+08:00', '', true],
    ['with a text that is no date', 'soon', '2026-01-01T08:00:00+08:00', '', true],
  ])('insurance %s reads "%s"', (_, expire, now, text, valid) => {
    expect(daysLeftText(expire, at(now).getTime())).toBe(text)
    expect(insuranceValid(expire, at(now))).toBe(valid)
  })
})

describe('the matching sentence', () => {
  it.each([
    [1, 1, '已认证且在飞手主页展示'],
    [1, 0, '已关闭：'],
    [4, 1, '已停用：'],
    [0, 1, '当前「待审核」，核验通过后才会参与派单匹配'],
    [3, 1, '当前「维修中」'],
  ])('status %i with matching %i begins "%s"', (status, match, start) => {
    // Only the opening is compared. Status 4 with matching on shows that the disabled sentence is
    // chosen before the general one for uncertified devices.
    expect(matchingSentence({ status, match_enabled: match as 0 | 1 }).startsWith(start)).toBe(true)
  })
})

describe('the list texts', () => {
  it('keeps the defaults without texts, and takes a texts record as a whole', () => {
    expect(deviceListTexts(readDeviceStat({}))).toEqual(DEVICE_LIST_TEXTS)
    const texts = deviceListTexts(readDeviceStat({ texts: { add_tip: '加一台' } }))
    // One supplied key is enough to drop every default; the missing ones become empty.
    expect(texts).toMatchObject({ add_tip: '加一台', match_tip: '', delete_sub_tip: '' })
  })

  it('labels the counters from stat_labels, each falling back on its own', () => {
    // Unlike the list texts, an empty or missing label takes its own default.
    expect(deviceStatLabels(readDeviceStat({ texts: { stat_labels: { total: '全部' } } }))).toEqual({ total: '全部', available: '可接单', repairing: '维修中' })
    expect(deviceStatLabels(null)).toEqual({ total: '设备总数', available: '可接单', repairing: '维修中' })
  })
})

describe('the licence line', () => {
  it.each([
    [{ license_no: '', license_start: '2023-01-01', license_expire: '2027-01-01' }, '未绑定执照'],
    [{ license_no: 'A1', license_start: '2023-01-01', license_expire: '2027-01-01' }, 'CAAC A1（有效期 2023-01-01 至 2027-01-01）'],
    [{ license_no: 'A1', license_start: '', license_expire: '2027-01-01' }, 'CAAC A1'],
    [{ license_no: 'A1', license_start: '2023-01-01', license_expire: '' }, 'CAAC A1'],
  ])('%o reads "%s"', (license, line) => {
    // One missing date drops the whole range, not just its half.
    expect(licenseLine(license)).toBe(line)
  })
})
