// The introduction posters: a heading, a few lines and a table, drawn as one tall SVG.
import { FONT, escapeXml } from '../../seed/pictures'
import type { IntroSeed } from './seed'

/**
 * Draws an introduction as one SVG by adding elements from top to bottom, with y as the running
 * position that each block moves on. Texts from the seed pass through escapeXml before they enter
 * the markup. The total height is known after the last block, so the outer svg tag and the white
 * background are put in front of the collected parts at the end.
 */
const WIDTH = 750

export function introSvg(intro: IntroSeed): string {
  const parts: string[] = []
  let y = 0
  // head band
  parts.push(`<rect width="${WIDTH}" height="220" fill="url(#head)"/>`)
  parts.push(
    `<text x="${WIDTH / 2}" y="110" font-size="44" font-weight="bold" fill="#ffffff" text-anchor="middle">${escapeXml(intro.heading)}</text>`,
    `<text x="${WIDTH / 2}" y="164" font-size="22" fill="#ffffff" opacity="0.9" text-anchor="middle">Torvane毛纺原料市场</text>`,
  )
  // From here y is a text baseline; the heading's bar and label are placed a little above it.
  y = 290
  parts.push(`<rect x="40" y="${y - 36}" width="8" height="34" fill="#1cc67e"/>`)
  parts.push(`<text x="62" y="${y - 8}" font-size="30" font-weight="bold" fill="#222222">简介</text>`)
  y += 40
  for (const line of intro.lines) {
    parts.push(`<text x="40" y="${y}" font-size="24" fill="#444444">${escapeXml(line)}</text>`)
    y += 44
  }
  // The loop has already moved y one line on, so this adds the gap before the next heading.
  y += 50
  parts.push(`<rect x="40" y="${y - 36}" width="8" height="34" fill="#1cc67e"/>`)
  parts.push(`<text x="62" y="${y - 8}" font-size="30" font-weight="bold" fill="#222222">安排一览</text>`)
  y += 24
  const rowH = 64
  // The columns are 250 and 420 wide and together fill the 670 between the two margins of 40.
  const colW = [250, WIDTH - 80 - 250]
  intro.table.forEach((row, i) => {
    const top = y + i * rowH
    parts.push(
      `<rect x="40" y="${top}" width="${WIDTH - 80}" height="${rowH}" fill="${i === 0 ? '#e8f8f0' : i % 2 ? '#ffffff' : '#fafafa'}" stroke="#d9d9d9"/>`,
      `<line x1="${40 + colW[0]}" y1="${top}" x2="${40 + colW[0]}" y2="${top + rowH}" stroke="#d9d9d9"/>`,
    )
    row.forEach((cell, c) => {
      // Text is anchored at the middle of its column, x 165 or 500. Cells after the first share
      // the second centre, so a row should hold two. The 9 added below lowers the baseline to
      // bring the text to mid-row.
      const x = c === 0 ? 40 + colW[0] / 2 : 40 + colW[0] + colW[1] / 2
      parts.push(
        `<text x="${x}" y="${top + rowH / 2 + 9}" font-size="24" ${i === 0 ? 'font-weight="bold" fill="#0b7a55"' : 'fill="#333333"'} text-anchor="middle">${escapeXml(cell)}</text>`,
      )
    })
  })
  y += intro.table.length * rowH + 70
  parts.push(
    `<text x="${WIDTH / 2}" y="${y}" font-size="22" fill="#999999" text-anchor="middle">咨询电话 0512-5867 2026</text>`,
  )
  // For three lines and five table rows the table starts at 536, the phone line stands at 536 +
  // 320 + 70 = 926 and the height is 976.
  const height = y + 50
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}">`,
    '<defs><linearGradient id="head" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1cc67e"/><stop offset="1" stop-color="#0b7a55"/></linearGradient></defs>',
    `<rect width="${WIDTH}" height="${height}" fill="#ffffff"/>`,
    `<g font-family="${FONT}">`,
    ...parts,
    '</g>',
    '</svg>',
  ].join('')
}
