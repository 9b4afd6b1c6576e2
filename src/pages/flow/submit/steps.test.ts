/*
 * Checks the rules for submitting a workflow to its next steps: which steps start ticked, who is
 * chosen, what a tap changes and what is sent. Preview entries pass through `buildNextSteps`;
 * `tickStep` and `addPeople` return the changed steps, and `canSubmit` and `submitPayload` read
 * the outcome. The branch rule is not taken from the steps, so a test hands the same one to
 * building and to ticking. Several cases guard one rule: an end event is not sent together with a
 * real step.
 */
import { describe, expect, it } from 'vitest'
import {
  activeDeptId,
  addPeople,
  BRANCH_RULE_ALL,
  BRANCH_RULE_SINGLE,
  buildNextSteps,
  canSubmit,
  directoryView,
  MSG_ONLY_ONE,
  submitPayload,
  isTickLocked,
  tickStep,
  toDirectory,
  type ChoiceMode,
  type NextActNode,
  type NextStep,
  type PreviewEntry,
} from './steps'

/**
 * The default candidates of `entry`, so a step built without its own list already has people to be
 * sent to.
 */
const people = [
  { id: 'u1', name: '甲' },
  { id: 'u2', name: '乙' },
]
const depts = [
  { id: 'd1', name: '财务部' },
  { id: 'd2', name: '会计科' },
]

/**
 * Lays the given node fields over a plain user task. Departments are absent unless passed, and the
 * node id is 'n' unless given, so cases with several steps name their own ids.
 */
function entry(node: Partial<NextActNode>, candidates = people, deptList: typeof depts | null = null): PreviewEntry {
  return { nextActNode: { nodeId: 'n', nodeName: '审批', nodeType: 'userTask', ...node }, commonOptionVoList: candidates, deptList }
}
/**
 * Has no candidates, yet must count as something to submit, unlike a real step without people.
 */
const END = entry({ nodeId: 'end', nodeName: '结束', nodeType: 'endEvent' }, [])

