import { Hono } from 'hono'
import type { Env } from '../auth'

export const messageModule = new Hono<Env>()
