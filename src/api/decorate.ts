import { request } from '@/utils/request'
import { isRecord, readBlock, readText, type WireRecord } from '@/utils/read'

/** One block of a page layout, given as is to the widget that draws it. */
export interface LayoutBlock {
  name: string
  content: WireRecord
  styles: WireRecord
}

/** The layout text of a decorated page: a JSON list of blocks; anything else reads as none. */
export function readLayoutBlocks(text: unknown): LayoutBlock[] {
  let value: unknown
  try {
    value = JSON.parse(readText(text))
  } catch {
    return []
  }
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((b) => ({ name: readText(b.name), content: readBlock(b.content), styles: readBlock(b.styles) }))
}

export function decoratePage(params: { id: number }) {
  return request.get({ url: '/decorate/page', data: { ...params } }).then((reply) => readLayoutBlocks(readBlock(reply).data))
}