describe('buildNextSteps', () => {
  it.each<[string, PreviewEntry[], string | undefined, boolean[]]>([
    ['a single step is ticked', [entry({ nodeId: 'a' })], undefined, [true]],
    ['two steps under a free rule start unticked', [entry({ nodeId: 'a' }), entry({ nodeId: 'b' })], undefined, [false, false]],
    ['two steps under the single rule start unticked', [entry({ nodeId: 'a' }), entry({ nodeId: 'b' })], BRANCH_RULE_SINGLE, [false, false]],
    ['the "all" rule ticks every step', [entry({ nodeId: 'a' }), entry({ nodeId: 'b' })], BRANCH_RULE_ALL, [true, true]],
    ['an end offered beside a step starts ticked alone', [entry({ nodeId: 'a' }), END], undefined, [false, true]],
    ['an end beside a step under the single rule starts ticked alone', [END, entry({ nodeId: 'a' })], BRANCH_RULE_SINGLE, [true, false]],
    [
      'the "all" rule ticks the real steps and leaves the end unticked',
      [entry({ nodeId: 'a' }), entry({ nodeId: 'b' }), END],
      BRANCH_RULE_ALL,
      [true, true, false],
    ],
    [
      'only the first of two ends starts ticked beside a step',
      [entry({ nodeId: 'a' }), END, { ...END, nextActNode: { ...END.nextActNode, nodeId: 'end2' } }],
      undefined,
      [false, true, false],
    ],
    ['an end alone is ticked under "all"', [END], BRANCH_RULE_ALL, [true]],
  ])('%s', (_name, entries, rule, ticks) => {
    // Ticks are listed in entry order. Beside real steps the end starts as the one ticked entry,
    // so a and END give [false, true]; the "all" rule turns this round, and a, b and END give
    // [true, true, false].
    expect(buildNextSteps(entries, rule).steps.map((s) => s.ticked)).toEqual(ticks)
  })

  it.each<[string, PreviewEntry[], boolean]>([
    ['only an end event', [END], true],
    ['two end events', [END, { ...END, nextActNode: { ...END.nextActNode, nodeId: 'end2' } }], true],
    // The end as the last entry does not end the workflow when a real step is offered before it.
    ['an approval step, then the end', [entry({ nodeId: 'a' }), END], false],
    ['the end, then an approval step', [END, entry({ nodeId: 'a' })], false],
    ['nothing', [], false],
  ])('end mode for %s: %s', (_name, entries, endMode) => {
    // End mode needs at least one entry and no real step among them, wherever the end stands. An
    // empty preview must not count as the end, because end mode can be submitted with no next step
    // at all.
    expect(buildNextSteps(entries, undefined).endMode).toBe(endMode)
  })

  it.each<[string, Partial<NextActNode>, ChoiceMode, boolean, string[]]>([
    ['fixed candidates (beforeSelect "0")', { beforeSelect: '0', beforeSelectRule: 'workflow_before_select_rule_single' }, 'fixed', false, ['u1', 'u2']],
    ['one handler chosen here', { beforeSelect: '1', beforeSelectRule: 'workflow_before_select_rule_single' }, 'single', true, ['u1']],
    ['several handlers chosen here', { beforeSelect: '1', beforeSelectRule: 'workflow_before_select_rule_many' }, 'many', true, ['u1', 'u2']],
    ['choosing without a rule', { beforeSelect: '1', beforeSelectRule: '' }, 'fixed', false, ['u1', 'u2']],
    ['an unknown rule', { beforeSelect: '1', beforeSelectRule: 'other' }, 'fixed', true, ['u1', 'u2']],
  ])('choice mode: %s', (_name, node, mode, canChoose, chosen) => {
    // A "single" step starts with its first candidate chosen, the other modes with all of them.
    // `canChoose` does not follow from the mode: an empty rule and an unknown rule both give
    // 'fixed', but the unknown one still allows choosing.
    const [step] = buildNextSteps([entry(node)], undefined).steps
    expect(step.choiceMode).toBe(mode)
    expect(step.canChoose).toBe(canChoose)
    expect(step.chosen).toEqual(chosen)
  })

  it('chooses no one without candidates, and labels the step by its assignee type', () => {
    // The second entry has an assignee type without a label, which gives an empty text and not the
    // raw type name.
    const [step, other] = buildNextSteps([entry({ assigneeType: 'lastSelect' }, []), entry({ nodeId: 'b', assigneeType: 'custom' })], undefined).steps
    expect(step.chosen).toEqual([])
    expect(step.stepLabel).toBe('动态选择')
    expect(other.stepLabel).toBe('')
  })

  it.each<[string, Partial<NextActNode>, boolean, boolean]>([
    [
      'departments chosen by the handler',
      { assigneeType: 'orgRolePositionGroup', assigneeData: JSON.stringify({ deptValue: { conditionSelect: 'lastSelect' } }) },
      true,
      false,
    ],
    [
      'departments fixed by the model',
      { assigneeType: 'orgRolePositionGroup', assigneeData: JSON.stringify({ deptValue: { conditionSelect: 'designate' } }) },
      false,
      false,
    ],
    ['another assignee type ignores its data', { assigneeType: 'designateApprover', assigneeData: '{bad' }, false, false],
    ['unreadable data', { assigneeType: 'orgRolePositionGroup', assigneeData: '{bad' }, false, true],
    ['no data at all', { assigneeType: 'orgRolePositionGroup', assigneeData: '' }, false, true],
  ])('departments offered: %s', (_name, node, offered, failed) => {
    // Every case passes departments, and they stay in `candidateDepts` even when not offered, so
    // `deptsOffered` has to be consulted and not the length of the list. Unreadable data counts as
    // a failure for the `orgRolePositionGroup` type alone: the same '{bad' under
    // `designateApprover` reports none.
    const built = buildNextSteps([entry(node, people, depts)], undefined)
    expect(built.steps[0].deptsOffered).toBe(offered)
    expect(built.steps[0].candidateDepts).toEqual(depts)
    expect(built.assigneeDataFailed).toBe(failed)
  })
})

/**
 * Drops `endMode` and `assigneeDataFailed`, for tests that need the steps alone.
 */
