/*
 * Sends canned answers through the HTTP client and checks what each does to a picker's list.
 */
import { fakeServer, FAILURE_ANSWERS } from '@/config/request/testing' // first: the fake transport
import { describe, expect, it } from 'vitest'
import httpClient from '@/config/request'
import { LOAD_FAILED, pickerList } from './flowPicker'

/**
 * Keyed by the case names in FAILURE_ANSWERS. Undefined means the list stays as it is, while the
 * empty array replaces it, because a success without rows is still a success.
 */
const outcome: Record<string, unknown> = {
  'no answer': LOAD_FAILED,
  '500': undefined,
  '200 with HTML': LOAD_FAILED,
  '200 with code 500': undefined,
  '200 with code 200': [],
}

describe('what a picker load does to its list', () => {
  it.each(FAILURE_ANSWERS)('%s', async (name, answer) => {
    fakeServer.reset(() => answer)
    expect(pickerList(await httpClient.post('/list'))).toEqual(outcome[name])
  })

  it('takes the rows of a success', async () => {
    fakeServer.reset(() => ({ status: 200, data: { code: 200, result: [{ id: 1, name: '请假申请' }] } }))
    expect(pickerList(await httpClient.post('/list'))).toEqual([{ id: 1, name: '请假申请' }])
  })
})
