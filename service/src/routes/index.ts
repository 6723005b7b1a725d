import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../app'

/** Registers every API area; each area is a plugin in its own file. */
export async function registerRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  void ctx
  void app
}
