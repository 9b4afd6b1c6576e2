/*
 * Builds the HTML web form for one workflow step and turns the posted form back into field values,
 * with no browser script involved. Showing, date checking and reading all start from fieldViews,
 * so they agree on which fields the step shows and lets the user edit. Inputs are named `f.` plus
 * the field key, and postedDateFault and readPostedValues look up those same names. Date text is
 * passed on without validation by readPostedValues, so postedDateFault has to be asked before its
 * result is kept. Results are returned as strings or new objects; storing them is left to the
 * caller.
 */
import { escapeHtml } from './html.js'
import { activeDeptId, type OrgUser } from './types.js'
import { choicesOf, presetText } from './workflowData.js'
import type { NextEntry, WorkflowEngine } from './workflowEngine.js'
import { collectWidgets, fieldKey } from './workflowForm.js'
import {
  NODE_TYPE_END,
  type FormValues,
  type FormWidget,
  type MobileField,
  type WorkflowInstance,
  type WorkflowNode,
  type WorkflowTask,
} from './workflowTypes.js'

/** Largest number of people or departments a picker of the web form lists. */
const PICKER_LIMIT = 300

/**
 * The form is posted to this path too: formPage writes it into the form's `action`.
 */
export const START_PAGE_PATH = '/workflow/start/index'

