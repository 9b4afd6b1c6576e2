import { buildDynamicData, findPreset } from './dataSource'
import {
  deepClone,
  getKFormDefaultConfig,
  isDynamicType,
  isRecord,
  isSystemType,
  UPLOAD_WIDGET_TYPES,
  VALUELESS_WIDGET_TYPES,
  walkWidgets,
  widgetKey,
} from './layout'
import { DATE_PRESET, type DataSourceRecord, type DynamicData, type FormLayout, type FormValues, type OptionNode, type WidgetOptions } from './types'

export interface FilledKFormConfig {
  layout: FormLayout
  dynamicData: DynamicData
}

const has = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name)

/** A date field holding (start, end). */
function isDateRange(type: unknown, options: WidgetOptions): boolean {
  return type === 'date' && !!options.range
}

/**
 * The default of a field as the form takes it. A date range keeps its default in
 * `rangeDefaultValue` (that is where the date preset and a stored range with its companion go).
 */
export function fieldDefault(type: unknown, options: WidgetOptions): unknown {
  return isDateRange(type, options) ? options.rangeDefaultValue : options.defaultValue
}

function presetText(data: unknown): unknown {
  if (!Array.isArray(data)) return data
  return (data as unknown[])
    .map((node) => (isRecord(node) ? (node as Partial<OptionNode>).label : undefined))
    .filter((label) => label !== undefined && label !== null && label !== '')
    .join(',')
}

function applyPreset(options: WidgetOptions, dynamicData: DynamicData): void {
  if (options.range && Array.isArray(options.rangeDynamicType)) {
    const preset = findPreset(dynamicData, DATE_PRESET)
    if (!preset) return
    const flags = options.rangeDynamicType
    const current = Array.isArray(options.rangeDefaultValue) ? options.rangeDefaultValue : []
    options.rangeDefaultValue = [0, 1].map((end) => (flags[end] ? preset.data : (current[end] ?? '')))
    return
  }
  const preset = findPreset(dynamicData, options.dynamicType)
  if (preset) options.defaultValue = presetText(preset.data)
}

function findSource(dynamicData: DynamicData, dynamicType: unknown): OptionNode | undefined {
  if (!Array.isArray(dynamicType)) return undefined
  const [categoryId, sourceId] = dynamicType as unknown[]
  const category = dynamicData.$dynamic.find((node) => node.value === categoryId)
  return category?.children?.find((node) => node.value === sourceId)
}

/**
 * Fills a copy of the layout with presets, stored values and data-source choices.
 * The values object is changed in place (live-updated fields take the preset value).
 */
export function fillKFormConfig(
  layout: FormLayout | null | undefined,
  values: FormValues,
  dataSources: DataSourceRecord[] | DynamicData | null | undefined,
  editableKeys: Iterable<string> | string,
): FilledKFormConfig {
  return fillOwnLayout(isRecord(layout) ? deepClone(layout) : getKFormDefaultConfig(), values, dataSources, editableKeys)
}

/**
 * `fillKFormConfig` on a layout that belongs to the caller alone (one just parsed from its JSON text):
 * filled where it stands, without the copy.
 */
export function fillOwnLayout(
  filled: FormLayout,
  values: FormValues,
  dataSources: DataSourceRecord[] | DynamicData | null | undefined,
  editableKeys: Iterable<string> | string,
): FilledKFormConfig {
  // A layout without form-wide settings keeps its widgets and gets the default settings.
  if (!isRecord(filled.config)) filled.config = getKFormDefaultConfig().config
  const editable =
    typeof editableKeys === 'string'
      ? new Set(editableKeys.split(',').filter((key) => key !== ''))
      : editableKeys instanceof Set
        ? (editableKeys as Set<string>)
        : new Set(editableKeys)
  const dynamicData = buildDynamicData(dataSources)

  walkWidgets(filled.list, (widget) => {
    if (VALUELESS_WIDGET_TYPES.has(widget.type) || UPLOAD_WIDGET_TYPES.has(widget.type)) return
    if (!isRecord(widget.options)) widget.options = {}
    const options = widget.options
    const key = widgetKey(widget)
    const dynamic = !!options.dynamic
    const editableKey = editable.has(key)
    const range = isDateRange(widget.type, options)

    if (isSystemType(widget.type) && dynamic && editableKey) applyPreset(options, dynamicData)

    if (has(values, key)) {
      if (dynamic && editableKey && options.liveUpdate) {
        values[key] = fieldDefault(widget.type, options)
      } else {
        options.defaultValue = values[key]
        if (range) options.rangeDefaultValue = values[key] as unknown[]
      }
      const companion = '$' + key
      if (dynamic && has(values, companion)) {
        if (options.range) {
          delete options.defaultValue
          options.rangeDefaultValue = values[key] as unknown[]
          options.rangeDynamicType = values[companion] as boolean[]
        } else {
          options.dynamicType = values[companion]
        }
      }
    }

    if (isDynamicType(widget.type) && dynamic) {
      const source = findSource(dynamicData, options.dynamicType)
      if (source) {
        options.dynamicKey = key
        dynamicData[key] = source.data === undefined ? [] : source.data
      }
    }
  })

  return { layout: filled, dynamicData }
}
