import { Hono } from 'hono'
import type { Env } from '../auth'

export const feedbackModule = new Hono<Env>()
