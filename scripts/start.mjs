// `npm start`: the local platform server and the app, both on 127.0.0.1.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { frontEndsUrl, platformEnv } from './platformEnv.mjs'

const appPort = process.env.APP_PORT ?? '5173'
const platformPort = process.env.PLATFORM_PORT ?? '8090'
const env = {
  ...process.env,
  APP_PORT: appPort,
  PLATFORM_PORT: platformPort,
  // The local platform's test hooks (SMS codes, reset) answer only when a run switches them on.
  PLATFORM_DEV_HOOKS: process.env.PLATFORM_DEV_HOOKS ?? '1',
  ...platformEnv(`http://127.0.0.1:${platformPort}`, process.env, 'development'),
}

const children = []
let stopping = false

function stopAll(signal = 'SIGTERM') {
  if (stopping) return
  stopping = true
  // Each child leads its own process group, so its own children (tsx, esbuild) end with it.
  for (const child of children) {
    try {
      process.kill(-child.pid, signal)
    } catch {
      // already gone
    }
  }
}

function run(cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', env, detached: true })
  child.on('exit', (code) => {
    stopAll()
    process.exitCode = code ?? 0
  })
  children.push(child)
}

const bin = (name) => `node_modules/.bin/${name}`
if (existsSync('dev-platform/main.ts')) run(bin('tsx'), ['dev-platform/main.ts'])
run(bin('vite'), ['--port', appPort])

setTimeout(() => {
  if (stopping) return
  console.log(`
  Mirevo is running
    app:             http://127.0.0.1:${appPort}/
    local platform:  http://127.0.0.1:${platformPort}/
    web front ends:  ${frontEndsUrl(`http://127.0.0.1:${platformPort}`)}/
    sign in as:      admin / mirevo2026   (or zhangsan / mirevo2026)
    company:         演示工厂
    SMS codes:       http://127.0.0.1:${platformPort}/__dev/sms?mobile=13800000001
`)
}, 1500)

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stopAll(sig))
