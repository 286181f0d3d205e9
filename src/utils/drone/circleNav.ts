// Where the circle's cards and rows lead; an unknown post or user (id 0) opens nothing.
import { showToast } from '@/kit'
import { PAGE } from '@/config/pages'
import { openPage } from '@/router'
import type { Feed, FeedAuthor } from '@/api/drone/circle'

export function openFeedDetail(feed: Pick<Feed, 'id'>): void {
  if (feed.id > 0) void openPage(PAGE.circle_feed_detail, { id: feed.id })
}

export function openUserHome(userId: number): void {
  if (userId > 0) void openPage(PAGE.pilot_profile, { id: userId })
}

export const openAuthorHome = (author: Pick<FeedAuthor, 'id'> | null): void => openUserHome(author?.id ?? 0)

/** The card's share event: sharing goes through the platform's menu. */
export function shareHint(): void {
  showToast({ title: '请点击右上角分享给好友', icon: 'none' })
}
