// The app upgrade check. A web app is served fresh from its host, so the browser's check always
// answers that this version is current; a positive code would open the kit's update page.
import { UPGRADE_PAGE } from '@/config/pages'
import { navigateTo } from './nav'

export interface UpgradeAnswer {
  result: { code: number; message: string }
}

let answerOverride: UpgradeAnswer | undefined

export async function checkAppUpgrade(): Promise<UpgradeAnswer> {
  const answer = answerOverride ?? { result: { code: 0, message: '当前已是最新版本' } }
  if (answer.result.code > 0) await navigateTo({ url: '/' + UPGRADE_PAGE })
  return answer
}

export const upgradeTestDriver = {
  answer(next: UpgradeAnswer | undefined): void {
    answerOverride = next
  },
}
