/*
 * Runs each kind of failure through all four predicates at once, so a case shows what an error is
 * and also what it must not be taken for. The answers overlap: a no-role error is also a real
 * refusal, and a real refusal is also a server refusal.
 */
import { describe, expect, it } from 'vitest'
import { RequestError } from './request'
import { isConnectionFailure, isNoRoleError, isRealRefusal, isServerRefusal } from './errors'

/**
 * Codes -1 and 401 count as server refusals but not real ones, since they end the login. A
 * cancelled call matches nothing, so pages do not report it as a lost connection. The no-role text
 * counts only inside a server RequestError, not in a plain Error or string.
 */
const cases: Array<[string, unknown, { server: boolean; real: boolean; connection: boolean; noRole: boolean }]> = [
  ['a refusal', new RequestError('地址不存在', 'server', 0), { server: true, real: true, connection: false, noRole: false }],
  ['the no-role refusal', new RequestError('请先选择身份', 'server', 0), { server: true, real: true, connection: false, noRole: true }],
  ['an ended login', new RequestError('登录已失效', 'server', -1), { server: true, real: false, connection: false, noRole: false }],
  ['code 401', new RequestError('请先登录', 'server', 401), { server: true, real: false, connection: false, noRole: false }],
  ['a lost connection', new RequestError('网络异常', 'network'), { server: false, real: false, connection: true, noRole: false }],
  ['a time-out', new RequestError('请求超时', 'timeout'), { server: false, real: false, connection: true, noRole: false }],
  ['an unusable reply', new RequestError('服务器返回数据异常', 'reply'), { server: false, real: false, connection: true, noRole: false }],
  ['a cancelled call', new RequestError('请求已取消', 'canceled'), { server: false, real: false, connection: false, noRole: false }],
  ['the no-role text from elsewhere', new Error('请先选择身份'), { server: false, real: false, connection: false, noRole: false }],
  ['a plain text', '请先选择身份', { server: false, real: false, connection: false, noRole: false }],
]

describe('failure kinds', () => {
  it.each(cases)('%s', (_, err, expected) => {
    // Comparing one object makes a failure show all four answers together.
    expect({
      server: isServerRefusal(err),
      real: isRealRefusal(err),
      connection: isConnectionFailure(err),
      noRole: isNoRoleError(err),
    }).toEqual(expected)
  })
})
