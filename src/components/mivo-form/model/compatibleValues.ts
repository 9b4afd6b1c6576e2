/*
 * Prepares form values for storing on submit. A clone of the values is taken first, then the
 * editable fields are visited one by one and their keys rewritten or given companions. Read-only
 * fields keep what the clone holds, including companions saved by an earlier step.
 */
import { findPreset } from './dataSource'
import { deepClone, isDynamicType, isRecord, isSystemType } from './layout'
import type { AttachmentRef, DynamicData, FormField, FormValues, OptionNode } from './types'

/**
 * Anything but a list, such as null for an upload never filled in, becomes an empty list, and
 * entries that are not records are dropped.
 */
function attachmentRefs(value: unknown): AttachmentRef[] {
  if (!Array.isArray(value)) return []
  return (value as unknown[]).filter(isRecord).map((file) => ({ id: file.id, name: file.name }) as AttachmentRef)
}

/**
 * Reverses the naming done by `toOptionTree`: { value: 'u001', label: '张伟' } becomes { id: 'u001',
 * name: '张伟' }. A single value such as '2024-05-20' passes through as it is.
 */
function presetData(data: unknown): unknown {
  if (!Array.isArray(data)) return data
  return (data as unknown[]).map((node) => {
    if (!isRecord(node)) return node
    const option = node as Partial<OptionNode>
    return { id: option.value, name: option.label }
  })
}

/**
 * The values to store on submit: attachments reduced to `id` and `name`, and each dynamic
 * field's data-source reference ("$" + key) and system preset data ("_" + key) written beside it.
 * A multiple select is stored as its list of choice records.
 */
export function getCompatibleFormValues(
  values: FormValues | null | undefined,
  fields: FormField[] | null | undefined,
  dynamicData: DynamicData | null | undefined,
): FormValues {
  // The clone lets the loop below write into `result` without touching the form's live values.
  const result: FormValues = isRecord(values) ? deepClone(values) : {}
  const editableFields = (Array.isArray(fields) ? fields : []).filter((field) => isRecord(field) && field.editable)
  if (editableFields.length === 0) return result
  const dynamic: DynamicData = isRecord(dynamicData) ? deepClone(dynamicData) : { $system: [], $dynamic: [] }
  // `findPreset` calls `find` on `$system`, so it has to be a list even when the dynamic data came
  // without one.
  if (!Array.isArray(dynamic.$system)) dynamic.$system = []

  for (const field of editableFields) {
    const key = field.key
    if (field.type === 'upload') {
      result[key] = attachmentRefs(result[key])
    } else if (field.dynamic && isSystemType(field.type)) {
      // A range refers to the date preset through one flag per end, so the flags take the place of
      // the preset id and no preset data is stored.
      if (field.range) {
        result['$' + key] = field.rangeDynamicType
      } else {
        result['$' + key] = field.dynamicType
        const preset = findPreset(dynamic, field.dynamicType)
        // With an unknown preset id the reference is still stored, but no "_" key is added.
        if (preset) result['_' + key] = presetData(preset.data)
      }
    } else if (field.dynamic && isDynamicType(field.type)) {
      result['$' + key] = field.dynamicType
    }
  }
  return result
}
