import type { FormWidget } from './workflowTypes.js'

/** Every widget of a layout that is not a container, containers entered depth first (the designer's walk). */
export function collectWidgets(list: FormWidget[] | undefined): FormWidget[] {
  const out: FormWidget[] = []
  const walk = (items: FormWidget[] | undefined) => {
    for (const w of items ?? []) {
      if (w.type === 'card') walk(w.list)
      else if (w.type === 'tabs' || w.type === 'grid') for (const c of w.columns ?? []) walk(c.list)
      else if (w.type === 'table') for (const tr of w.trs ?? []) for (const td of tr.tds) walk(td.list)
      else out.push(w)
    }
  }
  walk(list)
  return out
}

/** The field key of a widget: its `model`, else its `key`. */
export function fieldKey(w: FormWidget): string {
  return w.model || w.key
}
