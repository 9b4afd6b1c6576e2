/*
 * Checks the department walks of OrgTree and the assignee lookups built on them against one small
 * in-memory organisation. The cases share a single tree and view and only read them, so they can
 * run in any order. The fixture includes a parent loop, a cancelled account and a department with
 * no members, which drive the edge cases.
 */
import { describe, expect, it } from 'vitest'
import type { OrgStore, OrgUser } from './types.js'
import { OrgTree, TOP_LEVEL } from './orgTree.js'
import { headOfDept, leaderOf, usersBySql, type OrgView } from './workflowAssignees.js'

/**
 * `extra` is spread last, so it replaces defaults: u4 ends up with only `auditor`, not `staff` as
 * well. The first placement is the active one.
 */
const person = (id: string, placements: Array<[deptId: string, positionId: string]>, extra: Partial<OrgUser> = {}): OrgUser => ({
  id,
  username: id,
  realname: id,
  pinyin: id,
  realNameFirstPy: 'A',
  phone: '',
  email: '',
  sex: 1,
  avatar: '',
  seq: Number(id.replace(/\D/g, '')) || 0,
  status: 'sys_user_status_normal',
  roleCodes: ['staff'],
  groupIds: [],
  deptPositions: placements.map(([deptId, positionId], i) => ({ id: `${id}-${i}`, deptId, positionId, active: i === 0 ? 1 : 0 })),
  assistsLeaderIds: [],
  passwordHash: '',
  cancelled: false,
  ...extra,
})

// d-root ─ it (信息技术部) ─ dev (研发中心) ─ be (后端组)
//        └ hr (人力资源部)          loop ↔ loop2 point at each other
const org: OrgStore = {
  depts: [
    { id: 'd-root', name: '集团', parentId: '0', seq: 0 },
    { id: 'hr', name: '人力资源部', parentId: 'd-root', seq: 2 },
    { id: 'it', name: '信息技术部', parentId: 'd-root', seq: 1 },
    { id: 'dev', name: '研发中心', parentId: 'it', seq: 1 },
    { id: 'be', name: '后端组', parentId: 'dev', seq: 1 },
    { id: 'loop', name: '环一', parentId: 'loop2', seq: 1 },
    { id: 'loop2', name: '环二', parentId: 'loop', seq: 1 },
  ],
  roles: [],
  positions: [
    { id: 'p-gm', name: '总经理', parentId: '0' },
    { id: 'p-mgr', name: '部门经理', parentId: '0' },
    { id: 'p-chief', name: '科长', parentId: '0' },
    { id: 'p-clerk', name: '科员', parentId: '0' },
  ],
  groups: [],
  users: [
    person('u1', [['d-root', 'p-gm']]),
    person('u2', [['it', 'p-mgr']]),
    person('u3', [['be', 'p-chief']]),
    person('u4', [['be', 'p-clerk']], { roleCodes: ['auditor'] }),
    person('u5', [['be', 'p-clerk']], { cancelled: true }),
    person('u6', [['hr', 'p-clerk']]),
  ],
}

const tree = new OrgTree(org)
/**
 * This lookup hides cancelled accounts, so u5 resolves to undefined here, while `user` below would
 * still find it.
 */
const view: OrgView = { tree, user: (id) => org.users.find((u) => u.id === id && !u.cancelled) }
const user = (id: string) => org.users.find((u) => u.id === id) as OrgUser

describe('OrgTree', () => {
  // The climb from `be` stops at `d-root`, leaving the company out of the path; `d-root` itself
  // falls back to its own name. From `loop` it ends when `loop` comes round again.
  it.each([
    ['be', '信息技术部/研发中心/后端组'],
    ['it', '信息技术部'],
    ['d-root', '集团'],
    ['loop', '环二/环一'],
  ])('shows %s as %j', (deptId, path) => {
    expect(tree.path(deptId)).toBe(path)
  })

  // `it` (seq 1) precedes `hr` (seq 2) despite the fixture's order. The looped pair is absent from
  // the top-level walk because each has an existing parent, so neither counts as top.
  it.each([
    ['it', ['it', 'dev', 'be']],
    ['be', ['be']],
    [TOP_LEVEL, ['d-root', 'it', 'dev', 'be', 'hr']],
  ])('walks the subtree of %s parents first', (deptId, ids) => {
    expect(tree.subtree(deptId).map((d) => d.id)).toEqual(ids)
  })

  // A division's parent must be a top department: `d-root` has no parent department, and neither
  // looped one is top.
  it.each([
    ['be', 'it'],
    ['hr', 'hr'],
    ['d-root', undefined],
    ['loop', undefined],
  ])('puts %s in division %s, and a loop ends the walk', (deptId, division) => {
    expect(tree.divisionOf(deptId)).toBe(division)
  })

  it('lists the members of a department without cancelled accounts', () => {
    expect(tree.membersOf('be').map((u) => u.id)).toEqual(['u3', 'u4'])
  })
})

describe('who gets a task', () => {
  // Nobody is placed in `dev`, so u3's leader comes from `it`, two levels up.
  it.each([
    ['u4', 'u3'],
    ['u3', 'u2'],
    ['u2', 'u1'],
    ['u1', undefined],
  ])("finds %s's leader: %s", (id, leader) => {
    expect(leaderOf(view, user(id))?.id).toBe(leader)
  })

  // With u3 left out, u4 is the only active member of `be`, since u5 is cancelled.
  it.each([
    ['be', undefined, 'u3'],
    ['be', 'u3', 'u4'],
    ['hr', undefined, 'u6'],
  ])('makes the head of %s (leaving out %s) %s', (deptId, exclude, head) => {
    expect(headOfDept(view, deptId, exclude)?.id).toBe(head)
  })

  // A statement that is not a select must give an empty list, not an error.
  it.each([
    ["select * from user where role_code = 'auditor'", ['u4']],
    ["select * from user where dept_name like '%后端%'", ['u3', 'u4']],
    ['drop table user', []],
  ])('reads %j as %j', (sql, ids) => {
    expect(usersBySql(view, sql).map((u) => u.id)).toEqual(ids)
  })
})
