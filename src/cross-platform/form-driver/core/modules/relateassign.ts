/*
 * Loads one page of another form's records into the `tableData` prop and copies a picked record
 * into this form's fields. Mounting and `openDialog` both end in `requestTableData`, which builds
 * the query, posts it and stores the answer. `select` sends no request: it hands each target pair
 * of the setting to `fillTarget`. The setting is read from `$rule` again on every request and
 * pick.
 */
import { condsConvertKeepAll as condsConvert, type FilterCond } from '../queryConditions'
import { createComponentFactory, nextTick } from '../../factory'
import type { CreateComponent, FieldCore } from '../../types'
import { fillTarget, type SourceRecord, type SubformTargets, type TargetPair } from '../recordFill'
import { setValue } from '../shared'

export const RECORD_PAGE_PATH = '/processengine/sdf/page'
export const FIRST_PAGE_SIZE = 20

/** The setting of a relate-and-assign field. */
export interface RelateAssignSetting {
  sourceFormId?: string | number
  conds?: FilterCond[]
  targets?: TargetPair[]
  subformTargets?: SubformTargets
}

export interface TableDataOptions {
  pages?: number
  size?: number
}

interface PageAnswer {
  code?: unknown
  result?: Record<string, unknown> | null
}

function settingOf(core: FieldCore): RelateAssignSetting {
  const setting = core.$rule.props?.RelateAssign
  return setting && typeof setting === 'object' ? (setting as RelateAssignSetting) : {}
}

/** Relate-and-assign field: loads the source records for its popup and fills targets from the one picked. */
export const createComponent: CreateComponent = (bus, host) => {
  // Only the answer of the newest request is kept, so a slow mount answer cannot replace the popup's.
  let latestRequest = 0

  async function requestTableData(core: FieldCore, options?: TableDataOptions): Promise<void> {
    const setting = settingOf(core)
    // The `pages` option is the number of the wanted page, so it lands in `current`: `{ pages: 3
    // }` asks for page 3 with size 20, while `page.pages` stays 0.
    const page = { current: 1, pages: 0, size: FIRST_PAGE_SIZE, total: 0 }
    if (options?.pages !== undefined) page.current = options.pages
    if (options?.size !== undefined) page.size = options.size
    const conds = Array.isArray(setting.conds) ? setting.conds.map((c) => ({ ...c })) : []
    // Conditions of type "field" take the form's values at this moment, so reopening the dialog
    // after an edit queries with the new values.
    const query = {
      tableName: setting.sourceFormId,
      page,
      conditionFilter: {
        conditionType: 'and',
        conditions: condsConvert(conds, (field) => bus.$get(field)?.value),
      },
    }
    // Numbered before the await: if mounting takes 1 and the popup 2, answer 1 fails the check
    // below whenever it arrives, even if request 2 has failed.
    const request = ++latestRequest
    let answer: PageAnswer | undefined
    try {
      answer = (await core.$api?.post(RECORD_PAGE_PATH, query)) as PageAnswer | undefined
    } catch (error) {
      console.warn('[form-driver] relateassign records failed', error)
      return
    }
    // A stale or refused answer leaves the earlier `tableData` in place; code 200 with a null
    // result empties it.
    if (request !== latestRequest || answer?.code !== 200) return
    core.$props.tableData = answer.result ?? {}
  }

  return createComponentFactory(
    {
      config: {
        props: { RelateAssign: host.rule.props?.RelateAssign, tableData: {} },
        on: {
          input(this: FieldCore, value: unknown) {
            void nextTick(() => this.setValue?.(value))
          },
          select(this: FieldCore, record: SourceRecord) {
            const setting = settingOf(this)
            if (!record || typeof record !== 'object' || !Array.isArray(setting.targets)) return
            for (const pair of setting.targets) {
              const target = this.$get(pair.selfFormCols)
              if (!target) {
                console.warn('[form-driver] relateassign target not found', pair.selfFormCols)
                continue
              }
              // With `false`, pickers also get the shown value, and a column holding nothing
              // passes undefined, which clears an ordinary target.
              fillTarget(target, pair, record, setting.subformTargets, false)
            }
          },
          openDialog(this: FieldCore, options?: TableDataOptions) {
            void requestTableData(this, options)
          },
        },
        hooks: {
          mounted(this: FieldCore) {
            void requestTableData(this)
          },
        },
      },
      methods: {
        setValue,
        getFieldValue(this: FieldCore, field: string): unknown {
          return bus.$get(field)?.value
        },
        requestTableData(this: FieldCore, options?: TableDataOptions): Promise<void> {
          return requestTableData(this, options)
        },
      },
    },
    host,
  )
}
