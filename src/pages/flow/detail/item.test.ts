/*
 * Checks the functions behind the detail page: which actions an item offers, when a send-back note
 * is refused, and what is handed to the submit, start and circulation pages. They take plain
 * values and return new ones, so no page, transport or storage is set up and the tests do not
 * depend on their order. The action table goes through `texts`, which lays a change over `base`,
 * builds the item and returns the button texts, so a row states only how it differs from an
 * ordinary approval step.
 */
import { describe, expect, it } from 'vitest'
import {
  availableActions,
  BACK_NOTE_TOO_LONG,
  buildHandOver,
  buildItem,
  checkBackNote,
  isReadOnlyTask,
  noteOf,
  pageTitleOf,
  passRoundQuery,
  queryKey,
  startPageQuery,
  type WorkflowDetail,
} from './item'

const IN_PROGRESS = 'workflow_instance_status_approve_in_progress'
const APPROVE = 'workflow_node_type_approve'

/**
 * An approval step in progress with fetch, back and stop switched off. The empty `relayStatus`
 * counts as no relay task, which leaves submit available.
 */
const base: WorkflowDetail = {
  instanceStatus: IN_PROGRESS,
  canFetch: false,
  allowStop: 0,
  relayStatus: '',
  actNode: { nodeType: APPROVE, canBack: '0' },
  actTaskRelay: { taskType: '' },
}
/**
 * `actNode` is merged one level deeper: a plain spread of `{ actNode: { canBack: '1' } }` would
 * drop `nodeType`, and submit would vanish along with it.
 */
const item = (change: WorkflowDetail) => buildItem({ ...base, ...change, actNode: { ...base.actNode, ...change.actNode } })
const texts = (detail: WorkflowDetail) => availableActions(item(detail)).map((a) => a.text)

describe('availableActions', () => {
  // The expected texts follow the order of the action row, and `toEqual` also fails on a misplaced
  // one. Fetch, back and stop need the instance to be in progress; submit does not ask for that,
  // so a finished instance still lists it.
  it.each<[string, WorkflowDetail, string[]]>([
    ['an approval step with nothing else allowed', {}, ['传阅', '提交']],
    ['fetch back allowed', { canFetch: true }, ['取回', '传阅', '提交']],
    ['send back allowed', { actNode: { canBack: '1' } }, ['退回', '传阅', '提交']],
    ['terminate as the number 1', { allowStop: 1 }, ['终止', '传阅', '提交']],
    ['terminate as the text "1" is not offered', { allowStop: '1' }, ['传阅', '提交']],
    ['every action', { canFetch: true, allowStop: 1, actNode: { canBack: '1' } }, ['取回', '退回', '终止', '传阅', '提交']],
    [
      'not under approval: no fetch, back or stop',
      { instanceStatus: 'workflow_instance_status_finished', canFetch: true, allowStop: 1, actNode: { canBack: '1' } },
      ['传阅', '提交'],
    ],
    ['a reading task', { actTaskRelay: { taskType: 'workflow_task_type_forward_read' } }, ['传阅']],
    ['an unfinished relay task', { relayStatus: 'workflow_task_status_unfinished' }, ['传阅']],
    ['a finished relay task', { relayStatus: 'workflow_task_status_finished' }, ['传阅', '提交']],
    ['a step that is not an approval', { actNode: { nodeType: 'workflow_node_type_view' } }, ['传阅']],
  ])('%s', (_name, detail, expected) => {
    expect(texts(detail)).toEqual(expected)
  })

  it('offers only "传阅" before anything is loaded', () => {
    // A missing item is judged as an empty object: without `instanceStatus` the first three
    // actions fail, and without `nodeType` submit fails too.
    expect(availableActions(undefined)).toEqual([{ key: 'passRound', text: '传阅' }])
  })
})

describe('checkBackNote', () => {
  // The limit itself passes: 200 is accepted, 201 refused. Each emoji takes two code units, so the
  // last note has a `length` of 400 but counts as 200. `%#` names a case by its index instead of
  // printing the long note.
  it.each([
    ['', undefined],
    ['意'.repeat(200), undefined],
    ['意'.repeat(201), BACK_NOTE_TOO_LONG],
    // Characters, not code units: 200 characters outside the basic plane still pass.
    ['😀'.repeat(200), undefined],
  ])('a note of %#', (note, expected) => {
    expect(checkBackNote(note)).toBe(expected)
  })
})

