/** The workflow family: the five lists, the models one may start, an item's detail, its actions and the next-step preview. */
import type { EntryOf } from '../contract'
import type { workflowSchemas } from '../schemas/workflow'

/**
 * The literals below leave out `~types`: it is optional and serves the compiler alone, so the
 * answer types are a promise that nothing here checks against the actual reply.
 */
type E<K extends keyof typeof workflowSchemas> = EntryOf<(typeof workflowSchemas)[K]>

/**
 * `listMyUpcoming` belongs with these lists but stays in `workflowStart.ts`; moving it here would
 * make the start load all of these entries too.
 */
export const getMyHistoryFlow: E<'getMyHistoryFlow'> = { method: 'POST', path: '/workflow/myFlow/getMyHistoryFlow' }
export const listMyCirculation: E<'listMyCirculation'> = { method: 'POST', path: '/workflow/myFlow/listMyCirculation' }
export const listMyApplyUnfinished: E<'listMyApplyUnfinished'> = { method: 'POST', path: '/workflow/myFlow/listMyApplyUnfinished' }
export const listMyApplyFinished: E<'listMyApplyFinished'> = { method: 'POST', path: '/workflow/myFlow/listMyApplyFinished' }
export const getModelListByUserId: E<'getModelListByUserId'> = { method: 'GET', path: '/workflow/myFlow/getModelListByUserId' }
/**
 * The one entry here with `inAddress`: its input goes into the address and the POST body stays
 * empty. Without the flag the input would be taken for a body.
 */
export const addActInstance: E<'addActInstance'> = { method: 'POST', path: '/workflow/actInstance/addActInstance', inAddress: true }
export const getApplyDetailById: E<'getApplyDetailById'> = { method: 'POST', path: '/workflow/actInstance/getApplyDetailById' }
export const getAllWorkflowDataSource: E<'getAllWorkflowDataSource'> = { method: 'GET', path: '/workflow/dataSource/getAllWorkflowDataSource' }
/**
 * GET alone does not show that a call leaves the server unchanged; the `reads` flag beside its
 * schemas states that.
 */
export const retrieve: E<'retrieve'> = { method: 'GET', path: '/workflow/actInstance/retrieve' }
export const nodeBack: E<'nodeBack'> = { method: 'POST', path: '/workflow/actInstance/nodeBack' }
export const documentTerminateActInstance: E<'documentTerminateActInstance'> = { method: 'POST', path: '/workflow/actInstance/documentTerminateActInstance' }
export const getNextNodePreview: E<'getNextNodePreview'> = { method: 'POST', path: '/workflow/actInstance/getNextNodePreview' }
export const disposeActInstance: E<'disposeActInstance'> = { method: 'POST', path: '/workflow/actInstance/disposeActInstance' }
export const relayRead: E<'relayRead'> = { method: 'POST', path: '/workflow/actInstance/relayRead' }
