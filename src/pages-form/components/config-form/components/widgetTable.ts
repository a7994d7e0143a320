/*
 * Maps each field type key to the component that draws it, a function that builds its attributes,
 * and the way its value and events are bound. A caller looks a type up through widgetFor, calls
 * attrs with the core's props, the disabled state and the type key, and binds the value as twoWay
 * and textModel say. Types that differ only in single or multiple choice share a component and a
 * builder, which tells them apart by the type key. The table is built once at module load and
 * shared by all fields; the freeze covers its keys, not the entries inside.
 */
import type { Component } from 'vue'
import { Field } from 'vant/es/field'
import 'vant/es/field/style'
import type { CoreProps } from '@/cross-platform/form-driver'
import FormUserCascadeSelect from '@/components/form/FormUserCascadeSelect.vue'
import { growingText } from '@/components/form/growingText'
import { numberBounds } from '../numberText'
import FieldNumber from './widgets/FieldNumber.vue'
import FormDeptCascadeSelect from './widgets/FormDeptCascadeSelect.vue'
import FormOCR from './widgets/FormOCR.vue'
import FormCalendar from './widgets/FormCalendar.vue'
import FormRangeCalendar from '@/components/form/FormRangeCalendar.vue'
import FormSteps from './widgets/steps/FormSteps.vue'
import FormSubform from './widgets/subform/FormSubform.vue'
import FormTimePicker from './widgets/FormTimePicker.vue'
import FormLocation from './widgets/location/FormLocation.vue'
import FormSignature from './widgets/upload/FormSignature.vue'
import FormUploadFiles from './widgets/upload/FormUploadFiles.vue'
import FormUploadImg from './widgets/upload/FormUploadImg.vue'
import ZemtoAddress from './widgets/ZemtoAddress.vue'
import ZemtoCheckbox from './widgets/ZemtoCheckbox.vue'
import ZemtoRadio from './widgets/ZemtoRadio.vue'
import ZemtoSelect from './widgets/ZemtoSelect.vue'
import FormDataSelect from './widgets/record-linking/FormDataSelect.vue'
import FormRelateAssign from './widgets/record-linking/FormRelateAssign.vue'
import FormDataTable from './widgets/related-records/FormDataTable.vue'
import FormLinkQuery from './widgets/related-records/FormLinkQuery.vue'

export const DEFAULT_TEXT_PLACEHOLDER = '请输入内容'
/**
 * Applied through orDefault, so a configured maxlength of 0 also ends up as 100000.
 */
export const DEFAULT_TEXT_MAXLENGTH = 100000
export const DEFAULT_IMAGE_COUNT = 52
export const DEFAULT_ADDRESS_PLACEHOLDER = '请选择地址'
export const DEFAULT_DETAIL_PLACEHOLDER = '请填写详细地址'

/** What the wrapper needs to draw one type's widget. */
export interface WidgetEntry {
  component: Component
  /** The attributes, from the widget props p, the wrapper's disabled state and the type key. */
  attrs: (p: CoreProps, disabled: boolean, typeKey: string) => Record<string, unknown>
  /** Widget events handed to the core and emitted again on the wrapper. */
  forwarded: readonly string[]
  /** Bound two-way to the field value (`value` in, `input` out). */
  twoWay: boolean
  /** Bound two-way as the kit's own text field is: `modelValue` in as text, `update:modelValue` out. */
  textModel?: boolean
  /** The widget is the wrapper's `component` reference (and the core's `$component`). */
  isComponent?: boolean
}

/**
 * One list shared by the entries that forward nothing, so it must stay empty.
 */
const NONE: readonly string[] = []

/** x when it is present and not 0, false or empty, otherwise d. */
export function orDefault(x: unknown, d: unknown): unknown {
  // Differs from ?? in that 0, false, '' and NaN also give way to d: orDefault(0, 52) is 52. The
  // text '0', a blank ' ' and an empty array count as present and are returned. Don't use it for a
  // setting where 0 or false must survive against another default.
  return x === undefined || x === null || x === 0 || x === false || x === '' || Number.isNaN(x) ? d : x
}

// The kit's text field itself, not a component around it: a form draws one per text field.
function textAttrs(kind: 'text' | 'textarea') {
  // Runs once per table entry, not once per field, so the TextArea fields all spread the same
  // growingText result.
  const growing = kind === 'textarea' ? growingText(2) : undefined
  // The class key in the returned object overrides the one spread from growing, so growing's class
  // has to be joined in here or it would be lost.
  const className = growing?.class ? `field-text ${growing.class}` : 'field-text'
  // growing is spread first, so any key it shares with the ones below loses to them.
  return (p: CoreProps, disabled: boolean) => ({
    ...growing,
    class: className,
    disabled,
    placeholder: orDefault(p.placeholder, DEFAULT_TEXT_PLACEHOLDER),
    border: true,
    type: kind,
    maxlength: orDefault(p.maxlength, DEFAULT_TEXT_MAXLENGTH),
  })
}

