/*
 * Turns a password or SMS sign-in request into a saved token pair. The fields are checked for
 * presence, then `checkCredentials` of the model names the user or gives an error text, and only
 * after that are tokens generated and stored. Failures leave as OAuth errors that carry Chinese
 * texts, which `tokenErrorText` passes on unchanged.
 */
import OAuth2Server from '@node-oauth/oauth2-server'
import type { PasswordGrantBody, PlatformModel } from './model'

const { AbstractGrantType, InvalidGrantError, InvalidRequestError } = OAuth2Server

const SAVE_FAILED = '登录失败，请稍后重试'

/**
 * The password grant, also for `auth_type` "sms". The library's own password grant cannot see
 * `auth_type` (its model only receives user name and password), so this one replaces it.
 */
export class PasswordGrant extends AbstractGrantType {
  /**
   * The same model the base class holds, kept under a type that also knows `checkCredentials`.
   */
  private readonly platform: PlatformModel

  constructor(options: OAuth2Server.TokenOptions) {
    super(options)
    this.platform = (options as { model: PlatformModel }).model
  }

  async handle(request: OAuth2Server.Request, client: OAuth2Server.Client): Promise<OAuth2Server.Token> {
    const body = (request.body ?? {}) as Partial<PasswordGrantBody>
    // This holds for SMS too: the password field must be filled even when the code comes in
    // `verify_code`.
    if (!body.username || !body.password) throw new InvalidRequestError('请输入用户名和密码')
    const user = this.platform.checkCredentials(body as PasswordGrantBody)
    // A string is the refusal text, anything else is the user.
    if (typeof user === 'string') throw new InvalidGrantError(user)

    const scope = await this.validateScope(user, client, this.getScope(request))
    const token = {
      accessToken: await this.generateAccessToken(client, user, scope || []),
      accessTokenExpiresAt: this.getAccessTokenExpiresAt(),
      refreshToken: await this.generateRefreshToken(client, user, scope || []),
      refreshTokenExpiresAt: this.getRefreshTokenExpiresAt(),
      scope: scope || undefined,
    }
    // The model's answer is returned, not the local `token`, because it adds the client, the user
    // and `userInfo`.
    const saved = await this.platform.saveToken(token, client, user)
    if (!saved) throw new InvalidGrantError(SAVE_FAILED)
    return saved
  }
}
