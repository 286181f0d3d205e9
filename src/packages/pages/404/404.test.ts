/*
 * Mounts the not-found page to check its message, that its home button relaunches the app at the
 * launch page, and that this button stays usable under each entry of ODD_REPLIES.
 */
import { describe, expect, it } from 'vitest'
import { NavMode } from '@/kit'
import { useNavSpy } from '@/test/navSpy'
import { mountPage } from '@/test/mountPage'
import { expectUsable, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

const nav = useNavSpy()
/**
 * Awaited here because a static import would be evaluated before useNavSpy() has run.
 */
const { default: NotFound } = await import('./404.vue')

describe('the not-found page', () => {
  it('says so and restarts the app at the launch page', async () => {
    const { wrapper } = await mountPage(NotFound, { route: 'packages/pages/404/404' })
    expect(wrapper.text()).toContain('对不起，您访问的页面不存在')
    await wrapper.find('[data-test="not-found-home"]').trigger('click')
    expect(nav.opened).toEqual([{ url: '/pages/launch/launch', mode: NavMode.RELAUNCH }])
  })
})

describe('odd replies', () => {
  it.each(ODD_REPLIES)('reads well with %s', async (_, bend) => {
    const { wrapper } = await mountOnOddReplies(NotFound, { route: 'packages/pages/404/404' }, bend)
    expectUsable(wrapper.element, '[data-test="not-found-home"]', 'the main control')
  })
})
