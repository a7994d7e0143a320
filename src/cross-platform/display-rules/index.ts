// Display rules: which fields a form shows, from the values of other fields. Free of any view layer,
// shared by the live form and the read-only record card.
export {
  HIDE_FIELD,
  RuleConditionType,
  RuleConditionTypeLabel,
  fieldConditionConfig,
  fieldConditionType,
  fieldConditionTypeLabel,
  matcherFor,
} from './conditions'
export type {
  ConditionEditorKind,
  ConditionEditorOptions,
  ConditionMatcher,
  ConditionOperator,
  FieldConditionTypeKey,
  TypeOperators,
} from './conditions'
export { canShowField } from './canShowField'
export type { FieldCondition, RuleLike, ValueReader, VisibleRule } from './canShowField'
