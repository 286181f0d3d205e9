/*
 * Pins the publish form's pure rules: which missing part is reported, what a profile presets, and
 * what a loaded post fills in. Form cases override an empty form, so each row names only the
 * fields it sets.
 */
import { describe, expect, it } from 'vitest'
import { readFeed } from '@/api/drone/circle'
import { emptyPostForm, newPostPreset, postFormOf, postFormProblem } from './circlePost'

describe('the post form', () => {
  it.each([
    ['blank text', { content: '   ', topic: '1' }, '请输入动态内容'],
    ['no topic, with text and images', { content: '正文', images: ['a.png'] }, '请选择话题'],
    ['text and topic', { content: ' 正文 ', topic: '1' }, ''],
  ])('checks %s', (_, change, problem) => {
    expect(postFormProblem({ ...emptyPostForm(), ...change })).toBe(problem)
  })

  it.each([
    [{ province: '浙江省', city: '杭州市', district: '西湖区' }, '杭州市', true],
    [{ province: '浙江省', city: '杭州市', district: '' }, '杭州市', false],
    [{ province: '', city: '', district: '' }, '', false],
  ])('presets a new post from the profile %j', (place, city, preset) => {
    const start = newPostPreset(place)
    expect(start.city).toBe(city)
    expect(start.selection !== null).toBe(preset)
  })

  // The raw post goes through readFeed first, since postFormOf itself only copies: null images and
  // the number 2 become [] and "2" there.
  it('fills the form from a post, missing parts empty', () => {
    expect(postFormOf(readFeed({ content: '正文', images: null, topic: 2 }))).toEqual({ content: '正文', images: [], topic: '2', city: '' })
  })
})
