import { Hono } from 'hono'
import type { Env } from '../auth'

export const circleModule = new Hono<Env>()
