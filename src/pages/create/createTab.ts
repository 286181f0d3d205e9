/*
 * Picks the create tab's title and share card by role: a client gets the publishing ones, and any
 * other value, 0 for no role included, gets the circle ones.
 */
import { PAGE } from '@/config/pages'
import { pageUrl } from '@/router'
import { Role } from '@/utils/drone/codes'
import type { ShareInfo } from '@/utils/share'

export function createTitle(role: number): string {
  return role === Role.CLIENT ? '发布需求' : '飞手圈子'
}

export function createShareInfo(role: number): ShareInfo {
  return role === Role.CLIENT
    ? { title: '无人机派单 · 快速找到飞手', path: pageUrl(PAGE.index) }
    : { title: '飞手圈子 · 无人机派单平台', path: pageUrl(PAGE.create) }
}