function steps(entries: PreviewEntry[], rule?: string): NextStep[] {
  return buildNextSteps(entries, rule).steps
}

describe('tickStep', () => {
  const two = [entry({ nodeId: 'a' }), entry({ nodeId: 'b' })]

  it('refuses a second tick under the single rule, leaving the step unticked', () => {
    const first = tickStep(steps(two, BRANCH_RULE_SINGLE), 0, true, BRANCH_RULE_SINGLE)
    const second = tickStep(first.steps, 1, true, BRANCH_RULE_SINGLE)
    // A refusal still returns a usable list with the earlier tick intact, so a caller can take
    // over `steps` whether or not the tap was accepted.
    expect(second.refused).toBe(MSG_ONLY_ONE)
    expect(second.steps.map((s) => s.ticked)).toEqual([true, false])
    // Unticking the first lets the second be ticked.
    const moved = tickStep(tickStep(second.steps, 0, false, BRANCH_RULE_SINGLE).steps, 1, true, BRANCH_RULE_SINGLE)
    expect(moved.steps.map((s) => s.ticked)).toEqual([false, true])
  })

  it('lets any number be ticked under a free rule and none be changed under "all"', () => {
    const free = tickStep(tickStep(steps(two), 0, true, undefined).steps, 1, true, undefined)
    expect(free.steps.map((s) => s.ticked)).toEqual([true, true])
    // Unticking a step under "all" has no effect, and both steps stay ticked.
    const all = tickStep(steps(two, BRANCH_RULE_ALL), 0, false, BRANCH_RULE_ALL)
    expect(all.steps.map((s) => s.ticked)).toEqual([true, true])
  })
})

describe('the end in a mixed preview', () => {
  // Positions matter to the taps below: 0 and 1 are real steps, 2 is the end.
  const mixed = [entry({ nodeId: 'a' }), entry({ nodeId: 'b' }), END]
  const ticks = (list: NextStep[]) => list.map((s) => s.ticked)
  // Reads the nodes from the payload, since a ticked step without a target would not be sent.
  // `endMode` is false, as it is for any preview that holds a real step.
  const sentNodes = (list: NextStep[]) =>
    submitPayload({ handOver: { id: 'i' }, steps: list, endMode: false, deptId: '' }).nextNodeDataVOList.map((n) => n.nodeId)

  // The starting ticks depend on the rule: [false, false, true] under the free and single rules,
  // [true, true, false] under "all". In the second case the taps lead through [true, false, false]
  // and [true, true, false] to [false, false, true].
  it.each([
    // rule, taps as [index, ticked], ticks after the taps
    ['ticking a step under a free rule unticks the end', undefined, [[0, true]], [true, false, false]],
    [
      'ticking the end under a free rule unticks the steps',
      undefined,
      [
        [0, true],
        [1, true],
        [2, true],
      ],
      [false, false, true],
    ],
    ['ticking a step under the single rule moves the choice off the end', BRANCH_RULE_SINGLE, [[1, true]], [false, true, false]],
    ['ticking the end under "all" unticks the locked steps', BRANCH_RULE_ALL, [[2, true]], [false, false, true]],
    [
      'unticking the end under "all" ticks the steps again',
      BRANCH_RULE_ALL,
      [
        [2, true],
        [2, false],
      ],
      [true, true, false],
    ],
    ['a locked step under "all" cannot be unticked', BRANCH_RULE_ALL, [[0, false]], [true, true, false]],
  ] as Array<[string, string | undefined, Array<[number, boolean]>, boolean[]]>)('%s', (_name, rule, taps, expected) => {
    let list = steps(mixed, rule)
    // Each tap works on the result of the one before, as a user's taps would.
    for (const [index, ticked] of taps) list = tickStep(list, index, ticked, rule).steps
    expect(ticks(list)).toEqual(expected)
    // Whatever the taps, the end never travels with another step.
    const sent = sentNodes(list)
    // Both real steps have candidates, so here the ticks alone decide what is sent.
    expect(sent.includes('end') && sent.length > 1).toBe(false)
  })

  it('still refuses a second real step under the single rule', () => {
    // This tap moves the choice from the end to step a. The refusal that follows is therefore
    // caused by a, not by the end.
    const list = tickStep(steps(mixed, BRANCH_RULE_SINGLE), 0, true, BRANCH_RULE_SINGLE).steps
    const second = tickStep(list, 1, true, BRANCH_RULE_SINGLE)
    expect(second.refused).toBe(MSG_ONLY_ONE)
    expect(ticks(second.steps)).toEqual([true, false, false])
  })

  it('submits the end alone as it starts under a free rule', () => {
    // Nothing is tapped: the starting state must already be one that can be submitted.
    const list = steps(mixed, undefined)
    expect(canSubmit(list, false)).toBe(true)
    expect(sentNodes(list)).toEqual(['end'])
  })

  it('locks only the real steps under "all"', () => {
    const list = steps(mixed, BRANCH_RULE_ALL)
    // The end stays free under "all" because ticking it is how the locked steps get unticked;
    // without an end, as below, nothing can be changed.
    expect(list.map((_, i) => isTickLocked(list, i, BRANCH_RULE_ALL))).toEqual([true, true, false])
    expect(list.map((_, i) => isTickLocked(list, i, undefined))).toEqual([false, false, false])
    const noEnd = steps(two(), BRANCH_RULE_ALL)
    expect(noEnd.map((_, i) => isTickLocked(noEnd, i, BRANCH_RULE_ALL))).toEqual([true, true])
  })
})

