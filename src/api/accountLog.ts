// The stored-value wallet's account log.
import { request } from '@/utils/request'
import { readId, readInt, readPaged, readText, recordReader } from '@/utils/read'

export const readAccountLog = recordReader({
  id: readId,
  type_desc: readText,
  change_amount_desc: readText,
  /** 1 income. */
  action: readInt,
  create_time: readText,
})
export type AccountLog = ReturnType<typeof readAccountLog>

/** `action` "" for all, 1 income, 2 expense. Sent with the login token: the log is the user's own. */
export function accountLogLists(query: { action: '' | 1 | 2; page_no: number; page_size: number }) {
  return request
    .get({ url: '/account_log/lists', data: { ...query, type: 'um' } }, { isAuth: true })
    .then((r) => readPaged(r, readAccountLog))
}
