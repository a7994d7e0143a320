// Libraries only some widgets use, loaded with the first field that needs one rather than with every form.
import type { AreaList } from 'vant'

let purify: Promise<(html: string) => string> | undefined
let areas: Promise<AreaList> | undefined

/** DOMPurify's sanitiser, for designer HTML. */
export function loadSanitizer(): Promise<(html: string) => string> {
  purify ??= import('dompurify').then(
    ({ default: DOMPurify }) =>
      (html: string) =>
        DOMPurify.sanitize(html),
  )
  return purify
}

/** Vant's table of provinces, cities and districts. */
export function loadAreaList(): Promise<AreaList> {
  areas ??= import('@vant/area-data').then(({ areaList }) => areaList)
  return areas
}