/**
 * Used by the suite above; a function declaration is hoisted, so its place after the call does no
 * harm.
 */
function two() {
  return [entry({ nodeId: 'a' }), entry({ nodeId: 'b' })]
}

describe('adding people', () => {
  // The null record is skipped, and a person without department names is kept.
  const directory = toDirectory([
    { id: 'u1', realname: '甲', deptNames: '办公室' },
    { id: 'u3', realname: '丙', deptNames: '财务部' },
    { id: 'u4', realname: '丁', deptNames: null },
    null,
  ])

  it('appends the selected people in directory order, choosing every candidate of a "many" step', () => {
    const [step] = steps([entry({ beforeSelect: '1', beforeSelectRule: 'workflow_before_select_rule_many' }, [people[0]])])
    // The choice is emptied first to show that u1, already a candidate, is chosen along with the
    // added people. The set names u4 before u3, yet the result follows the directory's order.
    const added = addPeople({ ...step, chosen: [] }, directory, new Set(['u4', 'u3']))
    expect(added.candidates.map((c) => c.id)).toEqual(['u1', 'u3', 'u4'])
    expect(added.chosen).toEqual(['u1', 'u3', 'u4'])
  })

  it('keeps the choice of a single step', () => {
    const [step] = steps([entry({ beforeSelect: '1', beforeSelectRule: 'workflow_before_select_rule_single' })])
    const added = addPeople(step, directory, new Set(['u3']))
    expect(added.candidates.map((c) => c.id)).toEqual(['u1', 'u2', 'u3'])
    // u3 becomes a candidate but is not chosen: adding people must not replace or widen a single
    // choice.
    expect(added.chosen).toEqual(['u1'])
  })

  it('hides the candidates and filters by name before cutting at 500', () => {
    expect(directoryView(directory, new Set(['u1']), '').map((p) => p.id)).toEqual(['u3', 'u4'])
    // The matching names start at position 1000, so cutting at 500 before filtering would find
    // none of the 200. The search text also has spaces around it, which must not count.
    const many = Array.from({ length: 1200 }, (_, i) => ({ id: `p${i}`, name: i >= 1000 ? `王${i}` : `李${i}` }))
    expect(directoryView(many, new Set(), '')).toHaveLength(500)
    const found = directoryView(many, new Set(), ' 王 ')
    expect(found).toHaveLength(200)
    expect(found[0].id).toBe('p1000')
  })
})

