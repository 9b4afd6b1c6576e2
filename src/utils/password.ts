/** Input patterns of the sign-in pages and the check of a password against the server's password rule. */
export {
  CAPTCHA_PATTERN as captchaPattern,
  DEFAULT_MAX_LENGTH,
  DEFAULT_MIN_LENGTH,
  checkPassword as getPasswordCheckResult,
  PHONE_PATTERN as phonePattern,
  RULE_MISSING_MESSAGE,
} from '@api/sys'
