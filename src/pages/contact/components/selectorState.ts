/**
 * The person selector's state: the loaded lists, the selected people (with their ids and tags, derived)
 * and the tree selection shared with the search tree. Plain data with a version counter; every step that
 * maps between people and tree nodes goes through one Set.
 */
import type { ContactDeptRecord, ContactPerson, LetterGroup, PeopleTree } from '@api/contact'
import { searchLetterGroups } from './letters'
import { peopleOfCheckList } from './people'
import { buildTree, userIdOf, walkTree, type TreeNode } from './tree'

type SelectorView = 0 | 1 | 2

/** A member to leave out: a person record, or a bare id. */
export type CheckUser = string | { id?: string }

export const checkUserId = (entry: CheckUser): string =>
  typeof entry === 'object' && entry !== null && entry.id !== undefined ? String(entry.id) : String(entry)

export function viewTitle(view: SelectorView, canEditName: boolean): string {
  if (view === 1) return '部门列表'
  if (view === 2) return '所有联系人'
  return canEditName ? '新建分组' : '添加人员'
}

export class SelectorState {
  frequent: ContactPerson[] = []
  letters: Array<LetterGroup<ContactPerson>> = []
  shownLetters: Array<LetterGroup<ContactPerson>> = []
  tree: TreeNode[] = []
  allPeople: ContactPerson[] = []
  selected: ContactPerson[] = []
  /** The search tree's check list: shared with it and changed in place. */
  readonly treeSelection: TreeNode[] = []
  saved: ContactPerson[] = []
  selectAll = false
  view: SelectorView = 0
  version = 0

  private touch(): void {
    this.version++
  }

  get ids(): string[] {
    return this.selected.map((p) => p.id)
  }

  get tags(): ContactPerson[] {
    return this.selected.slice()
  }

  isSelected(id: string): boolean {
    return this.selected.some((p) => p.id === id)
  }

  /** Takes the answer in; the present members (`checkUsers`) are left out of every list. */
  load(answer: Partial<PeopleTree> | null | undefined, checkUsers: readonly CheckUser[]): void {
    const out = new Set(checkUsers.map(checkUserId))
    const keep = (list: unknown): ContactPerson[] => (Array.isArray(list) ? (list as ContactPerson[]).filter((p) => p && !out.has(p.id)) : [])
    this.frequent = keep(answer?.mostUsedUser)
    this.letters = (Array.isArray(answer?.realNameFirstPyList) ? answer.realNameFirstPyList : [])
      .map((g) => ({ realNameFirstPy: g.realNameFirstPy, user: keep(g.user) }))
      .filter((g) => g.user.length > 0)
    const depts: ContactDeptRecord[] = (Array.isArray(answer?.deptList) ? answer.deptList : []).map((d) => ({ ...d, user: keep(d.user) }))
    this.shownLetters = this.letters
    this.tree = buildTree(depts, 'empty')
    this.allPeople = this.letters.flatMap((g) => g.user)
    this.touch()
  }

  search(text: string): void {
    this.shownLetters = searchLetterGroups(this.letters, text)
    this.touch()
  }

  clearShownLetters(): void {
    this.shownLetters = []
    this.touch()
  }

  toggle(person: ContactPerson): void {
    const at = this.selected.findIndex((p) => p.id === person.id)
    this.selected = at >= 0 ? [...this.selected.slice(0, at), ...this.selected.slice(at + 1)] : [...this.selected, person]
    this.touch()
  }

  remove(id: string): void {
    this.selected = this.selected.filter((p) => p.id !== id)
    this.touch()
  }

  clear(): void {
    this.selected = []
    this.touch()
  }

  toggleSelectAll(): void {
    this.selectAll = !this.selectAll
    this.selected = this.selectAll ? this.shownLetters.flatMap((g) => g.user) : []
    this.touch()
  }

  /** The search bar tapped in the main view. */
  openSearch(): void {
    this.saved = this.selected.slice()
    this.view = 2
    this.touch()
  }

  /** A tap on "从部门中选择" (1) or "从所有联系人中选择" (2). */
  enterSource(view: 1 | 2): void {
    const copy = this.treeSelection.slice()
    const ids = new Set(copy.map((n) => n.id))
    walkTree(this.tree, (n) => (n.checked = ids.has(n.id)))
    this.rebuildTreeSelection(this.selected, copy)
    this.saved = this.selected.slice()
    this.view = view
    this.touch()
  }

  /** Every node of the selected people under every department, and the departments of `nodes`, in tree order. */
  rebuildTreeSelection(people: readonly ContactPerson[], nodes: readonly TreeNode[]): void {
    const personIds = new Set(people.map((p) => p.id))
    const deptIds = new Set(nodes.filter((n) => !n.user).map((n) => n.id))
    this.treeSelection.length = 0
    walkTree(this.tree, (n) => {
      if (n.user ? personIds.has(userIdOf(n)) : deptIds.has(n.id)) this.treeSelection.push(n)
    })
  }

  /** The tree's check list changed: people follow, through the letter list only. */
  treeChanged(checkList: readonly TreeNode[]): void {
    if (checkList.length === 0) {
      this.treeSelection.length = 0
      this.selected = []
    } else {
      const copy = checkList.slice()
      this.selected = peopleOfCheckList(this.allPeople, copy)
      this.rebuildTreeSelection(this.selected, copy)
    }
    this.touch()
  }

  /** "选好了": back to the main view with the changes. */
  keep(): void {
    this.view = 0
    this.touch()
  }

  /** "取消": back to the main view with the selection from before. */
  restore(): void {
    this.selectAll = false
    this.selected = this.saved.slice()
    this.shownLetters = searchLetterGroups(this.letters, '')
    this.view = 0
    this.touch()
  }
}
