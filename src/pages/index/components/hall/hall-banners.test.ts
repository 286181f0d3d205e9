/*
 * Mounts the banner strip with a real swipe inside and checks that swipe, dots and index prop stay
 * together. The test moves the swipe, waits some animation frames, then replaces the banners and
 * expects the first one again.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { SwipeInstance } from 'vant'
import HallBanners from './hall-banners.vue'

const banners = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, image: `https://x/${i + 1}.png` }))
/**
 * The swipe moves over animation frames, so six of them are awaited, with a flush after each for
 * Vue's updates.
 */
const frames = async () => {
  for (let i = 0; i < 6; i++) {
    await new Promise((done) => requestAnimationFrame(() => done(undefined)))
    await flushPromises()
  }
}

/**
 * The update handler writes the index back into the props as a parent's v-model would; without it
 * the index would stay 0 and setting it to 0 later would be no change.
 */
function mountBanners() {
  const w = mount(HallBanners, {
    props: {
      banners: banners(3),
      index: 0,
      playing: false,
      caption: { text: '', action: null },
      title: '杭州市 · 3 单在招',
      counters: [],
      'onUpdate:index': (i: number) => void w.setProps({ index: i }),
    },
  })
  return w
}

describe('hall-banners', () => {
  it('goes back to the first picture when new banners come with the index set to 0', async () => {
    const w = mountBanners()
    const swipe = w.findComponent<SwipeInstance>({ name: 'van-swipe' })
    swipe.vm.swipeTo(2)
    await frames()
    expect(swipe.vm.state.active).toBe(2)
    expect(w.findAll('.hall-banners__dot-i')[2]!.classes()).toContain('is-on')

    await w.setProps({ banners: banners(3), index: 0 })
    await frames()
    expect(swipe.vm.state.active).toBe(0)
    expect(w.findAll('.hall-banners__dot-i')[0]!.classes()).toContain('is-on')
  })
})
