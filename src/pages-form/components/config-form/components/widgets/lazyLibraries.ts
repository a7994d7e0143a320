// Libraries only some widgets use, loaded with the first field that needs one rather than with every form.
import type { AreaList } from 'vant'

let areas: Promise<AreaList> | undefined

/** Vant's table of provinces, cities and districts. */
export function loadAreaList(): Promise<AreaList> {
  areas ??= import('@vant/area-data').then(({ areaList }) => areaList)
  return areas
}
