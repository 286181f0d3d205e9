// Ready texts per work scene, and the look of each scene's cell in the grid. Nothing of a template
// goes to the server but the texts it writes into the form.
import { Scene } from '@/utils/drone/codes'
import type { TaskForm } from './taskForm'

export interface TaskTemplate {
  id: string
  /** The chip's label. */
  name: string
  /** The title it proposes; without one the name is proposed. */
  title?: string
  content: string
  delivery_require: string
}

const t = (id: string, name: string, content: string, delivery_require: string, title?: string): TaskTemplate =>
  title === undefined ? { id, name, content, delivery_require } : { id, name, title, content, delivery_require }

export const taskTemplates: Readonly<Record<Scene, readonly TaskTemplate[]>> = {
  [Scene.AERIAL]: [
    t('aerial-promo', '宣传片航拍', '4K 航拍宣传片，包含外景、环境与主体多角度拍摄，成片 2 分钟内，附原始素材。', 'MP4 成片 1 条 + 原始素材，精修图 10 张。'),
    t('aerial-pano', '720° 全景', '对场地 / 建筑做 720° 全景拍摄，用于线上展示与宣传。', '全景链接 1 个 + 精修全景图。'),
    t('aerial-event', '活动跟拍', '活动现场航拍跟拍，记录开场、主体活动与全景氛围。', '4K 成片 1 条 + 精选照片。'),
    t('aerial-timelapse', '延时摄影', '固定机位延时拍摄，呈现光影、人流或施工进度的变化。', '4K 延时视频 1 条 + 原始素材。'),
  ],
  [Scene.SURVEY]: [
    t('survey-ortho', '地形测绘', '对指定区域进行无人机航测，生成正射影像与高程数据。', '正射影像图、点云 / 高程数据及测绘报告。'),
    t('survey-earthwork', '土方量测算', '航测采集场地数据，计算挖方 / 填方量并出具结果。', '方量计算报告 + 正射影像。'),
    t('survey-3d', '三维建模', '倾斜摄影采集，生成可用于展示 / 量测的实景三维模型。', '实景三维模型（OSGB / OBJ）+ 正射影像。'),
  ],
  [Scene.INSPECT]: [
    t('inspect-power', '电力线路巡检', '沿线路飞行巡检，检查杆塔、绝缘子、导线等部件缺陷。', '缺陷清单 + 原图 / 视频 + 巡检报告。'),
    t('inspect-pv', '光伏电站巡检', '对光伏组件做可见光与热成像巡检，定位异常与热斑。', '热成像图 + 缺陷定位清单。'),
    t('inspect-facade', '建筑外立面巡检', '对建筑外墙进行贴近拍摄，排查裂缝、渗漏、空鼓等问题。', '病害标注图 + 巡检报告。'),
  ],
  [Scene.PLANT]: [
    t('plant-spray', '农田植保喷洒', '按地块航线喷洒农药 / 叶面肥，控制亩用量并避开障碍物。', '作业面积、航线轨迹与用药记录。'),
    t('plant-orchard', '果园打药', '果园按树冠航线作业，控制雾滴与亩用量。', '作业轨迹与用药记录。'),
    t('plant-seed', '播种施肥', '按设定亩用量完成播种 / 撒肥作业。', '作业记录与面积统计。'),
  ],
  [Scene.LOGISTICS]: [
    t('logistics-goods', '物资运输', '在指定起降点之间运输物资，按趟次计费。', '运输记录与签收凭证。'),
    t('logistics-emergency', '应急配送', '紧急情况下快速配送应急物资，需即时响应。', '配送回执与现场照片。'),
    t('logistics-medical', '医药物流', '运输医药用品，需温控与时效保障。', '温控记录与签收凭证。'),
  ],
  [Scene.HOIST]: [
    t('hoist-material', '建材吊运', '使用吊运无人机将建材运至指定楼层 / 点位。', '吊运记录与现场照片。'),
    t('hoist-equipment', '设备吊装', '吊装小型设备至指定位置，需精准投放。', '吊装记录与验收单。'),
    t('hoist-mountain', '山地运输', '山区 / 无路区域往返运输物资。', '运输记录与签收凭证。'),
  ],
  [Scene.CLEAN]: [
    t('clean-facade', '高空外墙清洗', '对外墙进行高空清洗，注意水体与作业安全。', '清洗前后对比照片与验收单。'),
    t('clean-pv', '光伏板清洗', '清洗光伏组件表面灰尘 / 污渍，提升发电效率。', '清洗面积与前后对比。'),
    t('clean-glass', '玻璃幕墙清洗', '清洗玻璃幕墙，需控制水压并避开人流高峰。', '前后对比与验收单。'),
  ],
  [Scene.SECURITY]: [
    t('security-patrol', '区域巡逻', '按路线对园区 / 工地进行空中巡查，发现异常及时回传。', '巡逻记录与异常截图。'),
    t('security-event', '活动安保', '大型活动期间空中值守，监控人流与突发情况。', '值守记录与异常片段。'),
    t('security-perimeter', '周界巡查', '沿周界飞行检查翻越、入侵等异常。', '异常点位截图与巡查报告。'),
  ],
  [Scene.RESCUE]: [
    t('rescue-search', '搜救支援', '协助搜救，空中搜索并提供实时画面。', '搜索轨迹与影像资料。'),
    t('rescue-disaster', '灾情侦察', '灾后空中侦察，评估受损范围与风险点。', '侦察影像与坐标清单。'),
    t('rescue-supply', '应急物资投放', '向指定点投放应急物资，需精准定位。', '投放记录与现场照片。'),
  ],
  [Scene.SHOW]: [
    t('show-formation', '无人机编队表演', '无人机编队表演，按方案完成队形与灯光变化。', '表演视频 + 现场照片。'),
    t('show-light', '灯光秀', '无人机灯光秀，按脚本执行并配合现场流程。', '4K 成片与现场照片。'),
    t('show-race', '赛事航拍', '赛事现场航拍，记录全程与精彩瞬间。', '精彩集锦 + 原始素材。'),
  ],
  [Scene.OTHER]: [t('other-custom', '其它', '描述具体作业内容、时间与地点。', '按实际需求约定。', '其它需求')],
}

