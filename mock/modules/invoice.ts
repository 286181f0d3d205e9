import { Hono } from 'hono'
import type { Env } from '../auth'

export const invoiceModule = new Hono<Env>()
