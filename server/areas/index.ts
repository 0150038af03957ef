// The server's areas, registered in this order. Each area is a folder (routes, tables, seed)
// owning its tables; what it uses of another area it takes through that area's exports.
import type { FastifyInstance } from 'fastify'
import type { RoutesOptions } from '../context'
import accountRoutes from '../routes/account'
import assetRoutes from '../routes/assets'
import configRoutes from '../routes/config'
import chartArea from './chart'
import messageRoutes from '../routes/messages'
import newsRoutes from '../routes/news'
import quoteArea from './quote'

export type Area = (app: FastifyInstance, opts: RoutesOptions) => Promise<void>

export const AREAS: readonly Area[] = [
  assetRoutes,
  accountRoutes,
  messageRoutes,
  configRoutes,
  newsRoutes,
  quoteArea,
  chartArea,
]