/** Offered after a scene's own templates unless one of them is already an "other" choice. */
export const fallbackTemplate: TaskTemplate = t(
  'scene-other',
  '其它',
  '请描述具体的作业内容、时间要求与注意事项（预设项都不合适时选这里）。',
  '请写明需要交付的成果形式、数量与验收标准。',
  '其它需求',
)

const isOtherName = (name: string) => /^其\s*[它他]/.test(name)

function ownTemplates(code: string): readonly TaskTemplate[] {
  return Object.prototype.hasOwnProperty.call(taskTemplates, code) ? taskTemplates[code as Scene] : []
}

/** The chips of a scene: its own templates, then the fallback unless one is an "other"; never empty. */
export function templatesFor(code: string): TaskTemplate[] {
  const own = [...ownTemplates(code)]
  return own.some((tpl) => isOtherName(tpl.name)) ? own : [...own, fallbackTemplate]
}

/** Writes a template into the form: the title only when blank; description and deliverables always. */
export function applyTemplate(form: Pick<TaskForm, 'title' | 'content' | 'delivery_require'>, tpl: TaskTemplate): void {
  if (form.title.trim() === '') form.title = tpl.title ?? tpl.name
  form.content = tpl.content
  form.delivery_require = tpl.delivery_require
}

export type SceneTone = 'primary' | 'success' | 'warning' | 'purple'

export const toneColors: Readonly<Record<SceneTone, string>> = {
  primary: '#1b47c4',
  success: '#00B578',
  warning: '#FF8F1F',
  purple: '#7A5AF8',
}

export const sceneTones: Readonly<Record<Scene, SceneTone>> = {
  [Scene.AERIAL]: 'primary',
  [Scene.SURVEY]: 'success',
  [Scene.INSPECT]: 'warning',
  [Scene.PLANT]: 'purple',
  [Scene.LOGISTICS]: 'success',
  [Scene.HOIST]: 'primary',
  [Scene.CLEAN]: 'success',
  [Scene.SECURITY]: 'warning',
  [Scene.RESCUE]: 'purple',
  [Scene.SHOW]: 'primary',
  [Scene.OTHER]: 'primary',
}

/** Camera, map, eye, tags, car, trash, lock, plus-circle, star and more-circle in the kit's icon set. */
export const sceneIcons: Readonly<Record<Scene, string>> = {
  [Scene.AERIAL]: 'photograph',
  [Scene.SURVEY]: 'map-marked',
  [Scene.INSPECT]: 'eye-o',
  [Scene.PLANT]: 'label-o',
  [Scene.LOGISTICS]: 'logistics',
  [Scene.HOIST]: 'logistics',
  [Scene.CLEAN]: 'delete-o',
  [Scene.SECURITY]: 'lock',
  [Scene.RESCUE]: 'add-o',
  [Scene.SHOW]: 'star-o',
  [Scene.OTHER]: 'more-o',
}

const positionTones: readonly SceneTone[] = ['primary', 'success', 'warning', 'purple']

/** A cell's icon and colour: by its scene, or for an unknown code by its position in the grid. */
export function sceneLook(code: string, position: number): { icon: string; color: string } {
  const known = Object.prototype.hasOwnProperty.call(sceneTones, code)
  const tone = known ? sceneTones[code as Scene] : positionTones[((position % 4) + 4) % 4]
  return { icon: known ? sceneIcons[code as Scene] : 'apps-o', color: toneColors[tone] }
}
