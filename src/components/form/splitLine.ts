import type { CoreProps, FieldRule } from '@/cross-platform/form-driver'
import FormSplitLine from './FormSplitLine.vue'

/** The split line, drawn outside any form item (in forms and on record cards). */
export const splitLine = {
  component: FormSplitLine,
  /** The wrapper's label (the rule's title) when there is one, else the props' title. */
  attrs: (p: CoreProps, rule?: Pick<FieldRule, 'title'>) => {
    const title = rule?.title || p.title
    const fieldData = p.fieldData
    return {
      title: typeof title === 'string' || typeof title === 'number' ? String(title) : null,
      fieldData: fieldData !== null && typeof fieldData === 'object' ? fieldData : null,
    }
  },
}
