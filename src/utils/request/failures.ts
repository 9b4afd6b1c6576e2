/**
 * What follows a call the server answered with a failure (other than an expired sign-in, which the core
 * handles at once): the failure's text from the table and the toast. The core loads this with the first such
 * answer, so a start whose calls go well carries none of it. It sees the core's failure, options and policy
 * only as the shapes below.
 */
import { MESSAGES, SERVER_ERROR_TEXT } from './messages'

export interface AnsweredFailure {
  code: number
  message: string
}

export interface FailureOptions {
  skipErrorHandler?: boolean
  skipErrorMsg?: boolean
}

export interface FailurePolicy {
  showError(message: string): void
}

/** Gives the failure its text (the table's under `textCode`, when the core left it to the table) and shows it. */
export function settleAnswer(failure: AnsweredFailure, textCode: number | undefined, options: FailureOptions, policy: FailurePolicy): void {
  if (textCode !== undefined) failure.message = MESSAGES[textCode] ?? ''
  if (/^internal system error$/i.test(failure.message)) failure.message = SERVER_ERROR_TEXT
  if (options.skipErrorHandler) return
  if (!options.skipErrorMsg) policy.showError(failure.message || SERVER_ERROR_TEXT)
}
