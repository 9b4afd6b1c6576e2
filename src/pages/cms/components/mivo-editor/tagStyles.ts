/** Per-tag styles of the editing area: a style sheet reaching only one editor's document. */

/** CSS declarations by property name (camelCase or kebab-case), as a page writes them. */
export type TagStyles = Record<string, Record<string, string>>

const TAG_NAME = /^[a-z][a-z0-9]*$/
const PROPERTY = /^[a-zA-Z-]+$/
/** A value that could close the rule or the style element is not written. */
const UNSAFE_VALUE = /[{}<>;\\]/

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)

/** The rules for `scope` (the value of the editor's `data-mivo-editor` attribute); "" without styles. */
export function tagStyleSheet(scope: string, styles: TagStyles): string {
  return Object.entries(styles)
    .filter(([tag]) => TAG_NAME.test(tag))
    .map(([tag, declarations]) => {
      const body = Object.entries(declarations)
        .filter(([name, value]) => PROPERTY.test(name) && !UNSAFE_VALUE.test(value))
        .map(([name, value]) => `${kebab(name)}:${value}`)
        .join(';')
      return body ? `[data-mivo-editor="${scope}"] .mivo-editor__doc ${tag}{${body}}` : ''
    })
    .filter(Boolean)
    .join('\n')
}
