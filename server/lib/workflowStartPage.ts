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

export const START_PAGE_PATH = '/workflow/start/index'

const STYLE = `
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#222;background:#f5f6f8;font-size:15px}
main{max-width:720px;margin:0 auto;padding:12px}
h1{font-size:18px;margin:6px 0 4px}
.sub{color:#888;font-size:13px;margin-bottom:12px}
.card{background:#fff;border-radius:8px;padding:12px 14px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.06)}
.row{padding:8px 0;border-bottom:1px solid #f0f0f0}
.row:last-child{border-bottom:0}
label.cap{display:block;color:#555;font-size:13px;margin-bottom:4px}
.req:after{content:" *";color:#ee0a24}
input[type=text],input[type=number],input[type=date],input[type=time],input[type=datetime-local],select,textarea{width:100%;box-sizing:border-box;padding:8px;border:1px solid #dcdee0;border-radius:4px;font-size:15px;background:#fff}
textarea{min-height:72px}
.opt{display:inline-block;margin:2px 12px 2px 0}
.val{white-space:pre-wrap;word-break:break-all}
.alert{padding:8px 10px;border-radius:4px;background:#ecf5ff;border:1px solid #b3d8ff}
.alert-warning{background:#fdf6ec;border-color:#f5dab1}.alert-error{background:#fef0f0;border-color:#fbc4c4}.alert-success{background:#f0f9eb;border-color:#c2e7b0}
h2{font-size:15px;margin:4px 0;border-left:3px solid #1989fa;padding-left:6px}
.error{color:#ee0a24;background:#fef0f0;border-radius:4px;padding:8px 10px;margin-bottom:12px}
.ok{color:#07c160;font-size:17px;font-weight:bold}
button{width:100%;padding:11px;border:0;border-radius:6px;background:#1989fa;color:#fff;font-size:16px}
table{border-collapse:collapse;width:100%;font-size:13px}td,th{border:1px solid #ebedf0;padding:4px 6px;text-align:center}
.muted{color:#888;font-size:13px}
`

/** The Content-Security-Policy of the start page: no script at all, forms only to this server. */
export const START_PAGE_CSP = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'"

export function pageHtml(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=3">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head><body><main>${body}</main></body></html>`
}

