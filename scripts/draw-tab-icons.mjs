// Draws the tab bar icons (our own drawings) as PNG files with headless Chromium.
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

const GREY = '#7A7E83'
const BLUE = '#4170FC'
/**
 * Each entry takes a colour and returns SVG markup for a 48 by 48 box; its key becomes the start
 * of the file name.
 */
const shapes = {
  message: (c) =>
    `<path d="M8 10h32a4 4 0 0 1 4 4v18a4 4 0 0 1-4 4H22l-9 7v-7H8a4 4 0 0 1-4-4V14a4 4 0 0 1 4-4z" fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/><circle cx="16" cy="23" r="2.5" fill="${c}"/><circle cx="24" cy="23" r="2.5" fill="${c}"/><circle cx="32" cy="23" r="2.5" fill="${c}"/>`,
  cooperation: (c) =>
    `<circle cx="17" cy="16" r="6" fill="none" stroke="${c}" stroke-width="3.5"/><path d="M5 40c0-7 5-12 12-12s12 5 12 12" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/><circle cx="33" cy="17" r="5" fill="none" stroke="${c}" stroke-width="3"/><path d="M31 28c7 0 12 5 12 11" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
  // Squares of 16 at 6 and 26 span 6 to 22 and 26 to 42, so the margin is 6 on every side. The 3.5
  // stroke reaches 1.75 beyond each edge, leaving 0.5 of the gap of 4 clear.
  work: (c) =>
    [
      [6, 6],
      [26, 6],
      [6, 26],
      [26, 26],
    ]
      .map(
        ([x, y]) =>
          `<rect x="${x}" y="${y}" width="16" height="16" rx="4" fill="none" stroke="${c}" stroke-width="3.5"/>`,
      )
      .join(''),
  my: (c) =>
    `<circle cx="24" cy="16" r="8" fill="none" stroke="${c}" stroke-width="3.5"/><path d="M8 42c0-9 7-15 16-15s16 6 16 15" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>`,
}

const browser = await chromium.launch({ executablePath: findChromium() })
/**
 * 48 CSS pixels at a scale of 2 give PNG files of 96 by 96 pixels.
 */
const page = await browser.newPage({ viewport: { width: 48, height: 48 }, deviceScaleFactor: 2 })
// Four shapes in two colours make eight files, such as message_1.png in grey and
// message_selected_1.png in blue.
for (const [name, draw] of Object.entries(shapes)) {
  for (const [suffix, colour] of [
    ['_1', GREY],
    ['_selected_1', BLUE],
  ]) {
    await page.setContent(
      `<body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${draw(colour)}</svg></body>`,
    )
    // Without this the screenshot has the browser's white page behind the icon, despite the
    // transparent body.
    const png = await page.screenshot({ omitBackground: true })
    writeFileSync(`src/static/images/tabBar/${name}${suffix}.png`, png)
  }
}
await browser.close()