describe('submitPayload', () => {
  // `formId` and `formValues` do not travel under these names: they become one entry of
  // `customDataEntityList`, with the values as JSON text.
  const handOver = { id: 'wfi1', taskId: 't1', formId: 'f1', formValues: { a: 1 }, actTaskRelayId: 'r1', actAddNodeAssigneeId: 'x1' }

  it('sends an empty list in end mode, and no remark while none was typed', () => {
    const built = buildNextSteps([END], undefined)
    const payload = submitPayload({ handOver, steps: built.steps, endMode: built.endMode, deptId: 'd9' })
    expect(payload).toEqual({
      customDataEntityList: [{ customFormId: 'f1', content: '{"a":1}' }],
      actInstanceId: 'wfi1',
      taskId: 't1',
      deptId: 'd9',
      nextNodeDataVOList: [],
      actTaskRelayId: 'r1',
      actAddNodeAssigneeId: 'x1',
    })
    // Needed beside `toEqual`, which would accept a `remark` field holding undefined.
    expect('remark' in payload).toBe(false)
    expect(canSubmit(built.steps, built.endMode)).toBe(true)
  })

  it('sends every ticked step with a target in step order, mapping the process rule', () => {
    // The "all" rule ticks all three steps, so what is left out depends on the targets: a has
    // people, b has nobody, c has no people but can be given departments.
    const built = steps(
      [
        entry({ nodeId: 'a', processRule: 'workflow_process_rule_before_select' }),
        entry({ nodeId: 'b' }, []),
        entry(
          {
            nodeId: 'c',
            processRule: 'workflow_process_rule_any',
            assigneeType: 'orgRolePositionGroup',
            assigneeData: '{"deptValue":{"conditionSelect":"lastSelect"}}',
          },
          [],
          depts,
        ),
      ],
      BRANCH_RULE_ALL,
    )
    // The chosen department alone makes c a target. Replacing the element leaves the original step
    // object unchanged.
    built[2] = { ...built[2], chosenDepts: ['d2'] }
    const payload = submitPayload({ handOver, steps: built, endMode: false, deptId: 'd9', remark: '' })
    // b is missing although ticked. The process rule is translated, not copied: "before_select" is
    // sent as "parallel", and "any" on this step as an empty text.
    expect(payload.nextNodeDataVOList).toEqual([
      { nextDeptIdList: [], nextIdList: ['u1', 'u2'], nodeId: 'a', processRule: 'workflow_process_rule_parallel' },
      { nextDeptIdList: ['d2'], nextIdList: [], nodeId: 'c', processRule: '' },
    ])
    // An empty remark is sent when one is given; it is left out when undefined, as in the end mode
    // case.
    expect(payload.remark).toBe('')
  })

  it('does not count a ticked step without people or departments as a target', () => {
    const built = steps([entry({ nodeId: 'a' }, [])])
    expect(built[0].ticked).toBe(true)
    // The tick alone is not enough: the step must be refused here, since the payload would carry
    // no next step.
    expect(canSubmit(built, false)).toBe(false)
    expect(submitPayload({ handOver, steps: built, endMode: false, deptId: '' }).nextNodeDataVOList).toEqual([])
  })

  it('sends a ticked end step offered beside other steps', () => {
    // The end already starts ticked beside a step, so this tap must leave it ticked and not toggle
    // it.
    const built = tickStep(steps([entry({ nodeId: 'a' }), END]), 1, true, undefined).steps
    expect(canSubmit(built, false)).toBe(true)
    // Here the end is named in the list with empty targets, while a preview of ends alone is sent
    // as an empty list.
    expect(submitPayload({ handOver, steps: built, endMode: false, deptId: '' }).nextNodeDataVOList).toEqual([
      { nextDeptIdList: [], nextIdList: [], nodeId: 'end', processRule: '' },
    ])
  })

  it.each([
    [[{ deptId: 'd1' }, { deptId: 'd2', active: 1 }], 'd2'],
    [[{ deptId: 'd1' }, { deptId: 'd2' }], 'd1'],
    [[], ''],
  ])('takes the active department %#', (departments, expected) => {
    // An `active` mark outweighs position, so d2 wins although d1 is first; without a mark the
    // first department is taken, and an empty list gives an empty id.
    expect(activeDeptId(departments)).toBe(expected)
  })
})
