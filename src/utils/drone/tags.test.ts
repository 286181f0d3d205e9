/*
 * Fixes the text and colours that status codes, scenes and certification states turn into. makeTag
 * is checked first against literal colours; the status tables are then checked through makeTag, so
 * those rows only have to state tone and text. The remaining cases cover the lookup's edges: codes
 * sent as text, unlisted codes, names inherited from Object.prototype, and the helpers that accept
 * numbers only.
 */
import { describe, expect, it } from 'vitest'
import { AuditStatus, BidStatus, DeviceStatus, OrderStatus, TaskStatus } from './codes'
import {
  auditStatusTag,
  bidStatusTag,
  certBadgeText,
  deviceStatusTag,
  invoiceStatusTag,
  invoiceStatusTags,
  lookupTag,
  makeTag,
  orderStatusTag,
  palette,
  sceneTag,
  type StatusTag,
  taskStatusTag,
  timelineDotColor,
  withdrawStatusTag,
  withdrawStatusTags,
  type TagTone,
} from './tags'

const gray = { bgColor: 'rgba(152, 162, 179, 0.12)', color: '#98A2B3' }
/**
 * The fallback is written out in full rather than built with makeTag, so a change to its text or
 * colours shows up.
 */
const unknown: StatusTag = { text: '未知', type: 'gray', ...gray }

describe('makeTag', () => {
  it.each<[TagTone, string, string]>([
    ['primary', 'rgba(27, 71, 196, 0.10)', '#1B47C4'],
    ['success', 'rgba(11, 122, 83, 0.10)', '#0B7A53'],
    ['warning', 'rgba(180, 83, 9, 0.10)', '#B45309'],
    ['danger', 'rgba(217, 45, 32, 0.10)', '#D92D20'],
    ['purple', 'rgba(83, 64, 168, 0.10)', '#5340A8'],
    ['gray', gray.bgColor, gray.color],
  ])('colours a %s tag', (tone, bgColor, color) => {
    expect(makeTag(tone, 'x')).toEqual({ text: 'x', type: tone, bgColor, color })
  })

  it('builds a fresh record each time so a caller may change its copy', () => {
    const first = taskStatusTag(TaskStatus.DRAFT)
    // Tables hold builders, not finished tags, so each lookup makes a new record; with shared
    // records this change would leak into the next lookup.
    first.text = 'changed'
    expect(taskStatusTag(TaskStatus.DRAFT).text).toBe('草稿')
  })
})

/**
 * The parameter is unknown because codes may arrive as numbers, text or nothing at all.
 */
type TagFn = (code: unknown) => StatusTag

// Each entry is a name, a lookup function and its rows of code, tone and text; the two tests below
// run for every entry.
describe.each<[string, TagFn, [number, TagTone, string][]]>([
  [
    'taskStatusTag',
    taskStatusTag,
    [
      [TaskStatus.DRAFT, 'gray', '草稿'],
      [TaskStatus.AUDITING, 'warning', '待审核'],
      [TaskStatus.RECRUITING, 'primary', '招募中'],
      [TaskStatus.BID_END, 'primary', '竞价结束\u00B7待选人'],
      [TaskStatus.SELECTED, 'primary', '已选定'],
      [TaskStatus.DOING, 'primary', '履约中'],
      [TaskStatus.ACCEPTING, 'purple', '待验收'],
      [TaskStatus.FINISHED, 'success', '已完成'],
      [TaskStatus.CANCELED, 'gray', '已取消'],
      [TaskStatus.REJECTED, 'danger', '审核驳回'],
    ],
  ],
  [
    'orderStatusTag',
    orderStatusTag,
    [
      [OrderStatus.PENDING_TAKE, 'primary', '待确认接单'],
      [OrderStatus.UNPAID, 'warning', '待支付'],
      [OrderStatus.UNPAID_OFFLINE, 'warning', '待打款'],
      [OrderStatus.VOUCHER_AUDITING, 'purple', '待打款确认'],
      [OrderStatus.ESCROWED, 'primary', '托管中'],
      [OrderStatus.DOING, 'primary', '履约中'],
      [OrderStatus.ACCEPTING, 'purple', '待验收'],
      [OrderStatus.FINISHED, 'success', '已完成'],
      [OrderStatus.CANCELED, 'gray', '已取消'],
      [OrderStatus.DISPUTING, 'danger', '争议中'],
    ],
  ],
  [
    'auditStatusTag',
    auditStatusTag,
    [
      [AuditStatus.NONE, 'gray', '未提交'],
      [AuditStatus.AUDITING, 'warning', '审核中'],
      [AuditStatus.PASS, 'success', '审核通过'],
      [AuditStatus.REJECT, 'danger', '已驳回'],
    ],
  ],
  [
    'deviceStatusTag',
    deviceStatusTag,
    [
      [DeviceStatus.WAIT_AUDIT, 'warning', '待审核'],
      [DeviceStatus.CERTIFIED, 'success', '已认证'],
      [DeviceStatus.REJECT, 'danger', '驳回'],
      [DeviceStatus.REPAIRING, 'purple', '维修中'],
      [DeviceStatus.DISABLED, 'gray', '已停用'],
    ],
  ],
  [
    'bidStatusTag',
    bidStatusTag,
    [
      [BidStatus.WAIT, 'primary', '待选'],
      [BidStatus.SELECTED, 'success', '已选'],
      [BidStatus.UNPICKED, 'gray', '未选'],
      [BidStatus.REVOKED, 'gray', '已撤回'],
    ],
  ],
  [
    'withdrawStatusTag',
    withdrawStatusTag,
    [
      [1, 'warning', '待审核'],
      [2, 'primary', '已通过'],
      [3, 'danger', '已驳回'],
      [4, 'success', '已打款'],
    ],
  ],
  [
    'invoiceStatusTag',
    invoiceStatusTag,
    [
      [1, 'warning', '待处理'],
      [2, 'success', '已开'],
      [3, 'danger', '已驳回'],
    ],
  ],
])('%s', (_name, fn, rows) => {
  it.each(rows)('tags %d as %s "%s", also when the code comes as text', (code, tone, text) => {
    expect(fn(code)).toEqual(makeTag(tone, text))
    // Lookup goes by String(code), so a number and its decimal text reach the same row.
    expect(fn(String(code))).toEqual(makeTag(tone, text))
  })

  // These run against each lookup function above, so giving code 7 or 99 a row in one of those
  // tables breaks this test. " 1" and "1.0" differ from the key "1" as text. "constructor" and
  // "toString" exist on the prototype of a plain object and stay unknown only because the lookup
  // accepts own keys.
  it.each<[unknown]>([[undefined], [null], [''], [7], [' 1'], ['1.0'], [99], ['constructor'], ['toString'], [true]])(
    'gives a gray "未知" for the unlisted code %j',
    (code) => {
      expect(fn(code)).toEqual(unknown)
    },
  )
})

