/*
 * Checks the home page's rules without mounting the page: the title, the application grid, the
 * badge position and the pending items. The pending tests share one row built from a server
 * record, which then goes through the sub line and the detail query as it would on the way from
 * list to detail page.
 */
import { describe, expect, it } from 'vitest'
import { appsForRoles, badgeOffset, buildPendingRows, homeTitle, pendingDetailQuery, pendingSubLine, type HomeApp } from './home'

describe('homeTitle', () => {
  it.each([
    ['both lines joined without a gap', ' Quenlo ', '移动办公平台', true, 'Quenlo移动办公平台'],
    ['only the first line', '市政务中心', '  ', true, '市政务中心'],
    ['only the second line', '', '协同办公', true, '协同办公'],
    ['the default when both are empty', '', '', true, 'Quenlo移动办公'],
    ['"-dev" on a test server', 'Quenlo', '移动办公平台', false, 'Quenlo移动办公平台-dev'],
    ['"-dev" after the default', '', '', false, 'Quenlo移动办公-dev'],
  ])('%s', (_name, firstContent, secondContent, prod, expected) => {
    // Lines are trimmed before empty ones are dropped, so "  " counts as not configured and "
    // Quenlo " joins without a gap.
    expect(homeTitle({ firstContent, secondContent }, prod)).toBe(expected)
  })
})

describe('appsForRoles', () => {
  it.each([
    [[], []],
    [['staff'], ['office', 'schedule']],
    [['guest'], ['office', 'schedule']],
  ])('roles %j give %j', (roles, expected) => {
    expect(appsForRoles(roles).map((a) => a.id)).toEqual(expected)
  })

  // A table where the guest's list is not the whole list, so the guest filter shows.
  const table: HomeApp[] = [
    { id: 'office', title: '网上办公', icon: '', appCode: 'flow' },
    { id: 'mail', title: '邮件', icon: '', appCode: 'mail' },
    { id: 'schedule', title: '日程安排', icon: '', appCode: 'schedule' },
  ]
  it.each([
    [['staff'], ['office', 'mail', 'schedule']],
    [['guest'], ['office', 'schedule']],
    [
      ['staff', 'guest'],
      ['office', 'schedule'],
    ],
    [[], []],
  ])('with a guest list of its own, roles %j give %j', (roles, expected) => {
    // The mixed case fixes the precedence: one `guest` among the roles narrows the grid, whatever
    // other roles stand beside it.
    expect(appsForRoles(roles, table, new Set(['office', 'schedule'])).map((a) => a.id)).toEqual(expected)
  })

  it('gives copies, so the table itself is never changed', () => {
    const apps = appsForRoles(['staff'])
    // Writes to a returned entry; without the spread in `appsForRoles` the new title would show up
    // in the second call.
    apps[0].title = 'changed'
    expect(appsForRoles(['staff'])[0].title).toBe('网上办公')
  })
})

describe('badgeOffset', () => {
  it('moves the badge further in above 99', () => {
    // Offsets are negative, so further in means smaller: -14 for 120 against -8 for 99, the last
    // count with the normal place.
    expect(badgeOffset(120)[0]).toBeLessThan(badgeOffset(99)[0])
    expect(badgeOffset(99)).toEqual(badgeOffset(5))
  })
})

describe('pending rows', () => {
  // Built once while the tests are collected and shared by them, so a test that needs other fields
  // spreads it into a new object.
  const [row] = buildPendingRows([
    {
      actInstanceId: 'wfi3',
      instanceTitle: '',
      modelName: '请假申请',
      nodeName: '部门审批',
      startUserName: '张强',
      taskId: null,
      actTaskRelayId: 'r1',
      actAddNodeAssigneeId: null,
      documentCode: 'leave',
      receiptTime: 'T',
    },
  ])

  it('takes the model name for an empty title and the step as the sub title', () => {
    expect(row).toMatchObject({ id: 'wfi3', title: '请假申请', subTile: '部门审批', receiptTime: 'T' })
  })

  it('opens the detail without the ids that are null, passing the document code on', () => {
    // `taskId` and `actAddNodeAssigneeId` are null in the record and must vanish from the query,
    // while `documentCode` travels under the name `modelCode`.
    expect(pendingDetailQuery(row)).toEqual({ id: 'wfi3', actTaskRelayId: 'r1', modelCode: 'leave' })
  })

  it.each([
    [{ subTile: '部门审批', startUserName: '张强' }, ['部门审批', '发起人：张强']],
    [{ subTile: '', startUserName: '张强' }, ['发起人：张强']],
    [{ subTile: '部门审批', startUserName: '' }, ['部门审批']],
  ])('the line under the title of %j', (fields, expected) => {
    expect(pendingSubLine({ ...row, ...fields })).toEqual(expected)
  })

  it('takes records that are not a list as none', () => {
    expect(buildPendingRows(null)).toEqual([])
  })
})
