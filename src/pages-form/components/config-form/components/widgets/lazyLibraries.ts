// Libraries only some widgets use, loaded with the first field that needs one rather than with every form.
import type { AreaList } from 'vant'
import { loadOnce } from '@/utils/loadOnce'

/** Vant's table of provinces, cities and districts. */
export const loadAreaList: () => Promise<AreaList> = loadOnce(() =>
  import('@vant/area-data').then(({ areaList }) => areaList),
)
