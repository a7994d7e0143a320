// Gzip size of what a phone downloads before the first page shows, and of the whole build.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const out = mkdtempSync(join(tmpdir(), 'mirevo-size-'))
execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
  stdio: 'inherit',
})

const gz = (file: string) => gzipSync(readFileSync(join(out, file))).length
const html = readFileSync(join(out, 'index.html'), 'utf8')
const firstLoad = [
  ...new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!)),
]
const all = readdirSync(join(out, 'assets')).map((f) => 'assets/' + f)
const sum = (files: string[], ext: string) =>
  files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0)
const kb = (n: number) => (n / 1024).toFixed(1) + ' KiB'

console.log(`first load  JS ${kb(sum(firstLoad, '.js'))}  CSS ${kb(sum(firstLoad, '.css'))}  (gzip)`)
console.log(`whole build JS ${kb(sum(all, '.js'))}  CSS ${kb(sum(all, '.css'))}  (gzip)`)
rmSync(out, { recursive: true, force: true })
