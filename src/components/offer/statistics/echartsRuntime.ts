// The chart library, as little of it as the statistics charts use. Imported only lazily, by
// ChartCanvas, so that it is a chunk of its own and never on the start-up path. The legend is
// the plain one: the column chart's two entries never scroll.
import { init, use } from 'echarts/core'
import { BarChart, LineChart } from 'echarts/charts'
import { DataZoomComponent, GridComponent, LegendPlainComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([
  LineChart,
  BarChart,
  GridComponent,
  TooltipComponent,
  LegendPlainComponent,
  DataZoomComponent,
  CanvasRenderer,
])

export { init }