/**
 * multiple comes from the type key, not from the props: 'select' gives false and 'multiselect'
 * true. A renamed key in the table has to be changed here too, or the widget silently becomes
 * single choice.
 */
const choiceAttrs = (p: CoreProps, disabled: boolean, typeKey: string) => ({
  disabled,
  placeholder: p.placeholder,
  options: p.options,
  multiple: typeKey === 'multiselect',
  clearable: p.clearable,
  filterable: p.filterable,
  enableColor: p.enableColor,
})

/**
 * Serves both department types; only 'multideptcascader' turns multiple on. defaultValueType is
 * handed on as it is, so the picker itself applies a value such as 'fillIn'.
 */
const deptAttrs = (p: CoreProps, disabled: boolean, typeKey: string) => ({
  disabled,
  placeholder: p.placeholder,
  customerId: p.customerId,
  multiple: typeKey === 'multideptcascader',
  defaultValueType: p.defaultValueType,
})

/**
 * Like deptAttrs, but with the range that limits the user tree. departmentIds and filter get no
 * default, so an unset range reaches the picker as undefined.
 */
const userAttrs = (p: CoreProps, disabled: boolean, typeKey: string) => ({
  disabled,
  placeholder: p.placeholder,
  customerId: p.customerId,
  dateRangeSetting: p.dateRangeSetting,
  multiple: typeKey === 'multiusercascader',
  defaultValueType: p.defaultValueType,
  departmentIds: p.departmentIds,
  filter: p.filter,
})