// The look of the app at a phone size: its colours (every text at 4.5:1 or more), its cards and rows,
// sizes in rem so the page follows the user's text size, fields tall enough to tap.
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#323233;background:#f5f6f8;font-size:1rem;line-height:1.5}
main{max-width:30rem;margin:0 auto;padding:.75rem}
h1{font-size:1.125rem;margin:.25rem .25rem .25rem}
.sub{color:#686d76;font-size:.8125rem;margin:0 .25rem .75rem}
.card{background:#fff;border-radius:.75rem;padding:.25rem 1rem;margin-bottom:.75rem;box-shadow:0 1px 4px rgba(20,40,80,.06)}
.card>p{margin:.75rem 0}
.row{padding:.75rem 0;border-bottom:1px solid #ebedf0}
.row:last-child{border-bottom:0}
label.cap{display:block;color:#323233;font-size:.875rem;margin-bottom:.375rem}
.req:before{content:"* ";color:#d4001b}
input[type=text],input[type=number],input[type=date],input[type=time],input[type=datetime-local],select,textarea{width:100%;min-height:2.75rem;padding:.5rem .75rem;border:1px solid #dcdee0;border-radius:.5rem;font:inherit;font-size:.9375rem;color:#323233;background:#fff}
input:focus,select:focus,textarea:focus{outline:2px solid #0f62d6;outline-offset:1px;border-color:#0f62d6}
textarea{min-height:5rem;resize:vertical}
.range{display:flex;align-items:center;gap:.5rem}
.range input{flex:1;min-width:0}
.range__to{flex:none;color:#686d76}
.opt{display:inline-flex;align-items:center;gap:.25rem;min-height:2.75rem;margin-right:1rem}
.opt input{width:1.125rem;height:1.125rem;accent-color:#0f62d6}
.val{white-space:pre-wrap;overflow-wrap:anywhere}
.alert{padding:.5rem .75rem;border-radius:.5rem;background:#eef5ff;border:1px solid #b3d1fb}
.alert-warning{background:#fff7e8;border-color:#f5d9a8}.alert-error{background:#fff0f0;border-color:#f7c4c4}.alert-success{background:#effaf1;border-color:#bfe5c8}
h2{font-size:1rem;margin:.25rem 0;border-left:3px solid #0f62d6;padding-left:.5rem}
hr{border:0;border-top:1px solid #ebedf0}
.error{color:#d4001b;background:#fff0f0;border-radius:.5rem;padding:.5rem .75rem;margin-bottom:.75rem}
.ok{color:#0a7a3a;font-size:1.0625rem;font-weight:bold}
button{width:100%;min-height:2.75rem;padding:.625rem;border:0;border-radius:1.375rem;background:#0f62d6;color:#fff;font:inherit;font-size:1rem}
button:focus-visible{outline:2px solid #0f62d6;outline-offset:2px}
table{border-collapse:collapse;width:100%;font-size:.8125rem}td,th{border:1px solid #ebedf0;padding:.25rem .375rem;text-align:center}
.muted{color:#686d76;font-size:.8125rem}
`

/** The Content-Security-Policy of the start page: no script at all, forms only to this server. */
export const START_PAGE_CSP = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'"

/**
 * Only `title` is escaped here. `body` goes in as it is, so callers must escape every piece of
 * data they put into it. The inline style block needs the `style-src 'unsafe-inline'` of
 * START_PAGE_CSP.
 */
export function pageHtml(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head><body><main>${body}</main></body></html>`
}

/**
 * `extra` is ready HTML placed inside the card after the paragraph, unlike `title` and `text`,
 * which are escaped.
 */
export function messagePage(title: string, text: string, extra = ''): string {
  return pageHtml(title, `<h1>${escapeHtml(title)}</h1><div class="card"><p>${escapeHtml(text)}</p>${extra}</div>`)
}

/**
 * Anything other than a string or number (null, booleans, objects, arrays) becomes empty, so
 * "null" or "[object Object]" can't reach the page. The number 0 stays "0".
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** What a stored value reads as (names of people, choices and departments; ranges joined by " - "). */
export function displayValue(engine: WorkflowEngine, w: FormWidget | undefined, type: string, value: unknown): string {
  if (value === undefined || value === null) return ''
  // Choice fields store ids, so the names have to be looked up. Entries may be plain ids or
  // objects with an `id`.
  if (['select', 'radio', 'checkbox'].includes(type)) {
    const list = choicesOf(engine, w)
    const ids = Array.isArray(value) ? value.map((x) => (x && typeof x === 'object' ? text((x as { id?: unknown }).id) : text(x))) : [text(value)]
    // An id without a matching choice is shown itself rather than lost: with the single choice 1 =
    // "A", the value ["1", "9"] reads "A,9". Empty entries are dropped.
    return ids
      .map((id) => list.find((c) => c.id === id)?.name ?? id)
      .filter(Boolean)
      .join(',')
  }
  if (Array.isArray(value)) {
    // A list made up of objects reads as its names. An empty list also passes `every` and gives an
    // empty string.
    if (value.every((x) => x && typeof x === 'object')) return value.map((x) => text((x as { name?: unknown }).name)).join(',')
    return value.map(text).join(type === 'date' || type === 'time' ? ' - ' : ',')
  }
  return text(value)
}

/**
 * Scripts and styles go first, together with their content; removing just their tags would leave
 * the code standing as text. The result is still unescaped, and fieldRow escapes it.
 */
function stripTags(html: string): string {
  return html
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
}

/**
 * One field of the phone layout joined with its designer widget and the rights of the current
 * step. `widget` is undefined when no widget has the field's key.
 */
interface FieldView {
  field: MobileField
  widget: FormWidget | undefined
  key: string
  label: string
  editable: boolean
  required: boolean
}

/**
 * Order and selection come from the phone layout, while options and rules come from the widgets.
 * Fields hidden at this step are left out here, so they are neither shown nor read from a post.
 */
function fieldViews(engine: WorkflowEngine, inst: WorkflowInstance, node: WorkflowNode): FieldView[] {
  const model = engine.modelOf(inst)
  // With two widgets of the same key, the later one wins.
  const widgets = new Map(collectWidgets(model.form.layout.list).map((w) => [fieldKey(w), w]))
  return model.form.layout.mobile.list
    .filter((f) => !node.hiddenFields.includes(f.key))
    .map((f) => {
      const widget = widgets.get(f.key)
      // A field without a widget is never editable, even if the step lists it. inputFor depends on
      // this when it casts the widget.
      const editable = !!widget && node.editableFields.includes(f.key)
      return {
        field: f,
        widget,
        key: f.key,
        label: f.display || f.label || widget?.label || '',
        editable,
        required: editable && (widget?.rules ?? []).some((r) => r.required),
      }
    })
}

/**
 * `dynamic` must be exactly true, and only user, date and time widgets count; `dynamicType` then
 * names the preset that presetText works out.
 */
function isDynamicPreset(w: FormWidget | undefined): boolean {
  return !!w && w.options.dynamic === true && typeof w.options.dynamicType === 'string' && ['user', 'date', 'time'].includes(w.type)
}

/** The values the form opens with: stored values, and presets for editable preset fields (fresh with liveUpdate). */
export function openingValues(engine: WorkflowEngine, user: OrgUser, inst: WorkflowInstance, node: WorkflowNode): FormValues {
  // A copy, so that filling in presets leaves the item's stored values alone.
  const values: FormValues = { ...inst.values }
  for (const v of fieldViews(engine, inst, node)) {
    if (!v.editable || !isDynamicPreset(v.widget)) continue
    const w = v.widget as FormWidget
    const stored = values[v.key]
    // With `liveUpdate` the preset replaces a stored value each time the form opens; otherwise it
    // fills in only a missing or empty one.
    if (w.options.liveUpdate === true || stored === undefined || stored === '') {
      const preset = presetText(engine, user, w.options.dynamicType)
      // A date preset for a field without time is cut to its first ten characters: "2027-01-04
      // 09:30:00" becomes "2027-01-04". When there is no preset, the value stays as it was.
      if (preset !== undefined) values[v.key] = w.options.showTime || w.options.dynamicType !== 'date' ? preset : preset.slice(0, 10)
    }
  }
  return values
}

/**
 * Lists people already chosen first, then the user's active department, then everyone else. The
 * limit cuts from the end, so a chosen person far down the organisation list still appears.
 * Cancelled users are not offered, even when chosen.
 */
function peopleChoices(engine: WorkflowEngine, user: OrgUser, chosen: string[]): Array<{ id: string; name: string }> {
  const deptId = activeDeptId(user)
  const users = engine.org.users.filter((u) => !u.cancelled)
  const near = users.filter((u) => u.deptPositions.some((d) => d.deptId === deptId))
  const list = [...users.filter((u) => chosen.includes(u.id)), ...near, ...users]
  // The three groups overlap; each person keeps their first, most prominent place.
  const seen = new Set<string>()
  const out: Array<{ id: string; name: string }> = []
  for (const u of list) {
    if (seen.has(u.id)) continue
    seen.add(u.id)
    out.push({ id: u.id, name: u.realname })
    if (out.length >= PICKER_LIMIT) break
  }
  return out
}

function deptChoices(engine: WorkflowEngine): Array<{ id: string; name: string }> {
  return engine.org.depts.slice(0, PICKER_LIMIT).map((d) => ({ id: d.id, name: d.name }))
}

/**
 * Brings a stored value to a list of ids, whether it is a single id, a list of ids or a list of
 * objects with an `id`. Missing and empty values give an empty list.
 */
function idList(value: unknown): string[] {
  if (!Array.isArray(value)) return value === undefined || value === null || value === '' ? [] : [text(value)]
  return value.map((x) => (x && typeof x === 'object' ? text((x as { id?: unknown }).id) : text(x)))
}

/**
 * Marks a value that lands inside a double-quoted attribute. The escaping is the same as for text,
 * so escapeHtml has to cover the double quote.
 */
const attr = (v: string) => escapeHtml(v)

/**
 * `blank` adds an empty first choice. Without it a browser preselects the first real entry of a
 * single select, and the user would submit a choice never made. Multiple selects can be left with
 * nothing selected and don't need it.
 */
function options(list: Array<{ id: string; name: string }>, selected: string[], blank: boolean): string {
  const head = blank ? '<option value="">请选择</option>' : ''
  return head + list.map((c) => `<option value="${attr(c.id)}"${selected.includes(c.id) ? ' selected' : ''}>${escapeHtml(c.name)}</option>`).join('')
}

/**
 * One date format as the user sees it, as the browser checks it and as the server reads it. The
 * members describe the same text and must be changed together.
 */
interface DateFormat {
  shape: string
  /** The same check as `shape`, in the browser's pattern syntax. */
  pattern: string
  /**
   * The groups must stay in the order year, month, day, hour, minute, second, because isDateIn
   * takes them by position.
   */
  read: RegExp
  example: string
}

// Dates are typed as text: a date input is drawn in the browser's own locale (e.g. "05/06/2026"), and
// the office server's forms show and take the Chinese order.
const DATE: DateFormat = { shape: 'YYYY-MM-DD', pattern: '\\d{4}-\\d{2}-\\d{2}', read: /^(\d{4})-(\d{2})-(\d{2})$/, example: '2027-01-04' }
/**
 * Seconds may be left out when typing; readPostedValues adds them.
 */
const DATE_TIME: DateFormat = {
  shape: 'YYYY-MM-DD HH:mm:ss',
  pattern: '\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}(:\\d{2})?',
  read: /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/,
  example: '2027-01-04 09:30:00',
}

/**
 * Used both as the tooltip of the input and as the end of the message from postedDateFault, so the
 * two give the same advice.
 */
function formatHint(format: DateFormat): string {
  return `请按 ${format.shape} 填写，如 ${format.example}`
}

/**
 * `label` is passed for the two halves of a range, where the field's caption alone would not tell
 * a screen reader which date is meant.
 */
function dateInput(name: string, value: string, format: DateFormat, label?: string): string {
  const aria = label ? ` aria-label="${attr(label)}"` : ''
  return `<input type="text" inputmode="numeric" autocomplete="off" name="${attr(name)}"${aria} value="${attr(value)}" placeholder="${format.shape}" pattern="${format.pattern}" title="${attr(formatHint(format))}">`
}

/** True when `value` is a real date (and time) in `format`: "2027-02-30" or "25:00" are not. */
function isDateIn(format: DateFormat, value: string): boolean {
  const m = format.read.exec(value)
  if (!m) return false
  // Groups that are absent (the time in DATE, the seconds in DATE_TIME) count as 0 and so pass the
  // range checks below.
  const [y, mo, d, h = '0', mi = '0', sec = '0'] = m.slice(1).map((x) => x ?? '0')
  // Date.UTC rolls impossible days over instead of failing: 2027-02-30 becomes 2 March, so
  // comparing the parts exposes it. UTC keeps the server's time zone from shifting the day. Years
  // 0000 to 0099 are mapped to the 1900s and therefore fail as well.
  const day = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)))
  const sameDay = day.getUTCFullYear() === Number(y) && day.getUTCMonth() === Number(mo) - 1 && day.getUTCDate() === Number(d)
  return sameDay && Number(h) < 24 && Number(mi) < 60 && Number(sec) < 60
}

/** The message for the first date field of the post that is neither empty nor a date in its format. */
export function postedDateFault(engine: WorkflowEngine, inst: WorkflowInstance, node: WorkflowNode, form: URLSearchParams): string | undefined {
  for (const v of fieldViews(engine, inst, node)) {
    if (!v.editable || !v.widget || v.field.type !== 'date') continue
    const o = v.widget.options
    // A range is always date-only, even with `showTime` set. inputFor and readPostedValues decide
    // in the same order, and all three must stay in step.
    const format = o.showTime === true && o.range !== true ? DATE_TIME : DATE
    const names = o.range === true ? [`f.${v.key}.start`, `f.${v.key}.end`] : [`f.${v.key}`]
    for (const name of names) {
      const value = (form.get(name) ?? '').trim()
      // Empty text passes; whether the field is required is not looked at here. In a range, each
      // end is checked on its own, not the order of the two.
      if (value && !isDateIn(format, value)) return `“${v.label}”的日期“${value}”无法识别，${formatHint(format)}`
    }
  }
  return undefined
}

/**
 * Called for editable fields only, which always have a widget. The field type of the phone layout
 * picks the control, and the widget's options shape it.
 */
function inputFor(engine: WorkflowEngine, user: OrgUser, v: FieldView, value: unknown): string {
  const w = v.widget as FormWidget
  const name = `f.${v.key}`
  const o = w.options
  // The phone layout's placeholder goes before the widget's. It is escaped here, so the templates
  // below insert it directly.
  const placeholder = attr(v.field.placeholder || text(o.placeholder))
  const max = typeof o.maxLength === 'number' ? ` maxlength="${o.maxLength}"` : ''
  switch (v.field.type) {
    case 'input':
      return `<input type="text" name="${attr(name)}" value="${attr(text(value))}" placeholder="${placeholder}"${max}>`
    case 'textarea':
      return `<textarea name="${attr(name)}" placeholder="${placeholder}"${max}>${escapeHtml(text(value))}</textarea>`
    case 'number':
      // A text input with a decimal keypad: the value is posted as typed, and readPostedValues
      // keeps it as text.
      return `<input type="text" inputmode="decimal" name="${attr(name)}" value="${attr(text(value))}" placeholder="${placeholder}">`
    case 'select': {
      const multiple = o.multiple === true
      return `<select name="${attr(name)}"${multiple ? ' multiple size="4"' : ''}>${options(choicesOf(engine, w), idList(value), !multiple)}</select>`
    }
    case 'radio':
    case 'checkbox': {
      const kind = v.field.type
      const chosen = idList(value)
      return choicesOf(engine, w)
        .map(
          (c) =>
            `<label class="opt"><input type="${kind}" name="${attr(name)}" value="${attr(c.id)}"${chosen.includes(c.id) ? ' checked' : ''}> ${escapeHtml(c.name)}</label>`,
        )
        .join('')
    }
    case 'date': {
      if (o.range === true) {
        // A value that isn't a list, or has only one entry, leaves the remaining end empty.
        const [from, to] = Array.isArray(value) ? value.map(text) : ['', '']
        // One line: the two dates with "至" between them, never a line of its own.
        return `<span class="range">${dateInput(`${name}.start`, from ?? '', DATE, '开始日期')}<span class="range__to">至</span>${dateInput(`${name}.end`, to ?? '', DATE, '结束日期')}</span>`
      }
      // A stored "2027-01-04T09:30:00" needs the space instead of the "T", or the input's own
      // pattern would refuse the value it opened with.
      if (o.showTime === true) return dateInput(name, text(value).replace('T', ' '), DATE_TIME)
      // Cuts off a stored time, which the date-only pattern would not accept.
      return dateInput(name, text(value).slice(0, 10), DATE)
    }
    case 'time': {
      // Without a format of its own the field counts as having seconds. `step="1"` makes the
      // browser accept them. readPostedValues applies the same test.
      const seconds = text(o.format || 'HH:mm:ss').includes('ss')
      return `<input type="time"${seconds ? ' step="1"' : ''} name="${attr(name)}" value="${attr(text(value))}">`
    }
    case 'userSelect': {
      const chosen = idList(value)
      const multiple = o.multiple === true
      // The chosen ids are used twice: to place those people at the top of the list and to mark
      // them as selected.
      return `<select name="${attr(name)}"${multiple ? ' multiple size="5"' : ''}>${options(peopleChoices(engine, user, chosen), chosen, !multiple)}</select>`
    }
    case 'deptSelect': {
      const chosen = idList(value)
      const multiple = o.multiple === true
      return `<select name="${attr(name)}"${multiple ? ' multiple size="5"' : ''}>${options(deptChoices(engine), chosen, !multiple)}</select>`
    }
    default:
      // Field types without a control here show their value as plain text, even when the step
      // lists them as editable.
      return `<div class="val">${escapeHtml(displayValue(engine, w, v.field.type, value))}</div>`
  }
}

/**
 * Shows the rows read-only, one column per widget in the batch's `list`. No rows, or a value that
 * isn't a list, gives the "no data" line instead of an empty table.
 */
function batchTable(w: FormWidget | undefined, value: unknown): string {
  const cols = w?.list ?? []
  const rows = Array.isArray(value) ? (value as Array<Record<string, unknown>>) : []
  if (rows.length === 0) return '<div class="muted">暂无更多数据</div>'
  const head = cols.map((c) => `<th>${escapeHtml(c.label)}</th>`).join('')
  // A cell holding a list is read as objects with a `name` and shows the names joined; any other
  // cell goes through `text`.
  const body = rows
    .map(
      (r) =>
        `<tr>${cols.map((c) => `<td>${escapeHtml(Array.isArray(r[fieldKey(c)]) ? (r[fieldKey(c)] as Array<{ name?: unknown }>).map((x) => text(x?.name)).join(',') : text(r[fieldKey(c)]))}</td>`).join('')}</tr>`,
    )
    .join('')
  return `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`
}

/**
 * Layout and notice types return early because they hold no input; the remaining types share the
 * caption built further down.
 */
function fieldRow(engine: WorkflowEngine, user: OrgUser, v: FieldView, values: FormValues): string {
  const type = v.field.type
  const value = values[v.key]
  if (type === 'alert') {
    // Selects the `alert-…` style class. "info" has no rule of its own in STYLE and takes the
    // plain `.alert` look.
    const kind = text(v.widget?.options.type) || 'info'
    return `<div class="row"><div class="alert alert-${attr(kind)}"><b>${escapeHtml(v.label)}</b><div>${escapeHtml(text(v.widget?.options.description))}</div></div></div>`
  }
  if (type === 'split') return v.label ? `<div class="row"><h2>${escapeHtml(v.label)}</h2></div>` : '<div class="row"><hr></div>'
  if (type === 'splitCell') return '<div class="row"></div>'
  // The designer's HTML is reduced to its text and then escaped, so none of its markup takes
  // effect on this page.
  if (type === 'html')
    return `<div class="row"><label class="cap">${escapeHtml(v.label)}</label><div class="val">${escapeHtml(stripTags(text(v.widget?.options.defaultValue)))}</div></div>`
  if (type === 'batch') return `<div class="row"><label class="cap">${escapeHtml(v.label)}</label>${batchTable(v.widget, value)}</div>`
  const caption = v.widget?.options.hideLabel === true ? '' : `<label class="cap${v.required ? ' req' : ''}">${escapeHtml(v.label || '未设置label')}</label>`
  if (type === 'upload') {
    // Attachments are listed by name only. There is no input for them, and readPostedValues
    // returns no key for this type.
    const names = Array.isArray(value) ? value.map((x) => text((x as { name?: unknown })?.name)).filter(Boolean) : []
    return `<div class="row">${caption}<div class="val">${names.length ? escapeHtml(names.join('，')) : '<span class="muted">无附件（附件请在手机端上传）</span>'}</div></div>`
  }
  // User and text fields stay plain text even where the step may edit them. A user field with a
  // preset gets its value in readPostedValues, not from the browser.
  const editable = v.editable && !(type === 'user' || type === 'text')
  const content = editable
    ? inputFor(engine, user, v, value)
    : `<div class="val">${escapeHtml(displayValue(engine, v.widget, type, value)) || '<span class="muted">—</span>'}</div>`
  return `<div class="row">${caption}${content}</div>`
}

/**
 * Each entry is put together as plain text and escaped once at the end. At most five people are
 * named: with six, the first five appear, followed by "等".
 */
function nextStepsNote(entries: NextEntry[]): string {
  if (entries.length === 0) return ''
  const items = entries
    .map((e) =>
      e.node.nodeType === NODE_TYPE_END
        ? '结束流程'
        : `${e.node.nodeName}${
            e.people.length
              ? `（${e.people
                  .slice(0, 5)
                  .map((u) => u.realname)
                  .join('、')}${e.people.length > 5 ? '等' : ''}）`
              : ''
          }`,
    )
    .map((t) => `<li>${escapeHtml(t)}</li>`)
    .join('')
  return `<div class="card"><div class="muted">提交后按流程规则流转至：</div><ul>${items}</ul></div>`
}

/**
 * `values` is passed apart from `inst`, so the page can show values that are not stored on the
 * item. `error` and `remark` let it be drawn again with a message and the note already typed.
 * `marker` travels as the hidden field `isApp`.
 */
export interface FormPageInput {
  inst: WorkflowInstance
  task: WorkflowTask
  node: WorkflowNode
  values: FormValues
  csrf: string
  marker: string
  error?: string
  remark?: string
}

export function formPage(engine: WorkflowEngine, user: OrgUser, input: FormPageInput): string {
  const { inst, task, node, values } = input
  const model = engine.modelOf(inst)
  const rows = fieldViews(engine, inst, node)
    .map((v) => fieldRow(engine, user, v, values))
    .join('')
  // The next steps are worked out from the values the page opens with. As the page has no script,
  // the note does not follow changes made in the browser.
  const entries = engine.nextEntries(inst, node, values)
  const note = task.noteIn?.text
    ? `<div class="card"><div class="muted">${escapeHtml(engine.userName(task.noteIn.userId))} 于 ${escapeHtml(task.noteIn.time)}</div><div style="color:#ee0a24">${escapeHtml(task.noteIn.text)}</div></div>`
    : ''
  // A draft goes by its model's name; from then on the item's own title is used.
  const title = inst.state === 'draft' ? model.modelName : inst.title
  return pageHtml(
    title,
    `<h1>${escapeHtml(title)}</h1>
<div class="sub">${escapeHtml(model.modelTypeText)} · 当前步骤：${escapeHtml(node.nodeName)}</div>
${input.error ? `<div class="error">${escapeHtml(input.error)}</div>` : ''}
${note}
<form method="post" action="${START_PAGE_PATH}">
<input type="hidden" name="id" value="${attr(inst.id)}">
<input type="hidden" name="taskId" value="${attr(task.id)}">
<input type="hidden" name="csrf" value="${attr(input.csrf)}">
<input type="hidden" name="isApp" value="${attr(input.marker)}">
<div class="card">${rows}</div>
${nextStepsNote(entries)}
<div class="card"><label class="cap">处理意见</label><textarea name="remark" maxlength="500" placeholder="您可以在此补充额外的意见">${escapeHtml(input.remark ?? '')}</textarea></div>
<button type="submit">提交</button>
</form>`,
  )
}

/** Turns the posted form into values of the step's editable fields, in the forms the phone stores. */
export function readPostedValues(engine: WorkflowEngine, user: OrgUser, inst: WorkflowInstance, node: WorkflowNode, form: URLSearchParams): FormValues {
  const out: FormValues = {}
  for (const v of fieldViews(engine, inst, node)) {
    // The loop follows the step's fields, not the posted names, so a value posted for a hidden or
    // read-only field is never picked up.
    if (!v.editable || !v.widget) continue
    const w = v.widget
    const name = `f.${v.key}`
    // `one` is the first posted value for single inputs; `all` holds every non-empty one, for
    // controls that can send the same name several times. Both are trimmed.
    const one = (form.get(name) ?? '').trim()
    const all = form
      .getAll(name)
      .map((s) => s.trim())
      .filter(Boolean)
    switch (v.field.type) {
      case 'input':
      case 'textarea':
      case 'number':
        out[v.key] = one
        break
      case 'select':
      case 'radio':
      case 'checkbox': {
        const allowed = new Set(choicesOf(engine, w).map((c) => c.id))
        // Ids that are not among the field's current choices are dropped.
        const picked = all.filter((id) => allowed.has(id))
        // Checkboxes and multiple selects store a list, even for one pick; the others store a
        // single id. With nothing picked that is [] or an empty string.
        out[v.key] = v.field.type === 'checkbox' || w.options.multiple === true ? picked : (picked[0] ?? '')
        break
      }
      case 'date':
        if (w.options.range === true) {
          const from = (form.get(`${name}.start`) ?? '').trim()
          const to = (form.get(`${name}.end`) ?? '').trim()
          // A half-filled range keeps its position, such as ["2027-01-04", ""]. Only when both
          // ends are empty is the value an empty list.
          out[v.key] = from || to ? [from, to] : []
        } else if (w.options.showTime === true) {
          const t = one.replace('T', ' ')
          // "2027-01-04 09:30" has 16 characters and gets ":00", so stored times have seconds
          // whether or not they were typed.
          out[v.key] = t.length === 16 ? `${t}:00` : t
        } else out[v.key] = one
        break
      case 'time': {
        const seconds = text(w.options.format || 'HH:mm:ss').includes('ss')
        // Fits the time to the field's format: with seconds "09:30" becomes "09:30:00", without
        // them "09:30:15" becomes "09:30". An empty value stays empty.
        out[v.key] = seconds && one.length === 5 ? `${one}:00` : !seconds ? one.slice(0, 5) : one
        break
      }
      case 'userSelect':
        // Names come from the organisation's record, not from the post, and unknown ids are
        // dropped. The result is a list even for a single select.
        out[v.key] = all
          .map((id) => engine.user(id))
          .filter((u): u is OrgUser => !!u)
          .map((u) => ({ id: u.id, name: u.realname }))
        break
      case 'deptSelect':
        out[v.key] = all
          .map((id) => engine.org.depts.find((d) => d.id === id))
          .filter((d): d is NonNullable<typeof d> => !!d)
          .map((d) => ({ id: d.id, name: d.name }))
        break
      case 'user':
        // The page has no input for this type, so the preset is worked out for `user` at the time
        // of posting, and anything the browser sent is ignored.
        if (isDynamicPreset(w)) out[v.key] = presetText(engine, user, w.options.dynamicType) ?? ''
        break
      default:
        break
    }
  }
  return out
}

/**
 * Tells the submitter where the item went: finished, waiting with the named handlers, or, with no
 * open task yet, waiting for others to complete theirs. The Set merges several tasks with the same
 * step and handler names into one mention.
 */
export function donePage(engine: WorkflowEngine, inst: WorkflowInstance): string {
  const open = engine.pendingTasks(inst)
  const model = engine.modelOf(inst)
  const where =
    inst.state === 'finished'
      ? '流程已办结。'
      : open.length > 0
        ? `已流转至：${[...new Set(open.map((t) => `${model.nodes.find((n) => n.nodeId === t.nodeId)?.nodeName ?? ''}（${engine.userName(t.assigneeId)}）`))].join('、')}`
        : '已提交，等待其他处理人完成。'
  return pageHtml(
    '提交成功',
    `<h1>${escapeHtml(inst.title)}</h1><div class="card"><p class="ok">提交成功</p><p>${escapeHtml(where)}</p><p class="muted">可返回流程列表查看。</p></div>`,
  )
}
