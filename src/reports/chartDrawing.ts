// The one place that draws with the chart library: only the pieces the report
// charts use, so the report pages carry no more of it, and nothing else loads it.
import { init, use } from 'echarts/core'
import { BarChart, LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TitleComponent, ToolboxComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import type { ChartOption } from './chartOptions'

use([LineChart, BarChart, GridComponent, TooltipComponent, TitleComponent, LegendComponent, ToolboxComponent, CanvasRenderer])

export interface DrawnChart {
  /** replaces the former drawing */
  draw(option: ChartOption): void
  dispose(): void
}

/** A chart of a fixed size in `el`; `drawn` runs each time a drawing has finished. */
export function chartIn(el: HTMLElement, size: { width: number; height: number }, drawn: () => void): DrawnChart {
  const chart = init(el, undefined, { renderer: 'canvas', width: size.width, height: size.height })
  chart.on('finished', drawn)
  return {
    draw: (option) => chart.setOption(option, { notMerge: true }),
    dispose: () => chart.dispose(),
  }
}
