/**
 * The area chart of the makeup report. Chart.js is registered piece by piece (line controller,
 * filler, the two scales and the line's elements) so the chunk holds only what an area chart
 * needs; this module is loaded only by the chart component, never by the first screen.
 */
import {
  CategoryScale,
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ChartConfiguration,
} from 'chart.js'
import { FACE_PARTS } from './faceValues'

Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Filler)

export const SERIES_COLOUR = '#6E55FA'
export const TEXT_COLOUR = '#666666'
export const BACKGROUND = '#F9F9F9'

type Values = (number | null)[]

/** The chart's settings for `values`. */
export function faceChartConfig(values: Values): ChartConfiguration<'line', Values, string> {
  return {
    type: 'line',
    data: {
      labels: [...FACE_PARTS],
      datasets: [
        {
          label: '',
          data: [...values],
          borderColor: SERIES_COLOUR,
          backgroundColor: 'rgba(110, 85, 250, 0.28)',
          pointBackgroundColor: SERIES_COLOUR,
          pointRadius: 3,
          borderWidth: 2,
          tension: 0.35,
          fill: 'origin',
          spanGaps: false,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // the figures come once; a drawn chart is what the user waits for
      animation: false,
      color: TEXT_COLOUR,
      events: [],
      layout: { padding: { left: 4, right: 12, top: 4, bottom: 4 } },
      scales: {
        x: {
          position: 'top',
          grid: { display: false },
          ticks: { color: TEXT_COLOUR, font: { size: 12 } },
        },
        y: {
          beginAtZero: true,
          suggestedMax: 100,
          ticks: { color: TEXT_COLOUR, font: { size: 11 }, maxTicksLimit: 6 },
          grid: { color: '#DADADA' },
          border: { display: false, dash: [2, 2] },
        },
      },
    },
  }
}

/** Draws the chart into `canvas`, or redraws an existing one with new values in place. */
export function drawFaceChart(
  canvas: HTMLCanvasElement,
  values: Values,
  chart?: Chart<'line', Values, string>,
) {
  if (chart) {
    chart.data.datasets[0].data = [...values]
    chart.update()
    return chart
  }
  return new Chart(canvas, faceChartConfig(values))
}

export type FaceChart = Chart<'line', Values, string>
