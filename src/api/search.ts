/*
 * Requests the hot search words without the login option and turns the reply into names and a
 * status number, whatever its shape.
 */
import { request } from '@/utils/request'
import { readBlock, readInt, readList, readText } from '@/utils/read'

export interface HotSearch {
  data: { name: string }[]
  /** The hot words show only when 1. */
  status: number
}

export function readHotSearch(value: unknown): HotSearch {
  const raw = readBlock(value)
  return { data: readList(raw.data, (e) => ({ name: readText(e.name) })), status: readInt(raw.status) }
}

export function searchHotLists() {
  return request.get({ url: '/search/hotLists' }).then(readHotSearch)
}
