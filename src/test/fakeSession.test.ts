/*
 * Checks that the session helper logs the account in, lets overrides answer before the fake, and
 * rebuilds fake, overrides and store for each test.
 */
import { describe, expect, it } from 'vitest'
import { useUserStore } from '@/stores/user'
import { getToken } from '@/utils/auth'
import { request } from '@/utils/request'
import { useFakeSession } from './fakeSession'

/**
 * Taken once, yet valid in both tests: each property read looks up the current test's object.
 */
const { mock, replies } = useFakeSession('pilot')
const profile = () => request.get({ url: '/drone.profile/info' }, { isAuth: true })

// The two tests run in order: the second sees nothing of the first.
describe('useFakeSession', () => {
  it('logs the account in on the current fake, whose overrides answer first', async () => {
    expect(mock.state.userByToken(getToken())?.account).toBe('pilot')
    replies.answer('/drone.profile/info', { marker: 1 })
    await expect(profile()).resolves.toEqual({ marker: 1 })
    // Changes the fake's record and the store on purpose, so the next test would notice either
    // being reused.
    mock.state.userByAccount('pilot')!.nickname = '改过的名字'
    useUserStore().userInfo = { nickname: '改过的名字' }
  })

  it('starts the next test with a fresh fake, overrides and store', async () => {
    expect(mock.state.userByAccount('pilot')!.nickname).not.toBe('改过的名字')
    await expect(profile()).resolves.not.toHaveProperty('marker')
    expect(useUserStore().userInfo).toEqual({})
  })
})
