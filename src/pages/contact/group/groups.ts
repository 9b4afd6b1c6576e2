/** What the custom-group pages share: their calls, filters and the selection pattern of the list pages. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ContactPerson, CustomGroupRecord } from '@api/contact'
import { personMatches } from '@/pages/contact/components/letters'
import { navigateBack } from '@/platform/navigation'
import { prompts } from '@/platform/prompts'
import { showConfirm } from '@/utils/prompt'
import { call } from '@/utils/request'
import { addUserMostUsedCount } from '@api/endpoints/contact'

const NOTHING_SELECTED = '请先选择列表数据！'
export const RED = '#ff0000'

export const groupMatches = (g: CustomGroupRecord, text: string): boolean => (g.name ?? '').includes(text)
export const memberMatches = (m: ContactPerson, text: string): boolean => personMatches(m, text)

/** Tells the server who was just put into a group; its answer and its failure are ignored. */
export function countMostUsed(ids: readonly string[]): void {
  call(addUserMostUsedCount, { useUserIds: [...ids] }, { skipErrorMsg: true }).catch(() => undefined)
}

/** Back one page; a page opened on its own (by a push) has none beneath it and stays. */
export function goBack(): void {
  navigateBack().catch(() => undefined)
}

/** The modal of an action without selected rows: "提示", cancel, and a red confirm; both only close it. */
function refuseEmptySelection(): Promise<boolean> {
  return prompts().modal({ title: '提示', content: NOTHING_SELECTED, showCancel: true, confirmColor: RED })
}

interface ListSelection<T extends { id: string }> {
  loaded: ShallowRef<T[]>
  shown: ShallowRef<T[]>
  selecting: Ref<boolean>
  selectAll: Ref<boolean>
  selectedIds: Ref<string[]>
  menuOpen: Ref<boolean>
  sheetOpen: Ref<boolean>
  filter(text: string): void
  setLoaded(list: T[]): void
  clearShown(): void
  startSelection(): void
  toggleSelectAll(): void
  toggle(id: string): void
  cancel(): void
  /** The red action: refuses an empty selection, asks `question`, then runs `call` and reloads. */
  removeSelected(question: string, call: (ids: string[]) => Promise<unknown>, reload: () => unknown): Promise<void>
}

/** The selection pattern of the group list and the members page. */
export function useListSelection<T extends { id: string }>(matches: (row: T, text: string) => boolean): ListSelection<T> {
  const loaded = shallowRef<T[]>([])
  const shown = shallowRef<T[]>([])
  const selecting = ref(false)
  const selectAll = ref(false)
  const selectedIds = ref<string[]>([])
  const menuOpen = ref(false)
  const sheetOpen = ref(false)
  let refill: ReturnType<typeof setTimeout> | undefined

  const apply = (text: string) => (shown.value = loaded.value.filter((row) => matches(row, text)))

  return {
    loaded,
    shown,
    selecting,
    selectAll,
    selectedIds,
    menuOpen,
    sheetOpen,
    filter(text) {
      clearTimeout(refill)
      if (text === '') {
        // Emptied first and refilled a moment later, so the whole list is drawn afresh.
        shown.value = []
        refill = setTimeout(() => apply(''), 5)
        return
      }
      apply(text)
    },
    setLoaded(list) {
      loaded.value = list
      shown.value = list
    },
    clearShown() {
      shown.value = []
    },
    startSelection() {
      menuOpen.value = false
      selecting.value = true
      selectAll.value = false
      sheetOpen.value = true
    },
    toggleSelectAll() {
      selectAll.value = !selectAll.value
      selectedIds.value = selectAll.value ? shown.value.map((r) => r.id) : []
    },
    toggle(id) {
      const at = selectedIds.value.indexOf(id)
      if (at >= 0) selectedIds.value.splice(at, 1)
      else selectedIds.value.push(id)
    },
    cancel() {
      selecting.value = false
      selectedIds.value = []
      sheetOpen.value = false
    },
    async removeSelected(question, call, reload) {
      if (selectedIds.value.length === 0) {
        await refuseEmptySelection()
        return
      }
      if (!(await showConfirm(question, '提示'))) return
      try {
        await call([...selectedIds.value])
      } catch {
        return
      }
      selectedIds.value = []
      selecting.value = false
      sheetOpen.value = false
      reload()
    },
  }
}
