import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../lib/context.js'
import { registerSysRoutes } from './sys.js'
import { registerMessageRoutes } from './message.js'
import { registerPagesRoutes } from './pages.js'
import { registerWorkflowRoutes } from './workflow.js'
import { registerInformationRoutes } from './information.js'
import { registerContactRoutes } from './contact.js'
import { registerContactPeopleRoutes } from './contactPeople.js'
import { registerScheduleRoutes } from './schedule.js'

/** Every endpoint family registers itself here. */
export async function registerRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await registerSysRoutes(app, ctx)
  await registerMessageRoutes(app, ctx)
  await registerPagesRoutes(app, ctx)
  await registerWorkflowRoutes(app, ctx)
  await registerInformationRoutes(app, ctx)
  await registerContactRoutes(app, ctx)
  await registerContactPeopleRoutes(app, ctx)
  await registerScheduleRoutes(app, ctx)
}
