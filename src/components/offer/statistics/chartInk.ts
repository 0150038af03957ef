// The colours of the charts' frame (background, axes, grid, labels, legend, tooltip, scroll bar),
// read from the theme's tokens each time a chart is drawn: the dark appearance draws them dark.
// The series keep their own colours; the legend and the tooltip keep the library's own look but
// where the theme names theirs (the dark appearance does).
import type { EChartsCoreOption } from 'echarts/core'

export interface ChartInk {
  background: string
  axis: string
  label: string
  split: string
  slider: string
  sliderFill: string
  legend?: string
  tip?: string
  tipText?: string
  tipLine?: string
}

const TOKENS: Readonly<Record<keyof ChartInk, string>> = {
  background: '--tv-chart-bg',
  axis: '--tv-chart-axis',
  label: '--tv-chart-label',
  split: '--tv-chart-split',
  legend: '--tv-chart-legend',
  slider: '--tv-chart-slider',
  sliderFill: '--tv-chart-slider-fill',
  tip: '--tv-chart-tip',
  tipText: '--tv-chart-tip-text',
  tipLine: '--tv-chart-tip-line',
}

const OPTIONAL: ReadonlySet<keyof ChartInk> = new Set(['legend', 'tip', 'tipText', 'tipLine'])

/** The ink the page's tokens give now; none when the theme's sheet is not there. */
export function readInk(root: Element = document.documentElement): ChartInk | null {
  const style = getComputedStyle(root)
  const ink: Partial<ChartInk> = {}
  for (const [key, token] of Object.entries(TOKENS) as [keyof ChartInk, string][]) {
    const value = style.getPropertyValue(token).trim()
    if (value) ink[key] = value
    else if (!OPTIONAL.has(key)) return null
  }
  return ink as ChartInk
}

type Part = Record<string, unknown>

const isPart = (v: unknown): v is Part => typeof v === 'object' && v !== null && !Array.isArray(v)
const part = (v: unknown): Part => (isPart(v) ? v : {})
/** An option part that may be one record or a list of them, changed record by record. */
const each = (v: unknown, f: (p: Part) => Part): unknown =>
  Array.isArray(v) ? v.map((p) => f(part(p))) : isPart(v) ? f(v) : v

function axis(a: Part, ink: ChartInk): Part {
  const out: Part = { ...a, axisLabel: { ...part(a.axisLabel), color: ink.label } }
  if (a.axisLine !== undefined)
    out.axisLine = {
      ...part(a.axisLine),
      lineStyle: { ...part(part(a.axisLine).lineStyle), color: ink.axis },
    }
  if (a.splitLine !== undefined)
    out.splitLine = {
      ...part(a.splitLine),
      lineStyle: { ...part(part(a.splitLine).lineStyle), color: ink.split },
    }
  return out
}

/** `option` with its frame drawn in `ink`; the series, data and sizes untouched. */
export function withInk(option: EChartsCoreOption, ink: ChartInk | null): EChartsCoreOption {
  if (!ink) return option
  const o = option as Part
  const out: Part = { ...o, backgroundColor: ink.background }
  if (o.xAxis !== undefined) out.xAxis = each(o.xAxis, (a) => axis(a, ink))
  if (o.yAxis !== undefined) out.yAxis = each(o.yAxis, (a) => axis(a, ink))
  if (o.legend !== undefined && ink.legend)
    out.legend = each(o.legend, (l) => ({ ...l, textStyle: { ...part(l.textStyle), color: ink.legend } }))
  if (o.tooltip !== undefined && ink.tip && ink.tipText && ink.tipLine) {
    const { tip, tipText, tipLine } = ink
    out.tooltip = each(o.tooltip, (t) => ({
      ...t,
      backgroundColor: tip,
      borderColor: tipLine,
      textStyle: { ...part(t.textStyle), color: tipText },
    }))
  }
  if (o.dataZoom !== undefined)
    out.dataZoom = each(o.dataZoom, (z) =>
      z.type === 'slider' ? { ...z, backgroundColor: ink.slider, fillerColor: ink.sliderFill } : z,
    )
  return out as EChartsCoreOption
}
