import type { DictItem } from '@/api/drone/types'

const FREE_TEXT = ['其他原因', '其它原因', '其他', '其它', 'other', 'OTHER']

/** An "other" entry, by its value or its name, asks for the reason in the user's own words. */
export const isFreeTextReason = (item: Pick<DictItem, 'value' | 'name'> | undefined) =>
  !!item && (FREE_TEXT.includes(item.value) || FREE_TEXT.includes(item.name))
