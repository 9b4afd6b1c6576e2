/** The workflow family's call of the signed-in start (the home page's pending items), apart so the start loads it alone. */
import type { EntryOf } from '../contract'
import type { workflowSchemas } from '../schemas/workflow'

type E<K extends keyof typeof workflowSchemas> = EntryOf<(typeof workflowSchemas)[K]>

export const listMyUpcoming: E<'listMyUpcoming'> = { method: 'POST', path: '/workflow/myFlow/listMyUpcoming' }
