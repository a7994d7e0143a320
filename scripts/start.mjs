// `npm start`: the local platform server and the app, both on 127.0.0.1.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'

const appPort = process.env.APP_PORT ?? '5173'
const platformPort = process.env.PLATFORM_PORT ?? '8090'
const env = { ...process.env, APP_PORT: appPort, PLATFORM_PORT: platformPort }
if (!process.env.VITE_API_BASE_URL) env.VITE_API_BASE_URL = `http://127.0.0.1:${platformPort}`
// The local platform's IM service, for the built-in platform.
env.VITE_IM_API_ADDR ||= `http://127.0.0.1:${platformPort}/im`
env.VITE_IM_WS_ADDR ||= `ws://127.0.0.1:${platformPort}/im/ws`

const children = []
function run(cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', env })
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill()
    process.exit(code ?? 0)
  })
  children.push(child)
}

if (existsSync('dev-platform/main.ts')) run('npx', ['tsx', 'dev-platform/main.ts'])
run('npx', ['vite', '--port', appPort])

setTimeout(() => {
  console.log(`
  Mirevo is running
    app:             http://127.0.0.1:${appPort}/
    local platform:  http://127.0.0.1:${platformPort}/
    sign in as:      admin / mirevo2026   (or zhangsan / mirevo2026)
    company:         演示工厂
`)
}, 1500)

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)))
