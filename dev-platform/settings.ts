import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseEnv } from 'node:util'

export interface OAuthClientSetting {
  id: string
  secret: string
}

export interface PlatformSettings {
  oauthClient: OAuthClientSetting
  passwordKey: string
}

// A string, not a URL object: under a DOM test environment URL is not Node's own.
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

// The server shares the app's deployment settings, so both sides agree on the client and the cipher key.
function readEnvFiles(): Record<string, string | undefined> {
  const merged: Record<string, string | undefined> = {}
  for (const name of ['.env', '.env.local']) {
    const file = join(ROOT, name)
    if (existsSync(file)) Object.assign(merged, parseEnv(readFileSync(file, 'utf8')))
  }
  return { ...merged, ...process.env }
}

export function parseOAuthClient(text: string): OAuthClientSetting {
  const colon = text.indexOf(':')
  if (colon <= 0) throw new Error('VITE_OAUTH_CLIENT must have the form id:secret')
  return { id: text.slice(0, colon), secret: text.slice(colon + 1) }
}

function required(env: Record<string, string | undefined>, name: string): string {
  const value = env[name]
  if (!value) throw new Error(`${name} is not set (see .env)`)
  return value
}

export function loadSettings(): PlatformSettings {
  const env = readEnvFiles()
  return {
    oauthClient: parseOAuthClient(required(env, 'VITE_OAUTH_CLIENT')),
    passwordKey: required(env, 'VITE_PASSWORD_KEY'),
  }
}
