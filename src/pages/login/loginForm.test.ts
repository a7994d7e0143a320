/*
 * Tests the two steps of a sign-in without mounting a page. `checkLogin` yields the text of the
 * first failing check, or undefined when the form may be sent; `buildTokenForm` then turns the
 * same values into the token request. Both choose their fields by the tab index, so the cases also
 * show that the other tab's values have no influence.
 */
import { describe, expect, it } from 'vitest'
import { decryptPassword } from '../../../dev-platform/cipher'
import { PASSWORD_KEY } from '@/config'
import { LOGIN_TEXTS, PASSWORD_TAB, SMS_TAB, buildTokenForm, checkLogin, type LoginParams } from './loginForm'

/**
 * Valid values for both tabs at once; `over` is spread last, so a case names only the fields it
 * spoils.
 */
const params = (over: Partial<LoginParams> = {}): LoginParams => ({
  username_sms: '13800000001',
  password_sms: '123456',
  username: 'admin',
  password: 'mirevo2026',
  keepLogin: true,
  ...over,
})

describe('checkLogin: the checks of a sign-in, in order', () => {
  // Each row holds the name, the consent, the tab, the changed fields and the expected text. Rows
  // that break several rules at once pin the order: phone `123` with an empty code gives
  // `smsMissing`, not `badPhone`.
  it.each<[string, boolean, number, Partial<LoginParams>, string | undefined]>([
    [
      'no consent comes first, even with everything else missing',
      false,
      SMS_TAB,
      { username_sms: '', password_sms: '' },
      LOGIN_TEXTS.noConsent,
    ],
    ['no consent on the password tab', false, PASSWORD_TAB, {}, LOGIN_TEXTS.noConsent],
    ['SMS: empty phone', true, SMS_TAB, { username_sms: '' }, LOGIN_TEXTS.smsMissing],
    ['SMS: blank code', true, SMS_TAB, { password_sms: '   ' }, LOGIN_TEXTS.smsMissing],
    [
      'SMS: emptiness before the phone test',
      true,
      SMS_TAB,
      { username_sms: '123', password_sms: '' },
      LOGIN_TEXTS.smsMissing,
    ],
    ['SMS: bad phone', true, SMS_TAB, { username_sms: '12800000001' }, LOGIN_TEXTS.badPhone],
    [
      'SMS: a blank around the phone fails the phone test',
      true,
      SMS_TAB,
      { username_sms: ' 13800000001' },
      LOGIN_TEXTS.badPhone,
    ],
    ['SMS: ready, whatever the password tab holds', true, SMS_TAB, { username: '', password: '' }, undefined],
    ['password: empty account', true, PASSWORD_TAB, { username: '' }, LOGIN_TEXTS.passwordMissing],
    ['password: blank password', true, PASSWORD_TAB, { password: ' \t' }, LOGIN_TEXTS.passwordMissing],
    [
      'password: no other check (a short password, a bad SMS tab)',
      true,
      PASSWORD_TAB,
      { password: 'x', username_sms: '1' },
      undefined,
    ],
    [
      'password: an account with blanks is sent as typed',
      true,
      PASSWORD_TAB,
      { username: ' admin ' },
      undefined,
    ],
  ])('%s', (_name, agreed, tabCurrentIndex, over, expected) => {
    expect(checkLogin({ agreed, tabCurrentIndex, loginParams: params(over) })).toBe(expected)
  })
})

describe('buildTokenForm', () => {
  it('sends the SMS tab as an SMS grant, values as typed', async () => {
    // The code fills both `password` and `verify_code`. `0042 ` keeps its leading zeros and its
    // trailing blank, so it is neither read as a number nor trimmed.
    expect(
      await buildTokenForm(SMS_TAB, params({ username_sms: '13800000001', password_sms: '0042 ' })),
    ).toEqual({
      grant_type: 'password',
      username: '13800000001',
      password: '0042 ',
      verify_code: '0042 ',
      auth_type: 'sms',
    })
  })

  it('sends the password tab with the password enciphered and the account untrimmed', async () => {
    const form = await buildTokenForm(PASSWORD_TAB, params({ username: ' Admin', password: 'p w' }))
    // `toMatchObject` ignores extra keys, so the exact key list is what proves that no SMS field
    // or `keepLogin` gets into the form.
    expect(Object.keys(form).sort()).toEqual(['grant_type', 'password', 'username'])
    expect(form).toMatchObject({ grant_type: 'password', username: ' Admin' })
    const password = (form as { password: string }).password
    expect(password).not.toContain('p w')
    // Deciphering with the same key shows that the blank inside the password survives.
    expect(decryptPassword(password, PASSWORD_KEY)).toBe('p w')
  })
})
