import { Hono } from 'hono'
import type { Env } from '../auth'

// What the two mine pages read: membership info, client certification summary, complaints.
export const mineModule = new Hono<Env>()
