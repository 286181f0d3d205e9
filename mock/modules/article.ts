import { Hono } from 'hono'
import type { Env } from '../auth'

export const articleModule = new Hono<Env>()
