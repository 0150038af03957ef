// The server's areas, registered in this order. Each area is a folder (routes in index.ts,
// tables.ts, seed.ts) owning its tables; what it uses of another area it imports from that
// area's index, so an area comes after the areas it uses.
import type { FastifyInstance } from 'fastify'
import type { RoutesOptions } from '../run/context'
import account from './account'
import assets from './assets'
import certification from './certification'
import chart from './chart'
import config from './config'
import meeting from './meeting'
import messages from './messages'
import news from './news'
import publish from './publish'
import quote from './quote'
import registration from './registration'

export type Area = (app: FastifyInstance, opts: RoutesOptions) => Promise<void>

export const AREAS: readonly Area[] = [
  assets,
  account,
  messages,
  config,
  news,
  meeting,
  registration,
  publish,
  quote,
  chart,
  certification,
]
