// What the report charts draw, as chart-library options: line charts over the
// days of the month and bar charts of a top list. Plain data, so they are
// tested without drawing; `chartDrawing.ts` hands them to the library.

/** A chart's options as the chart library reads them. */
export type ChartOption = Record<string, unknown>

/** A value as a chart shows it: a number, or a number's text ("75.00"). */
export type ChartValue = number | string

export interface LineSeries {
  /** shown in the tooltip and the legend; none for a lone series */
  name?: string
  data: ChartValue[]
}

export interface LineForm {
  /** the tooltip shows every series of the touched day; off, touching shows nothing */
  tooltip: boolean
  /** the area under each line filled lightly, not fully */
  lightFill?: boolean
  /** series stacked, with a title, a legend and the save-as-image tool */
  stacked?: { title: string }
}

const PURPLE = '#6d1786'
const COLOURS = [PURPLE, '#f08c2e']

/** A line chart on the day texts: every point labelled above it, the area under each line filled. */
export function lineOption(days: string[], series: LineSeries[], form: LineForm): ChartOption {
  const stacked = form.stacked
  const option: ChartOption = {
    animation: false,
    color: COLOURS,
    grid: { left: 36, right: 16, top: stacked ? 48 : 24, bottom: 24 },
    xAxis: { type: 'category', data: days, boundaryGap: false },
    yAxis: { type: 'value' },
    tooltip: form.tooltip ? { trigger: 'axis' } : { show: false },
    series: series.map((s) => ({
      type: 'line',
      ...(s.name !== undefined ? { name: s.name } : {}),
      data: s.data,
      label: { show: true, position: 'top' },
      areaStyle: { opacity: form.lightFill ? 0.15 : 0.5 },
      ...(stacked ? { stack: 'total' } : {}),
    })),
  }
  if (stacked) {
    option.title = { text: stacked.title, left: 8, top: 4, textStyle: { fontSize: 14 } }
    option.legend = { data: series.map((s) => s.name ?? ''), top: 4 }
    option.toolbox = { right: 12, feature: { saveAsImage: { title: '保存为图片' } } }
  }
  return option
}

/** A bar chart of one series in one colour: bars 20 px wide, values above, every label turned 65 degrees. */
export function barOption(names: string[], values: ChartValue[]): ChartOption {
  return {
    animation: false,
    color: [PURPLE],
    grid: { left: 40, right: 16, top: 24, bottom: 8, containLabel: true },
    xAxis: { type: 'category', data: names, axisLabel: { interval: 0, rotate: 65 } },
    yAxis: { type: 'value' },
    tooltip: { show: false },
    series: [{ type: 'bar', data: values, barWidth: 20, label: { show: true, position: 'top' } }],
  }
}

/** The sizes of the chart areas: the daily charts scroll sideways, so do wide top lists. */
export const DAILY_SIZE = { width: 1400, height: 180 }
export const BAR_HEIGHT = 220
/** A top list's width on a screen of this width. */
export const barWidth = (screenWidth: number): number => (screenWidth <= 380 ? 380 : 430)
