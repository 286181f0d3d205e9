import { request } from '@/utils/request'
import { readBlock, readFlag, readId, readInt, readList, readPagedWithIds, readText, recordReader } from '@/utils/read'

export const readArticleCategory = recordReader({ id: readId, name: readText })
export type ArticleCategory = ReturnType<typeof readArticleCategory>

/** One article row as the lists answer it (search results carry `id`, collected rows `article_id`). */
export const readArticleRow = recordReader({
  id: readId,
  article_id: readId,
  title: readText,
  desc: readText,
  image: readText,
  click: readInt,
  create_time: readText,
})
export type ArticleRow = ReturnType<typeof readArticleRow>

/** The article page; `content` is HTML from the server, drawn only after sanitising. */
export const readArticle = recordReader({
  id: readId,
  title: readText,
  author: readText,
  /** Shown as the server sends it. */
  create_time: readText,
  click: readInt,
  abstract: readText,
  content: readText,
  collect: readFlag,
})
export type Article = ReturnType<typeof readArticle>

export function articleCate() {
  return request.get({ url: '/article/cate' }).then((reply) => readList(reply, readArticleCategory))
}

export interface ArticleListQuery {
  keyword?: string
  /** A category id, "" (or absent) for all. */
  cid?: number | ''
  page_no: number
  page_size: number
}

export function articleLists(query: ArticleListQuery) {
  const data: Record<string, unknown> = { page_no: query.page_no, page_size: query.page_size }
  if (query.keyword) data.keyword = query.keyword
  if (query.cid) data.cid = query.cid
  return request.get({ url: '/article/lists', data }).then((reply) => readPagedWithIds(reply, readArticleRow))
}

// The collection is the user's own: both calls carry the login (the detail's `collect` needs it).
export function articleDetail(id: number) {
  return request.get({ url: '/article/detail', data: { id } }, { isAuth: true }).then(readArticle)
}

export function articleAddCollect(id: number) {
  return request.post({ url: '/article/addCollect', data: { id } }, { isAuth: true }).then(() => undefined)
}

export function articleCancelCollect(id: number) {
  return request.post({ url: '/article/cancelCollect', data: { id } }, { isAuth: true }).then(() => undefined)
}

/** The whole collection: the server pages it not. */
export function articleCollect() {
  return request.get({ url: '/article/collect' }, { isAuth: true }).then((reply) => readList(readBlock(reply).lists, readArticleRow))
}
