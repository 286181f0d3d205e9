import { Hono } from 'hono'
import type { Env } from '../auth'

export const reviewModule = new Hono<Env>()