describe('the item and what the page derives from it', () => {
  // The instance and the model carry different names, so an assertion shows which of the two a
  // function read.
  const detail: WorkflowDetail = {
    actInstance: { id: 'wfi1', instanceTitle: '张伟的请假申请', modelName: '旧名称' },
    actModel: { modelName: '请假申请', modelCode: 'leave' },
    actNode: { nodeId: 'n1', nodeName: '部门审批', nodeType: APPROVE, branchRule: 'workflow_branch_rule_all' },
    remarks: '请补充材料',
    lastAssignee: '李娜',
    lastDisposeTime: '2026-03-01 10:00:00',
    customFormList: [{ id: 'form-1', formContent: '{}' }],
  }

  it('lays the instance over the model and step, and the response over both', () => {
    const built = buildItem(detail)
    expect(built).toMatchObject({ id: 'wfi1', nodeId: 'n1', nodeName: '部门审批', modelCode: 'leave', instanceTitle: '张伟的请假申请' })
    // The instance is spread after the model's fields, so its name wins in the item, while
    // `pageTitleOf` reads the model directly and gives the other one.
    expect(built.modelName).toBe('旧名称')
  })

  it('titles the page with the model name, else "流程详情"', () => {
    expect(pageTitleOf(detail)).toBe('请假申请')
    // An empty name counts as missing here; a fallback for null and undefined alone would leave
    // the title blank.
    expect(pageTitleOf({ actModel: { modelName: '' } })).toBe('流程详情')
  })

  it('opens the note dialog only for a non-empty note', () => {
    expect(noteOf(detail)).toEqual({ remarks: '请补充材料', lastAssignee: '李娜', lastDisposeTime: '2026-03-01 10:00:00' })
    expect(noteOf({ remarks: '' })).toBeUndefined()
  })

  it('reads reading and unread relay tasks as text', () => {
    expect(isReadOnlyTask({ relayStatus: 'workflow_task_status_unfinished' })).toBe(true)
    expect(isReadOnlyTask({ actTaskRelay: { taskType: 'workflow_task_type_forward_read' } })).toBe(true)
    expect(isReadOnlyTask({ relayStatus: 'workflow_task_status_finished' })).toBe(false)
  })

  it('hands the submit page the values, the query, the form id and the step', () => {
    const query = { id: 'wfi1', taskId: 't1', modelCode: 'leave' }
    // The form id comes from the first entry of `customFormList`. The form id, node and branch
    // rule are set after the query is spread, so a query key of the same name cannot replace them.
    expect(buildHandOver(query, detail, { a: 1 })).toEqual({
      formValues: { a: 1 },
      id: 'wfi1',
      taskId: 't1',
      modelCode: 'leave',
      formId: 'form-1',
      nodeId: 'n1',
      branchRule: 'workflow_branch_rule_all',
    })
  })

  it('passes the ids and the title to the start page, and the step to the circulation page', () => {
    // `modelCode` is not among the keys copied to the start page, so it is dropped here.
    expect(startPageQuery({ id: 'a', taskId: 'b', modelCode: 'x' }, '请假申请')).toEqual({ id: 'a', taskId: 'b', title: '请假申请' })
    expect(passRoundQuery({ id: 'a' }, buildItem(detail))).toEqual({ id: 'a', nodeId: 'n1', nodeName: '部门审批' })
    expect(passRoundQuery({ id: 'a' }, buildItem({}))).toEqual({ id: 'a' })
  })

  it('compares queries by content', () => {
    // Keys are sorted before they are serialised, so the order in which a query was built does not
    // cause a reload.
    expect(queryKey({ id: 'a', taskId: 'b' })).toBe(queryKey({ taskId: 'b', id: 'a' }))
    expect(queryKey({ id: 'a' })).not.toBe(queryKey({ id: 'a', taskId: 'b' }))
  })
})
