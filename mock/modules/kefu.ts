import { Hono } from 'hono'
import type { Env } from '../auth'

export const kefuModule = new Hono<Env>()
