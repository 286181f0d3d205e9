/*
 * Lists, saves, marks as default and deletes the user's work sites with calls that carry the
 * login; only the list reply goes through the reader, while the other three resolve to whatever
 * `request` gives.
 */
import { request } from '@/utils/request'
import { readFlag, readId, readNum, readPaged, readText, recordReader } from '@/utils/read'

/** One saved work site; coordinates are GCJ-02, and 0 where the site has no point. */
export const readAddress = recordReader({
  id: readId,
  title: readText,
  name: readText,
  mobile: readText,
  province: readText,
  city: readText,
  district: readText,
  detail: readText,
  lat: readNum,
  lng: readNum,
  is_default: readFlag,
})

export type Address = ReturnType<typeof readAddress>

/**
 * Derived from the reader's record, so a field added to the reader must then be sent by each save;
 * only `id` may be left out.
 */
export type AddressSaveParams = Omit<Address, 'id'> & { id?: number }

export function addressLists(params: { page_no: number; page_size: number }) {
  return request.get({ url: '/drone.address/lists', data: params }, { isAuth: true }).then((r) => readPaged(r, readAddress))
}

export function addressSave(params: AddressSaveParams) {
  return request.post({ url: '/drone.address/save', data: { ...params } }, { isAuth: true })
}

export function addressSetDefault(params: { id: number }) {
  return request.post({ url: '/drone.address/setDefault', data: params }, { isAuth: true })
}

export function addressDelete(params: { id: number }) {
  return request.post({ url: '/drone.address/delete', data: params }, { isAuth: true })
}
