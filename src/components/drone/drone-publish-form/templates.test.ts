/*
 * Pins the template table, the chips offered for a scene code, what a template writes into the
 * form, and the look of a grid cell. The expectations run against the real tables, so adding,
 * removing or renaming a template can fail them.
 */
import { describe, expect, it } from 'vitest'
import { Scene } from '@/utils/drone/codes'
import { applyTemplate, fallbackTemplate, sceneLook, taskTemplates, templatesFor, toneColors } from './templates'

describe('the template table', () => {
  it('holds 32 templates with unique ids: four for aerial work, one for other, three for every other scene', () => {
    const all = Object.values(taskTemplates).flat()
    expect(all).toHaveLength(32)
    expect(new Set(all.map((t) => t.id)).size).toBe(32)
    for (const scene of Object.values(Scene)) {
      const expected = scene === Scene.AERIAL ? 4 : scene === Scene.OTHER ? 1 : 3
      // Eleven scenes add up to the total above: 4 for aerial work, 1 for other and 9 × 3 = 27 for
      // the rest make 32.
      expect(taskTemplates[scene], scene).toHaveLength(expected)
    }
  })

  it.each<[string, string[]]>([
    [Scene.AERIAL, ['宣传片航拍', '720° 全景', '活动跟拍', '延时摄影', '其它']],
    [Scene.INSPECT, ['电力线路巡检', '光伏电站巡检', '建筑外立面巡检', '其它']],
    [Scene.SHOW, ['无人机编队表演', '灯光秀', '赛事航拍', '其它']],
    [Scene.OTHER, ['其它']],
    ['drone_art', ['其它']],
    ['', ['其它']],
  ])('the chips of %s', (code, names) => {
    expect(templatesFor(code).map((t) => t.name)).toEqual(names)
  })

  it('offers the scene OTHER its own "其它", not the fallback', () => {
    const [own] = templatesFor(Scene.OTHER)
    expect(own).toMatchObject({ id: 'other-custom', title: '其它需求', content: '描述具体作业内容、时间与地点。', delivery_require: '按实际需求约定。' })
    // Compared by identity: an unknown code gets the shared fallback object itself, not a copy.
    expect(templatesFor('unknown')[0]).toBe(fallbackTemplate)
  })
})

describe('applying a template', () => {
  const power = taskTemplates[Scene.INSPECT][0]

  it('keeps a typed title and replaces the description and deliverables', () => {
    const form = { title: '我的巡检', content: '我写的描述', delivery_require: '我写的交付' }
    applyTemplate(form, power)
    expect(form).toEqual({ title: '我的巡检', content: power.content, delivery_require: power.delivery_require })
  })

  it.each([
    ['the fallback', fallbackTemplate, '其它需求'],
    ['宣传片航拍', taskTemplates[Scene.AERIAL][0], '宣传片航拍'],
  ])('fills a blank title from %s', (_, tpl, title) => {
    // A title of two spaces counts as blank because it is trimmed first. The fallback proposes its
    // own title, while the promo template has none and proposes its name.
    const form = { title: '  ', content: '', delivery_require: '' }
    applyTemplate(form, tpl)
    expect(form.title).toBe(title)
  })
})

describe('the scene grid', () => {
  it.each([
    [Scene.AERIAL, 0, 'photograph', toneColors.primary],
    [Scene.SURVEY, 1, 'map-marked', toneColors.success],
    [Scene.PLANT, 0, 'label-o', toneColors.purple],
    [Scene.SECURITY, 5, 'lock', toneColors.warning],
    ['new_scene', 2, 'apps-o', toneColors.warning],
    ['new_scene', 7, 'apps-o', toneColors.purple],
    ['new_scene', 8, 'apps-o', toneColors.primary],
  ])('%s at position %s looks like %s in %s', (code, position, icon, color) => {
    // A known scene ignores its position: SECURITY at 5 stays warning, though 5 % 4 = 1 would give
    // success. Unknown codes cycle through four tones, so 7 gives purple and 8 starts again at
    // primary.
    expect(sceneLook(code, position)).toEqual({ icon, color })
  })
})
