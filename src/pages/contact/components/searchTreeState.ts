/**
 * The state of the search tree: the level shown, the breadcrumb path, the search and the check list.
 * It is plain data with a version counter: the component keeps it in a shallowRef-free plain object and
 * redraws when `version` changes, so thousands of nodes never become reactive.
 */
import { checkNodes, clearMarks, remarkFromCheckList, searchTree, singleSelect, uncheckNodes, walkTree, type TreeNode } from './tree'

export interface TreeProps {
  label: string
  body: string
  children: string
  multiple: boolean
  checkStrictly: boolean
}

export const DEFAULT_TREE_PROPS: TreeProps = { label: 'name', body: 'phone', children: 'children', multiple: false, checkStrictly: false }

/** The root marker of the breadcrumb path. */
export const ROOT_CRUMB: TreeNode = Object.freeze({ id: '', parentId: '', name: '全部', user: false, avatarUrl: '' }) as TreeNode

export class SearchTreeState {
  roots: TreeNode[] = []
  level: TreeNode[] = []
  shown: TreeNode[] = []
  searchBase: TreeNode[] = []
  path: TreeNode[] = [ROOT_CRUMB]
  searchText = ''
  results: TreeNode[] = []
  resultsShown = false
  /** Shared with the owner and changed in place. */
  checkList: TreeNode[] = []
  selectAll = false
  version = 0

  constructor(
    public props: TreeProps = DEFAULT_TREE_PROPS,
    public ownSearchBox = true,
  ) {}

  private touch(): void {
    this.version++
  }

  setTrees(trees: TreeNode[]): void {
    this.roots = trees
    this.level = trees
    this.shown = trees
    this.searchBase = trees
    clearMarks(trees, true)
    this.touch()
  }

  setCheckList(list: TreeNode[]): void {
    this.checkList = list
    this.touch()
  }

  /** A tap on a row outside its box: people are reported, departments entered. */
  enter(node: TreeNode): 'user' | 'dept' {
    if (node.user) return 'user'
    const children = node.children ?? []
    this.shown = children
    this.level = children
    this.searchBase = [...children]
    remarkFromCheckList(this.shown, this.checkList)
    this.path = [...this.path, node]
    this.touch()
    return 'dept'
  }

  confirmSearch(text: string): void {
    this.searchText = text
    this.results = searchTree(this.searchBase, text)
    this.resultsShown = true
    this.shown = this.results
    this.touch()
  }

  /** Climbs back: −1 the root, −2 the last results, 0 the current level (owner's call), n a crumb. */
  backTree(node: TreeNode | undefined, index: number): { clearBox: boolean } {
    let clearBox = false
    if (index === -1) {
      this.shown = this.roots
      this.level = this.roots
      this.searchBase = this.roots
      this.path = [ROOT_CRUMB]
      if (this.ownSearchBox) {
        this.resultsShown = false
        clearBox = true
      }
    } else if (index === -2) {
      this.shown = this.results
    } else if (index === 0) {
      this.resultsShown = false
      this.shown = this.level
    } else if (index >= 1) {
      const crumb = this.path[index] ?? node
      this.path = this.path.slice(0, index + 1)
      const children = crumb?.children ?? []
      this.shown = children
      this.level = children
      this.searchBase = children
    }
    if (this.resultsShown) {
      this.results = searchTree(this.searchBase, this.searchText)
      this.shown = this.results
    }
    if (!this.props.multiple) remarkFromCheckList(this.shown, this.checkList)
    this.touch()
    return { clearBox }
  }

  resetPath(): void {
    this.path = [ROOT_CRUMB]
    this.touch()
  }

  /** A tap on a node's box. */
  toggle(node: TreeNode): void {
    if (this.props.multiple) {
      if (node.checked) uncheckNodes(this.checkList, [node], this.props.checkStrictly)
      else checkNodes(this.checkList, [node], this.props.checkStrictly)
    } else {
      singleSelect(this.checkList, this.shown, node)
    }
    this.touch()
  }

  /** Select-all: the multi-select rule for every node of the shown list that is in the wrong state. */
  toggleSelectAll(): void {
    this.selectAll = !this.selectAll
    const wrong = this.shown.filter((n) => !!n.checked !== this.selectAll)
    if (this.selectAll) checkNodes(this.checkList, wrong, this.props.checkStrictly)
    else uncheckNodes(this.checkList, wrong, this.props.checkStrictly)
    this.touch()
  }

  enterSelection(): void {
    this.selectAll = false
    this.touch()
  }

  resetSelected(): void {
    this.checkList.length = 0
    walkTree(this.roots, (n) => (n.checked = false))
    this.touch()
  }
}
