// A long article body as the operator's editors produce it: styled paragraphs, pictures with
// sizes in attributes and styles, price tables, line breaks. Same text for the same size.

const WORDS = [
  '羊毛',
  '澳毛',
  '细支',
  '精梳',
  '毛条',
  '洗净毛',
  '山羊绒',
  '羊绒',
  '纱线',
  '面料',
  '市场',
  '行情',
  '报价',
  '成交',
  '上涨',
  '回落',
  '持平',
  '库存',
  '订单',
  '出口',
  '进口',
  '纺织',
  '企业',
  '毛纺',
  '支数',
  '微米',
  '每吨',
  '元',
  '美元',
  '拍卖',
  '清关',
  '港口',
  '本周',
  '下周',
  '整体',
  '需求',
]

/** Deterministic numbers (a small linear congruential generator). */
function numbers(seed: number): () => number {
  // The seed is brought to an unsigned 32-bit integer, the range the generator's state keeps
  // throughout.
  let s = seed >>> 0
  return () => {
    // Math.imul keeps the exact low 32 bits of the product, which an ordinary multiplication would
    // round away above 2^53. The shift makes the sum unsigned again.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    // The result is at least 0 and below 1, so an index made by multiplying with a list's length
    // and rounding down stays inside the list.
    return s / 2 ** 32
  }
}

/**
 * The text ends with the first whole block that reaches targetBytes, so it is usually somewhat
 * longer than asked. The order of the rnd calls is part of the result: one more or one fewer
 * changes the text after it.
 */
export function article(targetBytes: number): string {
  const rnd = numbers(20240501)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
  const words = (n: number) => Array.from({ length: n }, () => pick(WORDS)).join('')
  const enc = new TextEncoder()
  const parts: string[] = []
  let bytes = 0
  let n = 0
  const push = (s: string) => {
    parts.push(s)
    // Counted in UTF-8 and not in string length: a two-character word from the list is 6 bytes.
    bytes += enc.encode(s).length
  }

  push('<h2 style="text-align:center;font-size:20px;width:100%;">' + words(8) + '</h2>')
  while (bytes < targetBytes) {
    n += 1
    // Of every seven blocks one is a picture (n = 3, 10, ...), one a table (n = 5, 12, ...) and
    // five are paragraphs, so the mix stays the same as the article grows.
    const kind = n % 7
    if (kind === 3) {
      // 600 to 899 wide and 300 to 599 high; the same numbers go into the attributes and the
      // style.
      const w = 600 + Math.floor(rnd() * 300)
      const h = 300 + Math.floor(rnd() * 300)
      push(
        `<p style="text-align:center;"><img src="https://news.example.test/uploads/2024/05/${n}.jpg" ` +
          `width="${w}" height="${h}" style="width:${w}px;height:${h}px;border:0;" alt="${words(2)}" ` +
          `title="${words(3)}"/></p>`,
      )
    } else if (kind === 5) {
      const rows: string[] = []
      rows.push(
        '<tr>' +
          ['品名', '规格', '产地', '价格', '涨跌', '备注']
            .map((h) => `<th style="width:100px;background-color:#f2f2f2;border-width:1px;">${h}</th>`)
            .join('') +
          '</tr>',
      )
      for (let r = 0; r < 12; r++) {
        // The fourth column holds a price from 50000 to 58999, the others two words each.
        rows.push(
          '<tr>' +
            Array.from(
              { length: 6 },
              (_, c) =>
                `<td style="width:100px;text-align:center;padding:4px;">${c === 3 ? (50000 + Math.floor(rnd() * 9000)).toString() : words(2)}</td>`,
            ).join('') +
            '</tr>',
        )
      }
      push(
        `<table style="width:640px;border-width:1px;border-collapse:collapse;" border="1" cellpadding="4" ` +
          `cellspacing="0"><tbody>${rows.join('')}</tbody></table>`,
      )
    } else {
      push(
        `<p style="text-indent:2em;line-height:1.8;font-size:15px;color:#333333;width:100%;margin:0 0 10px;">` +
          `<span style="font-family:宋体;font-size:15px;">${words(30)}</span><br/>` +
          `<strong>${words(6)}</strong>${words(24)}<br />` +
          `<a href="https://news.example.test/a/${n}.html" target="_blank">${words(4)}</a>` +
          `<span style="color:#c00000;">${words(10)}</span></p>`,
      )
    }
  }
  return parts.join('')
}

export const byteLength = (s: string): number => new TextEncoder().encode(s).length
