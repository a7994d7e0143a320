/*
 * Runs shared failure answers and one success through the HTTP client on a fake transport, then
 * checks which report address remains.
 */
import { fakeServer, FAILURE_ANSWERS } from '@/config/request/testing' // first: the fake transport
import { describe, expect, it } from 'vitest'
import httpClient from '@/config/request'
import { reportAddress } from './reportAddress'

const SHOWN = 'https://report.example/d/1'

describe('the report address after an answer', () => {
  // Keyed by the case names in FAILURE_ANSWERS. Only the 500 keeps the shown address; a 200
  // without a dashboardUrl, even with code 200, clears it.
  const after: Record<string, string> = {
    'no answer': '',
    '500': SHOWN,
    '200 with HTML': '',
    '200 with code 500': '',
    '200 with code 200': '',
  }
  it.each(FAILURE_ANSWERS)('%s', async (name, answer) => {
    fakeServer.reset(() => answer)
    expect(reportAddress(await httpClient.get('/report'), SHOWN)).toBe(after[name])
  })

  it('takes the address of a success', async () => {
    fakeServer.reset(() => ({ status: 200, data: { code: 200, result: { dashboardUrl: 'https://r/2' } } }))
    expect(reportAddress(await httpClient.get('/report'), SHOWN)).toBe('https://r/2')
  })
})
