// The tile icon of each form family; a family not listed has none.

const ICON_DIR = '/static/images/application/'

export const FAMILY_ICONS: Readonly<Record<string, string>> = Object.freeze({
  SINGLEPAGEFORM: ICON_DIR + 'single-page.svg',
  baseform: ICON_DIR + 'form.svg',
  REPORT: ICON_DIR + 'report.svg',
  flowform: ICON_DIR + 'flow-form.svg',
  EXTERNAL_LINKS: ICON_DIR + 'link.svg',
  GROUP: ICON_DIR + 'add-group.svg',
  CUSTOM_FILE: ICON_DIR + 'custom-file.svg',
  DASHBOARD: ICON_DIR + 'screen.svg',
  LOW_CODE: ICON_DIR + 'lowcode-engine.svg',
})

export function familyIcon(family: string | undefined): string {
  return family && Object.hasOwn(FAMILY_ICONS, family) ? (FAMILY_ICONS[family] ?? '') : ''
}
