/*
 * Checks how theme colours get into a chart option and where those colours come from. `withInk` is
 * compared with an option built by the same call but left plain, which separates the changed
 * colours from the sizes, data and series that must stay. `readInk` is given elements carrying the
 * theme's custom properties and must return either a complete frame or null, and null is also what
 * makes `withInk` pass an option through.
 */
import { describe, expect, it } from 'vitest'
import { columnOption, lineOption } from './chartOptions'
import { readInk, withInk, type ChartInk } from './chartInk'

/**
 * Fills in the legend and tooltip colours too, which a theme may omit; the day case below removes
 * those four.
 */
const DARK: ChartInk = {
  background: '#1c1c1e',
  axis: '#5a5a5c',
  label: '#bcbcbc',
  split: '#2e2e30',
  slider: '#2c2c2e',
  sliderFill: 'rgba(77, 163, 255, 0.45)',
  legend: '#e5e5e5',
  tip: '#2c2c2e',
  tipText: '#e5e5e5',
  tipLine: '#48484a',
}

// a loose view of the option parts the ink touches
interface Drawn {
  /**
   * The optional fields are colours a plain option may lack. Options are cast to this shape
   * through `unknown`, so a wrong path here shows up at run time and not in the type check.
   */
  backgroundColor: string
  xAxis: { axisLine: { lineStyle: { color: string } }; axisLabel: { color: string; fontSize: number } }
  yAxis: { splitLine: { lineStyle: { color: string; type: string } }; axisLabel: { color: string } }
  legend: { textStyle: { color?: string; fontSize: number }; data: string[] }
  tooltip: { backgroundColor?: string; borderColor?: string; textStyle: { color?: string; fontSize: number } }
  dataZoom: { type: string; backgroundColor?: string; fillerColor?: string }[]
  series: { itemStyle?: { color: string }; data: unknown[] }[]
}

/**
 * Six countries give a column chart with a scroll bar, which the `dataZoom` check needs. Money
 * runs from 0.5 to 5.5 and weight from 0 to 5.
 */
const entries = ['澳大利亚', '新西兰', '南非', '乌拉圭', '阿根廷', '英国'].map((name, i) => ({
  name,
  money: i + 0.5,
  weight: i,
}))

describe('withInk', () => {
  it('draws the frame of a column chart in the ink, and leaves its series, data and sizes', () => {
    // Built by its own call, so nothing `withInk` does to its argument can reach the copy used for
    // comparison. Both use the factor 0.5, which makes their font sizes comparable.
    const plain = columnOption(entries, false)(0.5) as unknown as Drawn
    const o = withInk(columnOption(entries, false)(0.5), DARK) as unknown as Drawn
    expect(o.backgroundColor).toBe('#1c1c1e')
    expect(o.xAxis.axisLine.lineStyle.color).toBe('#5a5a5c')
    // Spreading the plain label first demands that the colour is merged in; replacing the whole
    // object would lose the font size.
    expect(o.xAxis.axisLabel).toEqual({ ...plain.xAxis.axisLabel, color: '#bcbcbc' })
    expect(o.yAxis.splitLine.lineStyle).toEqual({ type: 'solid', color: '#2e2e30' })
    expect(o.yAxis.axisLabel.color).toBe('#bcbcbc')
    expect(o.legend.textStyle).toEqual({ fontSize: plain.legend.textStyle.fontSize, color: '#e5e5e5' })
    expect(o.legend.data).toEqual(['金额', '重量'])
    expect(o.tooltip).toMatchObject({
      backgroundColor: '#2c2c2e',
      borderColor: '#48484a',
      textStyle: { color: '#e5e5e5' },
    })
    expect(o.tooltip.textStyle.fontSize).toBe(plain.tooltip.textStyle.fontSize)
    // the scroll bar's track and thumb; the touch zone beside it has no colours
    expect(o.dataZoom.map((z) => [z.type, z.backgroundColor, z.fillerColor])).toEqual([
      ['inside', undefined, undefined],
      ['slider', '#2c2c2e', 'rgba(77, 163, 255, 0.45)'],
    ])
    expect(o.series).toEqual(plain.series)
  })

  it("keeps the library's legend and tooltip where the theme names none (by day)", () => {
    // Drops the four optional colours and keeps the six of the frame.
    const { legend: _l, tip: _t, tipText: _tt, tipLine: _tl, ...day } = DARK
    const plain = columnOption(entries, false)(0.5) as unknown as Drawn
    const o = withInk(columnOption(entries, false)(0.5), day) as unknown as Drawn
    expect(o.legend).toEqual(plain.legend)
    // the formatter is made anew with each option
    expect({ ...o.tooltip, formatter: null }).toEqual({ ...plain.tooltip, formatter: null })
    // The frame is still inked, so missing optional colours do not switch the whole ink off.
    expect(o.xAxis.axisLabel.color).toBe('#bcbcbc')
  })

  it('hands the option on unchanged without ink', () => {
    const option = lineOption({ chartTitle: 't', subTitle: '', chartList: [] })(1)
    // `toBe` asks for the very same object, not an equal copy.
    expect(withInk(option, null)).toBe(option)
  })
})

describe('readInk', () => {
  // Sets the tokens inline on an element in the document, so each case has its own theme without a
  // style sheet.
  const root = (props: Record<string, string>) => {
    const el = document.createElement('div')
    for (const [k, v] of Object.entries(props)) el.style.setProperty(k, v)
    document.body.append(el)
    return el
  }
  const FRAME = {
    '--tv-chart-bg': '#ffffff',
    '--tv-chart-axis': '#c9ced6',
    '--tv-chart-label': '#666666',
    '--tv-chart-split': '#ebedf0',
    '--tv-chart-slider': '#eef1f6',
    '--tv-chart-slider-fill': 'rgba(47, 107, 216, 0.35)',
  }

  it("reads the frame's tokens, and the legend's and tooltip's where set", () => {
    // `toEqual` ignores undefined fields, so the absent legend and tooltip colours may be left out
    // or undefined.
    expect(readInk(root(FRAME))).toEqual({
      background: '#ffffff',
      axis: '#c9ced6',
      label: '#666666',
      split: '#ebedf0',
      slider: '#eef1f6',
      sliderFill: 'rgba(47, 107, 216, 0.35)',
    })
    expect(readInk(root({ ...FRAME, '--tv-chart-legend': '#e5e5e5' }))?.legend).toBe('#e5e5e5')
  })

  it('gives none when a frame token is missing (the sheet not loaded)', () => {
    // One missing token out of six is enough for null; a partly filled frame would mix theme
    // colours with the library's own.
    const { '--tv-chart-axis': _, ...partial } = FRAME
    expect(readInk(root(partial))).toBeNull()
  })
})
