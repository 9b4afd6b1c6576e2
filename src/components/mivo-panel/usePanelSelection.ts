/**
 * The selection a side panel edits while it is shown: a copy of the caller's value taken on opening,
 * rows ticked from it, a tap toggling the listed record, and "保存" reporting a copy and closing.
 */
import { ref, watch, type Ref } from 'vue'
import { copyRecords, toggleRecord } from '@/components/mivo-field/select'
import type { ChoiceId, PanelMethods } from '@/components/mivo-field/types'
import type { PanelRow } from './MivoPanelList.vue'

interface PanelSelectionOptions<T> {
  /** The caller's value, copied on every opening. */
  value: () => unknown
  multiple: () => boolean
  /** The records the rows show, in row order. */
  listed: () => readonly T[]
  save: (records: T[]) => void
}

/** One row per listed record, ticked when its id is in the selection. */
export function panelRows<T extends { id: ChoiceId }>(listed: readonly T[], selection: readonly T[], label: (record: T) => string): PanelRow[] {
  const chosen = new Set(selection.map((record) => record.id))
  return listed.map((record) => ({ key: record.id, label: label(record), checked: chosen.has(record.id) }))
}

export function usePanelSelection<T extends { id: ChoiceId }>(options: PanelSelectionOptions<T>) {
  const visible = ref(false)
  const selection = ref<T[]>([]) as Ref<T[]>

  watch(visible, (shown) => {
    if (shown) selection.value = copyRecords<T>(options.value())
  })

  function toggle(index: number) {
    selection.value = toggleRecord(selection.value, options.listed()[index], options.multiple())
  }

  function save() {
    options.save(copyRecords<T>(selection.value))
    visible.value = false
  }

  const methods: PanelMethods = {
    open: () => void (visible.value = true),
    close: () => void (visible.value = false),
  }

  return { visible, selection, toggle, save, methods }
}
