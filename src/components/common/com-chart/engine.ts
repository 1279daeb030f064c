// The chart engine with only the charts and components the app draws: bars and pictogram bars,
// grid, tooltip and title, on the canvas renderer. Loaded on demand, with the first chart.
import * as echarts from 'echarts/core'
import { BarChart, PictorialBarChart } from 'echarts/charts'
import { GridComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

echarts.use([BarChart, PictorialBarChart, GridComponent, TitleComponent, TooltipComponent, CanvasRenderer])

export const init = echarts.init
export type ChartInstance = ReturnType<typeof echarts.init>
