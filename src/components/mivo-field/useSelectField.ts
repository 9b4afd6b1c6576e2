/** The state of a one-line select field: its own copy of the value and the panel it opens. */
import { ref, watch, type Ref } from 'vue'
import { copyRecords } from './select'
import type { PanelMethods } from './types'

export function useSelectField<T extends object>(value: () => unknown, emitChange: (records: T[]) => void) {
  const records = ref(copyRecords<T>(value())) as Ref<T[]>
  const panel = ref<PanelMethods | null>(null)

  watch(value, (next) => (records.value = copyRecords<T>(next)), { deep: true })

  function open() {
    records.value = copyRecords<T>(value())
    panel.value?.open()
  }

  function onOk(picked: T[]) {
    records.value = copyRecords<T>(picked)
    emitChange(copyRecords<T>(picked))
  }

  return { records, panel, open, onOk }
}
