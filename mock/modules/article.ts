/*
 * Serves articles with their categories, each user's collection, the hot search words and one
 * decorated page. Articles and collections share one module state; a collection holds only article
 * ids, and its rows are built from the stored articles at the time of the request. Reading a
 * detail raises the stored click count, which later lists then show. Adding to or cancelling from
 * a collection needs a login, while the reading routes also answer without one.
 */
import { Hono } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, paged, params } from '../envelope'
import { id, text } from '../fields'
import { fresh } from '../seed'
import { seedArticleCategories, seedArticleCollections, seedArticles, seedHotSearch, seedServiceLayout, type ArticleSeed } from '../seed-message'
import type { MockState } from '../state'
import type { Article, ArticleRow } from '../../src/api/article'

// Newcomers' articles with categories, each user's collection, hot search words, and the
// layout of the decorated pages (the customer-service page is page 3).

type ArticleRecord = ArticleSeed & { id: number }

interface Library {
  articles: ArticleRecord[]
  collections: Map<number, number[]>
}

/**
 * Articles are numbered by seed position from 101, and the seeded collections name them by that
 * position: 0 becomes 101 and 2 becomes 103. The articles must therefore exist first, and a
 * position beyond the seed would throw. Reordering the seed changes the ids.
 */
function libraryOf(state: MockState): Library {
  return state.moduleState('article', () => {
    const articles = seedArticles.map((a, i) => ({ id: 101 + i, ...fresh(a) }))
    const collections = new Map<number, number[]>()
    for (const [userId, positions] of state.seededByUser(seedArticleCollections)) collections.set(userId, positions.map((p) => articles[p].id))
    return { articles, collections }
  })
}

/** The article ids the user has collected, newest first. */
export function collectionOf(state: MockState, userId: number): number[] {
  const lib = libraryOf(state)
  let list = lib.collections.get(userId)
  // Stored at once, so that an id put into the returned list stays in the library.
  if (!list) {
    list = []
    lib.collections.set(userId, list)
  }
  return list
}

/** One stored article, for tests that change what the server holds. */
export function articleById(state: MockState, articleId: number): ArticleRecord | undefined {
  return libraryOf(state).articles.find((a) => a.id === articleId)
}

const row = (a: ArticleRecord): ArticleRow => ({ id: a.id, article_id: a.id, title: a.title, desc: a.desc, image: '', click: a.click, create_time: a.create_time })

const SERVICE_PAGE = 3

export const articleModule = new Hono<Env>()
  .get('/article/cate', (c) => ok(c, fresh(seedArticleCategories)))
  .get('/article/lists', async (c) => {
    const p = await params(c)
    const keyword = text(p, 'keyword').trim().toLowerCase()
    const cid = id(p, 'cid')
    // A cid of 0 or an empty keyword switches its filter off. Title and desc are joined and
    // lowercased like the keyword, so case does not matter.
    const rows = libraryOf(c.get('state'))
      .articles.filter((a) => (!cid || a.cid === cid) && (!keyword || `${a.title} ${a.desc}`.toLowerCase().includes(keyword)))
      .map(row)
    return ok(c, paged(rows, p))
  })
  .get('/article/detail', async (c) => {
    const state = c.get('state')
    const articleId = id(await params(c), 'id', '文章不存在')
    const article = libraryOf(state).articles.find((a) => a.id === articleId)
    if (!article) return fail(c, '文章不存在')
    // Counted before the reply is built, so the reader's own visit is included: a stored 10 goes
    // out as 11.
    article.click += 1
    // This route has no login check, so the token is looked up here; without a user, collect is 0.
    const user = state.userByToken(c.req.header('token'))
    const collect = user ? (collectionOf(state, user.id).includes(article.id) ? 1 : 0) : 0
    return ok(c, { id: article.id, title: article.title, author: article.author, create_time: article.create_time, click: article.click, abstract: article.desc, content: article.content, collect } satisfies Article)
  })
  .post('/article/addCollect', requireLogin, async (c) => {
    const state = c.get('state')
    const articleId = id(await params(c), 'id', '文章不存在')
    if (!libraryOf(state).articles.some((a) => a.id === articleId)) return fail(c, '文章不存在')
    const list = collectionOf(state, currentUser(c).id)
    // Adding at the front keeps the newest first. Collecting an article twice succeeds but leaves
    // it where it was.
    if (!list.includes(articleId)) list.unshift(articleId)
    return ok(c)
  })
  .post('/article/cancelCollect', requireLogin, async (c) => {
    const state = c.get('state')
    const articleId = id(await params(c), 'id', '文章不存在')
    const list = collectionOf(state, currentUser(c).id)
    const at = list.indexOf(articleId)
    // Without this check, -1 would make splice drop the last id in the collection.
    if (at < 0) return fail(c, '未收藏该文章')
    list.splice(at, 1)
    return ok(c)
  })
  // The whole collection at once; without a login it is empty.
  .get('/article/collect', (c) => {
    const state = c.get('state')
    const user = state.userByToken(c.req.header('token'))
    const lib = libraryOf(state)
    // Going through the ids keeps the collection's order, and an id whose article is gone simply
    // gives no row.
    const rows = user ? collectionOf(state, user.id).flatMap((aid) => lib.articles.filter((a) => a.id === aid).map(row)) : []
    return ok(c, { lists: rows })
  })
  .get('/search/hotLists', (c) => ok(c, fresh(seedHotSearch)))
  .get('/decorate/page', async (c) => {
    const pageId = id(await params(c), 'id', '页面不存在')
    if (pageId !== SERVICE_PAGE) return fail(c, '页面不存在')
    // The layout travels as JSON text inside the JSON reply, so the reader has to parse data
    // separately.
    return ok(c, { id: pageId, name: '联系客服', data: JSON.stringify(seedServiceLayout) })
  })