describe('status tags, edges that pages rely on', () => {
  it('draws the bid-end task tag in primary colours', () => {
    // Uses the bare number 31 and literal colours, so a renumbered constant fails here even though
    // the table rows above would follow it.
    expect(taskStatusTag(31)).toEqual({
      text: '竞价结束·待选人',
      type: 'primary',
      bgColor: 'rgba(27, 71, 196, 0.10)',
      color: '#1B47C4',
    })
  })

  it('does not trim a code: " 15" is unknown while "15" is the pending order', () => {
    expect(orderStatusTag(' 15').text).toBe('未知')
    expect(orderStatusTag('15').text).toBe('待确认接单')
  })

  it('names a rejected device differently from a rejected audit', () => {
    // The two tables number and word a rejection differently, so one cannot stand in for the
    // other.
    expect(deviceStatusTag(2).text).toBe('驳回')
    expect(auditStatusTag(3).text).toBe('已驳回')
  })

  it('lets the wallet and invoice pages read the tables with the same fallback', () => {
    // Pages may pass a table straight to lookupTag; code 9 has no invoice row and gets the same
    // gray record as elsewhere.
    expect(lookupTag(withdrawStatusTags, 4).bgColor).toBe('rgba(11, 122, 83, 0.10)')
    expect(lookupTag(invoiceStatusTags, 9)).toEqual(unknown)
  })
})

describe('sceneTag', () => {
  it.each<[string, string, string]>([
    ['aerial', '#1B47C4', '#E9EFFF'],
    ['survey', '#12734F', '#E7F4EE'],
    ['inspect', '#A75A05', '#FEF1E3'],
    ['plant', '#4C7318', '#EFF5E3'],
    ['hoist', '#5340A8', '#F1EEFB'],
  ])('colours the %s scene', (scene, color, bgColor) => {
    // One label is used for all five scenes, which proves the text comes from the caller and only
    // the colours from the scene.
    expect(sceneTag(scene, '航拍摄影')).toEqual({ text: '航拍摄影', color, bgColor })
  })

  it.each<[unknown]>([['logistics'], ['other'], [undefined], [''], ['AERIAL'], ['constructor']])(
    'shows the label of scene %j in gray',
    (scene) => {
      // Scene keys are case-sensitive and must be own keys, so "AERIAL" and "constructor" turn
      // gray. The label survives, and the record has no type field.
      expect(sceneTag(scene, '物流运输')).toEqual({ text: '物流运输', ...gray })
    },
  )

  it.each<[unknown]>([[''], [undefined], [null]])('gives no tag for the label %j', (text) => {
    // A known scene is not enough: without a label the answer is null, which callers must handle
    // before drawing.
    expect(sceneTag('survey', text)).toBeNull()
  })
})

describe('certBadgeText and timelineDotColor', () => {
  it.each<[unknown, string]>([
    [2, '持证'],
    ['2', ''],
    [1, ''],
    [undefined, ''],
  ])('certBadgeText of %j is %j', (value, expected) => {
    // Strict comparison: the text "2" earns no badge, unlike the status lookups, where number and
    // text are equal.
    expect(certBadgeText(value)).toBe(expected)
  })

  it.each<[unknown, string]>([
    [1, palette.primary],
    [2, palette.primary],
    ['1', '#98A2B3'],
    [0, '#98A2B3'],
    [3, '#98A2B3'],
    [undefined, '#98A2B3'],
  ])('timelineDotColor of %j is %s', (value, expected) => {
    // Only the numbers 1 and 2 light the dot; the text "1" stays gray.
    expect(timelineDotColor(value)).toBe(expected)
  })
})
