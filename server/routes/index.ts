/*
 * Wires the endpoint families onto one Fastify instance by awaiting one register function after
 * another, each given the same server context. Because the calls run in sequence, a family that
 * rejects keeps the later ones from registering, and the rejection reaches whoever called
 * registerRoutes.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../lib/context.js'
import { registerSignInRoutes } from './signIn.js'
import { registerProfileRoutes } from './profile.js'
import { registerOrganisationRoutes } from './organisation.js'
import { registerFileRoutes } from './files.js'
import { registerMessageRoutes } from './message.js'
import { registerPagesRoutes } from './pages.js'
import { registerWorkflowRoutes } from './workflow.js'
import { registerInformationRoutes } from './information.js'
import { registerContactRoutes } from './contact.js'
import { registerContactPeopleRoutes } from './contactPeople.js'
import { registerScheduleRoutes } from './schedule.js'
import { registerAppReleaseRoutes } from './appRelease.js'

/**
 * Every endpoint family registers itself here. A route needs a signed-in user unless it says
 * `config: { public: true }` where it is declared.
 */
export async function registerRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await registerSignInRoutes(app, ctx)
  await registerProfileRoutes(app, ctx)
  await registerOrganisationRoutes(app, ctx)
  await registerFileRoutes(app, ctx)
  await registerMessageRoutes(app, ctx)
  await registerPagesRoutes(app, ctx)
  await registerWorkflowRoutes(app, ctx)
  // Besides declaring routes, this call stores the files of the seeded articles and adds a viewer
  // rule to ctx.files, so ctx.news and ctx.files have to be in place by now.
  await registerInformationRoutes(app, ctx)
  await registerContactRoutes(app, ctx)
  await registerContactPeopleRoutes(app, ctx)
  await registerScheduleRoutes(app, ctx)
  await registerAppReleaseRoutes(app, ctx)
}
