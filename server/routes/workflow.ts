import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../lib/context.js'

export async function registerWorkflowRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  void app
  void ctx
}
