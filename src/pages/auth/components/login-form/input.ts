/** What a login input keeps of a typed value: digits only for a code, at most `maxlength` characters. */
export interface InputRules {
  digitsOnly?: boolean
  maxlength?: number
}

/**
 * `value` as the input keeps it. The length counts characters, not UTF-16 units, so a cut never splits
 * one; a code field drops everything but digits, as the phone's number pad would have typed.
 */
export function keptValue(value: string, rules: InputRules): string {
  let kept = rules.digitsOnly ? value.replace(/\D/g, '') : value
  if (rules.maxlength !== undefined && [...kept].length > rules.maxlength) kept = [...kept].slice(0, rules.maxlength).join('')
  return kept
}