export function messagePage(title: string, text: string, extra = ''): string {
  return pageHtml(title, `<h1>${escapeHtml(title)}</h1><div class="card"><p>${escapeHtml(text)}</p>${extra}</div>`)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** What a stored value reads as (names of people, choices and departments; ranges joined by " - "). */
export function displayValue(engine: WorkflowEngine, w: FormWidget | undefined, type: string, value: unknown): string {
  if (value === undefined || value === null) return ''
  if (['select', 'radio', 'checkbox'].includes(type)) {
    const list = choicesOf(engine, w)
    const ids = Array.isArray(value) ? value.map((x) => (x && typeof x === 'object' ? text((x as { id?: unknown }).id) : text(x))) : [text(value)]
    return ids
      .map((id) => list.find((c) => c.id === id)?.name ?? id)
      .filter(Boolean)
      .join(',')
  }
  if (Array.isArray(value)) {
    if (value.every((x) => x && typeof x === 'object')) return value.map((x) => text((x as { name?: unknown }).name)).join(',')
    return value.map(text).join(type === 'date' || type === 'time' ? ' - ' : ',')
  }
  return text(value)
}

function stripTags(html: string): string {
  return html
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
}

interface FieldView {
  field: MobileField
  widget: FormWidget | undefined
  key: string
  label: string
  editable: boolean
  required: boolean
}

function fieldViews(engine: WorkflowEngine, inst: WorkflowInstance, node: WorkflowNode): FieldView[] {
  const model = engine.modelOf(inst)
  const widgets = new Map(collectWidgets(model.form.layout.list).map((w) => [fieldKey(w), w]))
  return model.form.layout.mobile.list
    .filter((f) => !node.hiddenFields.includes(f.key))
    .map((f) => {
      const widget = widgets.get(f.key)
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

function isDynamicPreset(w: FormWidget | undefined): boolean {
  return !!w && w.options.dynamic === true && typeof w.options.dynamicType === 'string' && ['user', 'date', 'time'].includes(w.type)
}

/** The values the form opens with: stored values, and presets for editable preset fields (fresh with liveUpdate). */
export function openingValues(engine: WorkflowEngine, user: OrgUser, inst: WorkflowInstance, node: WorkflowNode): FormValues {
  const values: FormValues = { ...inst.values }
  for (const v of fieldViews(engine, inst, node)) {
    if (!v.editable || !isDynamicPreset(v.widget)) continue
    const w = v.widget as FormWidget
    const stored = values[v.key]
    if (w.options.liveUpdate === true || stored === undefined || stored === '') {
      const preset = presetText(engine, user, w.options.dynamicType)
      if (preset !== undefined) values[v.key] = w.options.showTime || w.options.dynamicType !== 'date' ? preset : preset.slice(0, 10)
    }
  }
  return values
}

function peopleChoices(engine: WorkflowEngine, user: OrgUser, chosen: string[]): Array<{ id: string; name: string }> {
  const deptId = activeDeptId(user)
  const users = engine.org.users.filter((u) => !u.cancelled)
  const near = users.filter((u) => u.deptPositions.some((d) => d.deptId === deptId))
  const list = [...users.filter((u) => chosen.includes(u.id)), ...near, ...users]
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

function idList(value: unknown): string[] {
  if (!Array.isArray(value)) return value === undefined || value === null || value === '' ? [] : [text(value)]
  return value.map((x) => (x && typeof x === 'object' ? text((x as { id?: unknown }).id) : text(x)))
}

const attr = (v: string) => escapeHtml(v)

function options(list: Array<{ id: string; name: string }>, selected: string[], blank: boolean): string {
  const head = blank ? '<option value="">请选择</option>' : ''
  return head + list.map((c) => `<option value="${attr(c.id)}"${selected.includes(c.id) ? ' selected' : ''}>${escapeHtml(c.name)}</option>`).join('')
}

function inputFor(engine: WorkflowEngine, user: OrgUser, v: FieldView, value: unknown): string {
  const w = v.widget as FormWidget
  const name = `f.${v.key}`
  const o = w.options
  const placeholder = attr(v.field.placeholder || text(o.placeholder))
  const max = typeof o.maxLength === 'number' ? ` maxlength="${o.maxLength}"` : ''
  switch (v.field.type) {
    case 'input':
      return `<input type="text" name="${attr(name)}" value="${attr(text(value))}" placeholder="${placeholder}"${max}>`
    case 'textarea':
      return `<textarea name="${attr(name)}" placeholder="${placeholder}"${max}>${escapeHtml(text(value))}</textarea>`
    case 'number':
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
        const [from, to] = Array.isArray(value) ? value.map(text) : ['', '']
        return `<input type="date" name="${attr(name)}.start" value="${attr(from ?? '')}"> 至 <input type="date" name="${attr(name)}.end" value="${attr(to ?? '')}">`
      }
      if (o.showTime === true) return `<input type="datetime-local" step="1" name="${attr(name)}" value="${attr(text(value).replace(' ', 'T'))}">`
      return `<input type="date" name="${attr(name)}" value="${attr(text(value).slice(0, 10))}">`
    }
    case 'time': {
      const seconds = text(o.format || 'HH:mm:ss').includes('ss')
      return `<input type="time"${seconds ? ' step="1"' : ''} name="${attr(name)}" value="${attr(text(value))}">`
    }
    case 'userSelect': {
      const chosen = idList(value)
      const multiple = o.multiple === true
      return `<select name="${attr(name)}"${multiple ? ' multiple size="5"' : ''}>${options(peopleChoices(engine, user, chosen), chosen, !multiple)}</select>`
    }
    case 'deptSelect': {
      const chosen = idList(value)
      const multiple = o.multiple === true
      return `<select name="${attr(name)}"${multiple ? ' multiple size="5"' : ''}>${options(deptChoices(engine), chosen, !multiple)}</select>`
    }
    default:
      return `<div class="val">${escapeHtml(displayValue(engine, w, v.field.type, value))}</div>`
  }
}

function batchTable(w: FormWidget | undefined, value: unknown): string {
  const cols = w?.list ?? []
  const rows = Array.isArray(value) ? (value as Array<Record<string, unknown>>) : []
  if (rows.length === 0) return '<div class="muted">暂无更多数据</div>'
  const head = cols.map((c) => `<th>${escapeHtml(c.label)}</th>`).join('')
  const body = rows
    .map(
      (r) =>
        `<tr>${cols.map((c) => `<td>${escapeHtml(Array.isArray(r[fieldKey(c)]) ? (r[fieldKey(c)] as Array<{ name?: unknown }>).map((x) => text(x?.name)).join(',') : text(r[fieldKey(c)]))}</td>`).join('')}</tr>`,
    )
    .join('')
  return `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`
}

function fieldRow(engine: WorkflowEngine, user: OrgUser, v: FieldView, values: FormValues): string {
  const type = v.field.type
  const value = values[v.key]
  if (type === 'alert') {
    const kind = text(v.widget?.options.type) || 'info'
    return `<div class="row"><div class="alert alert-${attr(kind)}"><b>${escapeHtml(v.label)}</b><div>${escapeHtml(text(v.widget?.options.description))}</div></div></div>`
  }
  if (type === 'split') return v.label ? `<div class="row"><h2>${escapeHtml(v.label)}</h2></div>` : '<div class="row"><hr></div>'
  if (type === 'splitCell') return '<div class="row"></div>'
  if (type === 'html')
    return `<div class="row"><label class="cap">${escapeHtml(v.label)}</label><div class="val">${escapeHtml(stripTags(text(v.widget?.options.defaultValue)))}</div></div>`
  if (type === 'batch') return `<div class="row"><label class="cap">${escapeHtml(v.label)}</label>${batchTable(v.widget, value)}</div>`
  const caption = v.widget?.options.hideLabel === true ? '' : `<label class="cap${v.required ? ' req' : ''}">${escapeHtml(v.label || '未设置label')}</label>`
  if (type === 'upload') {
    const names = Array.isArray(value) ? value.map((x) => text((x as { name?: unknown })?.name)).filter(Boolean) : []
    return `<div class="row">${caption}<div class="val">${names.length ? escapeHtml(names.join('，')) : '<span class="muted">无附件（附件请在手机端上传）</span>'}</div></div>`
  }
  const editable = v.editable && !(type === 'user' || type === 'text')
  const content = editable
    ? inputFor(engine, user, v, value)
    : `<div class="val">${escapeHtml(displayValue(engine, v.widget, type, value)) || '<span class="muted">—</span>'}</div>`
  return `<div class="row">${caption}${content}</div>`
}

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
  const entries = engine.nextEntries(inst, node, values)
  const note = task.noteIn?.text
    ? `<div class="card"><div class="muted">${escapeHtml(engine.userName(task.noteIn.userId))} 于 ${escapeHtml(task.noteIn.time)}</div><div style="color:#ee0a24">${escapeHtml(task.noteIn.text)}</div></div>`
    : ''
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
    if (!v.editable || !v.widget) continue
    const w = v.widget
    const name = `f.${v.key}`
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
        const picked = all.filter((id) => allowed.has(id))
        out[v.key] = v.field.type === 'checkbox' || w.options.multiple === true ? picked : (picked[0] ?? '')
        break
      }
      case 'date':
        if (w.options.range === true) {
          const from = (form.get(`${name}.start`) ?? '').trim()
          const to = (form.get(`${name}.end`) ?? '').trim()
          out[v.key] = from || to ? [from, to] : []
        } else if (w.options.showTime === true) {
          const t = one.replace('T', ' ')
          out[v.key] = t.length === 16 ? `${t}:00` : t
        } else out[v.key] = one
        break
      case 'time': {
        const seconds = text(w.options.format || 'HH:mm:ss').includes('ss')
        out[v.key] = seconds && one.length === 5 ? `${one}:00` : !seconds ? one.slice(0, 5) : one
        break
      }
      case 'userSelect':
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
        if (isDynamicPreset(w)) out[v.key] = presetText(engine, user, w.options.dynamicType) ?? ''
        break
      default:
        break
    }
  }
  return out
}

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
