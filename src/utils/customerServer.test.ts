/*
 * Checks how a platform's config text becomes a record of addresses, and how that record is merged
 * into the server to save. Bad text must yield an empty record, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { parsePlatformConfig, toCustomerServer } from './customerServer'

describe('platform config', () => {
  // In the last row the number and the null are dropped one by one, while the text beside them
  // survives.
  it.each<[string, unknown, Record<string, string>]>([
    [
      'all addresses',
      '{"imApiAddr":"https://im","formListUrl":"https://web/portal"}',
      { imApiAddr: 'https://im', formListUrl: 'https://web/portal' },
    ],
    ['text that is not JSON', '{not json', {}],
    ['the empty text', '', {}],
    ['no text', undefined, {}],
    ['a JSON list', '["https://im"]', {}],
    [
      'values that are not texts',
      '{"imApiAddr":7,"imWsAddr":null,"customFileUrl":"https://f"}',
      { customFileUrl: 'https://f' },
    ],
  ])('%s', (_name, config, expected) => {
    expect(parsePlatformConfig(config)).toEqual(expected)
  })

  it('turns a directory record into the server to save', () => {
    // Fields absent from the config text come out undefined, which toEqual treats the same as
    // missing.
    expect(
      toCustomerServer({
        platformName: '测试平台',
        gatewayUrl: 'https://gw',
        serverVersion: '2.3.0',
        config: '{"imWsAddr":"wss://im","lowcodeEngineUrl":"https://web/lowcode"}',
      }),
    ).toEqual({
      serverName: '测试平台',
      gatewayUrl: 'https://gw',
      serverVersion: '2.3.0',
      imApiAddr: undefined,
      imWsAddr: 'wss://im',
      lowcodeEngineUrl: 'https://web/lowcode',
      customFileUrl: undefined,
      formListUrl: undefined,
    })
  })
})
