import type { DesignerWidget, FormLayout, KFormFieldDescription } from './types'

const CONTAINER_TYPES = new Set(['card', 'tabs', 'grid', 'table'])
const CHOICE_TYPES = new Set(['select', 'cascader', 'treeSelect', 'radio', 'checkbox'])
const SYSTEM_TYPES = new Set(['user', 'date', 'time'])

export const UPLOAD_WIDGET_TYPES = new Set(['uploadImg', 'uploadFile'])
export const VALUELESS_WIDGET_TYPES = new Set(['html', 'text', 'divider', 'alert'])

/** Types whose choices may come from a data source. */
export function isDynamicType(type: unknown): boolean {
  return typeof type === 'string' && CHOICE_TYPES.has(type)
}

/** Types whose default may come from a system preset. */
export function isSystemType(type: unknown): boolean {
  return typeof type === 'string' && SYSTEM_TYPES.has(type)
}

export function isEmptyArray(value: unknown): boolean {
  return !Array.isArray(value) || value.length === 0
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Copies plain data (lists and records) all the way down. Works on reactive proxies too,
 * which the platform's structured clone refuses.
 */
export function deepClone<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => deepClone(item)) as T
  if (value instanceof Date) return new Date(value.getTime()) as T
  if (isRecord(value)) {
    const copy: Record<string, unknown> = {}
    for (const name of Object.keys(value)) copy[name] = deepClone(value[name])
    return copy as T
  }
  return value
}

/** The data key of a widget: `model`, or `key` when `model` is empty. */
export function widgetKey(widget: DesignerWidget): string {
  return widget.model || widget.key || ''
}

export type WidgetTest = (widget: DesignerWidget) => boolean

/** Visits the non-container widgets depth first, entering cards, panes and table cells. */
export function walkWidgets(list: unknown, visit: (widget: DesignerWidget) => void, test?: WidgetTest): void {
  if (!Array.isArray(list)) return
  for (const widget of list as unknown[]) {
    if (!isRecord(widget)) continue
    const w = widget as DesignerWidget
    if (test && !test(w)) continue
    if (!CONTAINER_TYPES.has(w.type)) {
      visit(w)
      continue
    }
    if (w.type === 'card') walkWidgets(w.list, visit, test)
    else if (w.type === 'tabs' || w.type === 'grid') {
      if (Array.isArray(w.columns)) for (const pane of w.columns) if (isRecord(pane)) walkWidgets(pane.list, visit, test)
    } else if (Array.isArray(w.trs)) {
      for (const row of w.trs) {
        if (!isRecord(row) || !Array.isArray(row.tds)) continue
        for (const cell of row.tds) if (isRecord(cell)) walkWidgets(cell.list, visit, test)
      }
    }
  }
}

function describe(widget: DesignerWidget, test?: WidgetTest): KFormFieldDescription {
  const field: KFormFieldDescription = {
    key: widgetKey(widget),
    value: widget.label,
    type: widget.type,
    options: widget.options,
    rules: widget.rules,
  }
  if (widget.type === 'batch') field.list = collect(widget.list, test)
  return field
}

function collect(list: unknown, test?: WidgetTest): KFormFieldDescription[] {
  const fields: KFormFieldDescription[] = []
  walkWidgets(list, (widget) => fields.push(describe(widget, test)), test)
  return fields
}

/** The fields of a layout in designer order; containers are entered, not listed. */
export function getKFormFields(layout: FormLayout | null | undefined, test?: WidgetTest): KFormFieldDescription[] {
  if (!layout || !Array.isArray(layout.list)) return []
  return collect(layout.list, test)
}

const SIX_SIZES = ['xs', 'sm', 'md', 'lg', 'xl', 'xxl'] as const

const bySize = (span: number): Record<string, number> => Object.fromEntries(SIX_SIZES.map((size) => [size, span]))

/** An empty form layout. */
export function getKFormDefaultConfig(): FormLayout & { list: DesignerWidget[] } {
  return {
    list: [],
    config: {
      layout: 'horizontal',
      labelCol: bySize(4),
      labelWidth: 100,
      labelLayout: 'flex',
      wrapperCol: bySize(18),
      hideRequiredMark: false,
      globalStyleName: 'kfd-global-style',
      globalStyle: '',
      customStyle: '',
    },
  }
}
