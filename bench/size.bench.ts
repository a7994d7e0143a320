// Sizes of what a phone downloads before the first page shows (the scripts and stylesheets that
// index.html names: the entry, its preloads and its render-blocking CSS) and of the whole build,
// gzip and brotli.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'

/**
 * Makes a real vite build in a fresh temporary directory, measures what it leaves there and prints
 * the totals. The later reads need the finished build, and the removal has to stay last because
 * the files are read again for each total.
 */
const out = mkdtempSync(join(tmpdir(), 'mirevo-size-'))
execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
  stdio: 'inherit',
})

const read = (file: string) => readFileSync(join(out, file))
const html = readFileSync(join(out, 'index.html'), 'utf8')
/**
 * The Set drops a file that the page names twice. The capture leaves off the leading slash, so
 * "/assets/a.js" becomes "assets/a.js", the same form as in the whole-build list.
 */
const firstLoad = [
  ...new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!)),
]
const all = readdirSync(join(out, 'assets')).map((f) => 'assets/' + f)
const kb = (n: number) => (n / 1024).toFixed(1).padStart(6) + ' KiB'
/**
 * Each file is compressed by itself and the lengths are added.
 */
const sizes = (files: string[], ext: string) => {
  const chosen = files.filter((f) => f.endsWith(ext))
  const gz = chosen.reduce((n, f) => n + gzipSync(read(f)).length, 0)
  const br = chosen.reduce((n, f) => n + brotliCompressSync(read(f)).length, 0)
  return `${kb(gz)} gzip ${kb(br)} brotli`
}
/**
 * Counts the characters of embedded data URLs before compression.
 */
const inlined = firstLoad
  .filter((f) => f.endsWith('.css'))
  .reduce(
    (n, f) =>
      n +
      [
        ...read(f)
          .toString()
          .matchAll(/url\(["']?data:[^)]*\)/g),
      ].reduce((m, x) => m + x[0].length, 0),
    0,
  )

console.log(`first load  JS  ${sizes(firstLoad, '.js')}`)
console.log(
  `first load  CSS ${sizes(firstLoad, '.css')}  (render-blocking; data URLs in it ${kb(inlined)} raw)`,
)
console.log(`whole build JS  ${sizes(all, '.js')}`)
console.log(`whole build CSS ${sizes(all, '.css')}`)
rmSync(out, { recursive: true, force: true })
