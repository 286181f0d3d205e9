/*
 * Checks the user store against the in-process fake: which tokens count as a login, and how the
 * token and the user's record end together. The token lives in utils/auth, outside Pinia, so the
 * set-up has to reset both.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useKitSpies } from '@/test/kit'
import { useMockServer } from '@/test/mockServer'
import { useUserStore } from './user'
import { getToken, setToken } from '@/utils/auth'

useKitSpies()

beforeEach(() => {
  setActivePinia(createPinia())
  // A fresh Pinia alone would leave the previous test's token in place, and isLogin reads that
  // token.
  setToken('')
})

describe('userStore', () => {
  it.each([
    ['a token', 'abc', true],
    ['an empty token', '', false],
    ['no token at all', undefined, false],
    ['blanks', '   ', false],
  ])('login with %s leaves isLogin %s', (_, token, loggedIn) => {
    const user = useUserStore()
    user.temToken = 'tmp'
    user.login(token)
    expect(user.isLogin).toBe(loggedIn)
    expect(user.temToken).toBe('')
  })

  it('keeps the login across a restart and drops it with the record on logout', async () => {
    const mock = useMockServer()
    const account = mock.state.userByAccount('client')!
    useUserStore().login(mock.state.issueToken(account.id))
    expect(localStorage.getItem('token')).toContain(getToken())
    // The new store starts with an empty record but finds the token still held, so getUser can
    // fetch the record without another login.
    setActivePinia(createPinia())
    const user = useUserStore()
    await user.getUser()
    expect(user.userInfo.nickname).toBe('星河测绘')
    user.logout()
    expect(user.isLogin).toBe(false)
    expect(user.userInfo).toEqual({})
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('drops the record when the server ends the login', async () => {
    useMockServer()
    const user = useUserStore()
    user.login('stale')
    user.userInfo = { nickname: 'x' }
    // getUser throws before it assigns anything; the record is emptied by the store's onLoginEnded
    // callback.
    await expect(user.getUser()).rejects.toMatchObject({ kind: 'server', code: -1 })
    expect(user.isLogin).toBe(false)
    expect(user.userInfo).toEqual({})
  })
})
