// The pie charts of the sales-visit analysis: registered with the chart
// library by that page alone, so the dashboards' code carries none of it.
import { use } from 'echarts/core'
import { PieChart } from 'echarts/charts'

use([PieChart])
