export * from './types'
export { getKFormDefaultConfig, getKFormFields, isDynamicType, isEmptyArray, isSystemType } from './layout'
export type { WidgetTest } from './layout'
export { toOptionTree, buildDynamicData } from './dataSource'
export { fillKFormConfig } from './fillKFormConfig'
export type { FilledKFormConfig } from './fillKFormConfig'
export {
  formatFormConfig,
  FORM_CONFIG_PARSE_ERROR,
  FORM_DATA_EMPTY_ERROR,
  FORM_DATA_PARSE_ERROR,
  MOBILE_CONFIG_MISSING_ERROR,
} from './formatFormConfig'
export { getCompatibleFormValues } from './compatibleValues'
export { checkFieldRules, validateFormValues } from './validate'
