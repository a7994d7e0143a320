// A form's description. A launch that opens on a form asks for it at once, beside the page's scripts;
// the page's own ask then takes that answer instead of sending again.
import httpClient from '@/config/request'
import { part } from './encode'
import type { FormInfo, ResponseEnvelope } from './types'

type Id = string | number

const send = (formId: Id) =>
  httpClient.post<ResponseEnvelope<FormInfo>>(`/processengine/app/form/get/${part(formId)}`)
type Answer = ReturnType<typeof send>

/** How long an answer asked ahead waits for its page: a later ask is a new visit and asks anew. */
export const EARLY_ANSWER_MS = 10_000
const early = new Map<string, { at: number; answer: Answer }>()

export function askFormFieldEarly(formId: Id): void {
  early.set(String(formId), { at: Date.now(), answer: send(formId) })
}

export function getFormField(formId: Id): Answer {
  const asked = early.get(String(formId))
  early.delete(String(formId))
  return asked && Date.now() - asked.at <= EARLY_ANSWER_MS ? asked.answer : send(formId)
}
