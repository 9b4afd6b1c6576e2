/*
 * Checks how raw workflow records become list rows: the title, starter and line texts in each
 * category, the ids a row carries, the removal of repeated ids, the detail page's query and the
 * table of categories. The functions under test keep no state, so each case hands in its input and
 * compares the result. Many records are partial on purpose, because fields may be empty, null or
 * absent.
 */
import { describe, expect, it } from 'vitest'
import { buildFlowRow, buildFlowRows, detailQuery, flowTab, rowTitle, starterText, uniqueById, type RowLine } from './rows'
import type { FlowRecord } from './types'

/**
 * Spread beneath a case's own fields. Its `receiveTime` would reach the lines of a case with no
 * times, so the "nothing at all" case sets it to null.
 */
const base: FlowRecord = { actInstanceId: 'wfi1', receiveTime: '2026-01-02 08:00:00', instanceTitle: '张强的请假申请', modelName: '请假申请' }

describe('starterText', () => {
  // Empty and null both fall through to the id text, and with neither name the label goes too, so
  // no bare "发起人：" is shown.
  it.each<[string, FlowRecord, string]>([
    ['the starter name', { startUserName: '张强', startUserIdText: '张强(zq)' }, '发起人：张强'],
    ['the id text when the name is empty', { startUserName: '', startUserIdText: '李娜' }, '发起人：李娜'],
    ['the id text when the name is null', { startUserName: null, startUserIdText: '李娜' }, '发起人：李娜'],
    ['nothing when both are empty', { startUserName: '', startUserIdText: null }, ''],
  ])('%s', (_name, record, expected) => {
    expect(starterText(record)).toBe(expected)
  })
})

describe('rowTitle', () => {
  it.each<[FlowRecord, string]>([
    [{ instanceTitle: '标题', modelName: '模型' }, '标题'],
    [{ instanceTitle: '', modelName: '模型' }, '模型'],
    [{ instanceTitle: null, modelName: '模型' }, '模型'],
    [{}, ''],
  ])('%j → %s', (record, expected) => {
    expect(rowTitle(record)).toBe(expected)
  })
})

describe('row lines', () => {
  // Times are single letters because the code copies them unparsed: R receipt, V receive, S start,
  // L last handling, E end. Categories 0 to 2 share one layout; 3 and 4 each have their own.
  it.each<[string, number, FlowRecord, RowLine[]]>([
    [
      'pending: step and starter joined by a space, the receipt time',
      0,
      { nodeName: '部门审批', startUserName: '张强', receiptTime: 'R', receiveTime: 'V' },
      [['部门审批 发起人：张强', 'R']],
    ],
    [
      'handled: the receive time when there is no receipt time',
      1,
      { nodeName: '财务审核', startUserName: '宋立新', receiptTime: null, receiveTime: 'V' },
      [['财务审核 发起人：宋立新', 'V']],
    ],
    ['circulated: no step, the starter id text', 2, { startUserIdText: '董洋', receiptTime: 'R' }, [['发起人：董洋', 'R']]],
    ['no starter and no step: only the time', 0, { receiptTime: 'R' }, [['', 'R']]],
    ['nothing at all: no line', 0, { receiveTime: null }, []],
    [
      'applying: current and last handlers with their times',
      3,
      { currentDealtUserName: '李娜', startTime: 'S', latelyDealtUserName: '王芳', latelyDealtTime: 'L' },
      [
        ['当前处理人：李娜', '发起时间：S'],
        ['最近处理人：王芳', '处理时间：L'],
      ],
    ],
    [
      'applying without a last handler: its label left out',
      3,
      { currentDealtUserName: '李娜', startTime: 'S', latelyDealtUserName: '', latelyDealtTime: '' },
      [
        ['当前处理人：李娜', '发起时间：S'],
        ['', '处理时间：'],
      ],
    ],
    [
      'finished: step, start, last handler and end',
      4,
      { nodeName: '结束', startTime: 'S', lastDealtUserName: '刘洋', endTime: 'E' },
      [
        ['结束', '发起时间：S'],
        ['最后处理人：刘洋', '完成时间：E'],
      ],
    ],
    [
      'finished without step or last handler',
      4,
      { startTime: 'S', lastDealtUserName: null, endTime: 'E' },
      [
        ['', '发起时间：S'],
        ['', '完成时间：E'],
      ],
    ],
  ])('%s', (_name, tab, record, lines) => {
    // A line is dropped when both of its texts are empty. The "applying" line without a last
    // handler stays, since its right text still holds the label "处理时间：".
    expect(buildFlowRow(tab, { ...base, ...record }).lines).toEqual(lines)
  })
})

describe('buildFlowRow', () => {
  it('carries the ids and joins id and receive time as its key', () => {
    // An undefined id must come out as null, as a null one does, so that a row's optional ids are
    // either text or null.
    const row = buildFlowRow(0, { ...base, taskId: 't1', actTaskRelayId: null, actAddNodeAssigneeId: undefined })
    expect(row).toMatchObject({
      id: 'wfi1',
      key: 'wfi1-2026-01-02 08:00:00',
      taskId: 't1',
      actTaskRelayId: null,
      actAddNodeAssigneeId: null,
      title: '张强的请假申请',
    })
  })

  it('takes a missing or non-list records as empty', () => {
    expect(buildFlowRows(0, undefined)).toEqual([])
    // An object that wraps the list is not itself a list, so it gives no rows instead of throwing.
    expect(buildFlowRows(0, { records: [] })).toEqual([])
  })
})

describe('detailQuery', () => {
  it('leaves out the ids that are null', () => {
    const row = buildFlowRow(2, { ...base, taskId: null, actTaskRelayId: 'r9', actAddNodeAssigneeId: null })
    // `toEqual` ignores undefined fields but not null ones, so a null id left in the query would
    // fail here.
    expect(detailQuery(row)).toEqual({ id: 'wfi1', actTaskRelayId: 'r9' })
  })
})

describe('uniqueById', () => {
  it('keeps the first row of each id in its place', () => {
    const rows = [
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
      { id: 'a', n: 3 },
      { id: 'c', n: 4 },
      { id: 'b', n: 5 },
    ]
    // `n` tells rows of one id apart: 3 and 5 repeat a and b and are dropped. The list depends on
    // the earlier row winning, as it appends a new page after the rows already shown.
    expect(uniqueById(rows).map((r) => r.n)).toEqual([1, 2, 4])
  })
})

describe('flowTab', () => {
  it.each([
    [0, '待办', '/workflow/myFlow/listMyUpcoming'],
    [1, '已办', '/workflow/myFlow/getMyHistoryFlow'],
    [2, '传阅', '/workflow/myFlow/listMyCirculation'],
    [3, '申请中', '/workflow/myFlow/listMyApplyUnfinished'],
    [4, '已完成', '/workflow/myFlow/listMyApplyFinished'],
  ])('tab %i is %s at %s', (key, text, url) => {
    // The same numbers select the line layouts, so a changed key would pair a list with another
    // category's lines.
    const tab = flowTab(key)
    expect([tab.text, tab.endpoint.path]).toEqual([text, url])
  })
})
