/** Value and choice shapes shared by the field components and the pickers. */

/** A choice id: text or number, compared with strict equality. */
export type ChoiceId = string | number

/** A choice: `id` is the value, `name` the text shown; further properties travel with the record. */
export interface ChoiceRecord {
  id: ChoiceId
  name: string
  [property: string]: unknown
}

/** Kinds of a notice block. */
export type AlertType = 'success' | 'info' | 'warning' | 'error'

/** A column of a batch table: the column field's key, its caption and its options. */
export interface BatchColumn {
  key: string
  /** The caption. */
  value?: string
  type?: string
  options?: { tableWidth?: number | string }
}

/** The batch field itself; its `list` holds the column fields. */
export interface BatchConfig {
  list?: BatchColumn[]
}

/** What every side panel offers its host through a template ref. */
export interface PanelMethods {
  open: () => void
  close: () => void
}