/** The widget of each type key; a type that is not listed gets its form item with nothing inside. */
export const widgetTable: Readonly<Record<string, WidgetEntry>> = Object.freeze({
  // The kit's field announces no change of its own; a native one stays inside.
  input: { component: Field, attrs: textAttrs('text'), forwarded: NONE, twoWay: true, textModel: true },
  TextArea: {
    component: Field,
    attrs: textAttrs('textarea'),
    forwarded: NONE,
    twoWay: true,
    textModel: true,
  },
  inputNumber: {
    component: FieldNumber,
    // A step of 0 or none becomes 1, while 0.5 is kept. The bounds are spread last, so any key
    // numberBounds returns wins over those above it.
    attrs: (p, disabled) => ({
      disabled,
      placeholder: p.placeholder,
      step: orDefault(p.step, 1),
      ...numberBounds(p),
    }),
    forwarded: ['change'],
    twoWay: true,
  },
  radio: {
    component: ZemtoRadio,
    attrs: (p, disabled) => ({ disabled, placeholder: p.placeholder, options: p.options }),
    forwarded: NONE,
    twoWay: true,
  },
  checkbox: {
    component: ZemtoCheckbox,
    // No placeholder is passed on for this type, unlike radio.
    attrs: (p, disabled) => ({ disabled, options: p.options }),
    forwarded: NONE,
    twoWay: true,
  },
  select: { component: ZemtoSelect, attrs: choiceAttrs, forwarded: ['change'], twoWay: true },
  multiselect: { component: ZemtoSelect, attrs: choiceAttrs, forwarded: ['change'], twoWay: true },
  timePicker: {
    component: FormTimePicker,
    attrs: (p, disabled) => ({ disabled, placeholder: p.placeholder }),
    forwarded: NONE,
    twoWay: true,
  },
  datePicker: {
    component: FormCalendar,
    // p.type is the calendar's own setting from the widget props, not the type key of the field.
    attrs: (p, disabled) => ({ disabled, placeholder: p.placeholder, type: p.type }),
    forwarded: NONE,
    twoWay: true,
  },
  daterange: {
    component: FormRangeCalendar,
    // A range has two inputs, so the single placeholder is replaced by one for each end.
    attrs: (p, disabled) => ({
      disabled,
      startPlaceholder: p.startPlaceholder,
      endPlaceholder: p.endPlaceholder,
    }),
    forwarded: NONE,
    twoWay: true,
  },
  deptcascader: { component: FormDeptCascadeSelect, attrs: deptAttrs, forwarded: NONE, twoWay: true },
  multideptcascader: { component: FormDeptCascadeSelect, attrs: deptAttrs, forwarded: NONE, twoWay: true },
  usercascader: { component: FormUserCascadeSelect, attrs: userAttrs, forwarded: NONE, twoWay: true },
  multiusercascader: { component: FormUserCascadeSelect, attrs: userAttrs, forwarded: NONE, twoWay: true },
  subform: {
    component: FormSubform,
    // children is what the subform draws its nested fields from. Its four forwarded events reach
    // the core as well as the wrapper's parent, and isComponent makes the widget reachable as the
    // core's $component.
    attrs: (p, disabled) => ({ disabled, field: p.field, title: p.title, children: p.children }),
    forwarded: ['change', 'copy', 'delete', 'add'],
    twoWay: true,
    isComponent: true,
  },
  uploadImg: {
    component: FormUploadImg,
    // A maxCount of 0 counts as not set and gives 52, so it can't be used to forbid images.
    // captureOnly is turned from undefined or null into a real false.
    attrs: (p, disabled) => ({
      disabled,
      maxCount: orDefault(p.maxCount, DEFAULT_IMAGE_COUNT),
      captureOnly: orDefault(p.captureOnly, false),
    }),
    forwarded: NONE,
    twoWay: true,
  },
  uploadFiles: {
    component: FormUploadFiles,
    attrs: (p, disabled) => ({ disabled }),
    forwarded: ['change'],
    twoWay: true,
  },
  signature: {
    component: FormSignature,
    attrs: (p, disabled) => ({ disabled }),
    forwarded: NONE,
    twoWay: true,
  },
  dataselect: {
    component: FormDataSelect,
    // Here multiple is a widget prop, because one type key covers both modes; compare choiceAttrs,
    // where the key decides.
    attrs: (p, disabled) => ({
      disabled,
      placeholder: p.placeholder,
      multiple: p.multiple,
      filterable: p.filterable,
      clearable: p.clearable,
      effect: p.effect,
      disableAddNewData: p.disableAddNewData,
      multiFill: p.multiFill,
    }),
    forwarded: ['select', 'multiselect'],
    twoWay: true,
  },
  location: {
    component: FormLocation,
    attrs: (p, disabled) => ({ disabled, adjust: p.adjust, adjustRange: p.adjustRange }),
    forwarded: NONE,
    twoWay: true,
  },
  steps: {
    component: FormSteps,
    attrs: (p, disabled) => ({ disabled, steps: p.steps }),
    forwarded: ['change'],
    twoWay: true,
  },
  ocr: { component: FormOCR, attrs: () => ({}), forwarded: NONE, twoWay: false },
  zemtoaddress: {
    component: ZemtoAddress,
    // Both placeholders fall back when empty. showDetail goes through unchanged, so a configured
    // false is still told apart from a missing value.
    attrs: (p, disabled) => ({
      placeholder: orDefault(p.placeholder, DEFAULT_ADDRESS_PLACEHOLDER),
      disabled,
      showDetail: p.showDetail,
      detailPlaceholder: orDefault(p.detailPlaceholder, DEFAULT_DETAIL_PLACEHOLDER),
    }),
    forwarded: NONE,
    twoWay: true,
  },
  linkquery: {
    component: FormLinkQuery,
    // The disabled state is not among the attributes here. getFieldValue is handed over so the
    // widget can read through it instead of getting the other fields' values as attributes.
    attrs: (p) => ({ linkQueryFilter: p.linkQueryFilter, getFieldValue: p.getFieldValue }),
    forwarded: NONE,
    twoWay: true,
    isComponent: true,
  },
  datatable: {
    component: FormDataTable,
    // The ids and fieldData pass without defaults, so formId or recordId may arrive undefined.
    attrs: (p, disabled) => ({
      disabled,
      fieldData: p.fieldData,
      field: p.field,
      formId: p.formId,
      recordId: p.recordId,
    }),
    forwarded: ['change'],
    twoWay: true,
  },
  relateassign: {
    component: FormRelateAssign,
    // RelateAssign keeps its capital R from the widget props; Vue matches prop names by case, so
    // changing it here alone would cut the widget off from the value.
    attrs: (p) => ({ placeholder: p.placeholder, tableData: p.tableData, RelateAssign: p.RelateAssign }),
    forwarded: ['select', 'openDialog'],
    twoWay: true,
  },
})

export { splitLine } from '@/components/form/splitLine'

/**
 * Look types up through this function rather than by indexing widgetTable. The result is undefined
 * for an unlisted type, and callers have to handle that.
 */
export function widgetFor(typeKey: string): WidgetEntry | undefined {
  // The own-property check keeps inherited names out: widgetTable['constructor'] would otherwise
  // return a function from Object.prototype and pass for an entry.
  return Object.prototype.hasOwnProperty.call(widgetTable, typeKey) ? widgetTable[typeKey] : undefined
}
