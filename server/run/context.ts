import type { FastifyRequest } from 'fastify'
import type { Tokens } from '../areas/account'
import type { DB, Store } from '../store/db'
import type { DevState } from './dev'
import type { Endpoints } from '../http/endpoints'
import type { PageRegistry, PictureRegistry } from '../seed/pictures'
import type { Settings } from './settings'

/** What every routes module receives. */
export interface ServerContext {
  settings: Settings
  store: Store
  db: DB
  tokens: Tokens
  dev: DevState
  pictures: PictureRegistry
  pages: PageRegistry
  endpoints: Endpoints
  /** where uploaded files are kept; served at /uploads/ */
  uploadsDir: string
  /** address prefix of this server's files, with trailing "/" */
  base(req: FastifyRequest): string
}

export interface RoutesOptions {
  ctx: ServerContext
}
