/** The answer chart's data: one bar per option, A to D, left to right. */

/** One bar of the answer chart. */
export interface OptionData {
  option: string;
  count: number;
  barColor: string;
}

/** Bar colours of options A to D. */
export const optionColours = ['#03A9F4', '#FFD740', '#8BC34A', '#FFFF00'] as const;

/** The four bars of a question from the host's counters. */
export function optionDataFor(counts: readonly [number, number, number, number]): OptionData[] {
  return (['A', 'B', 'C', 'D'] as const).map((option, i) => ({
    option,
    count: counts[i] ?? 0,
    barColor: optionColours[i] as string,
  }));
}

/** The chart's single series, named "Subscribers" (never displayed). */
export function barChartData(list: readonly OptionData[]) {
  return {
    labels: list.map((o) => o.option),
    datasets: [
      {
        label: 'Subscribers',
        data: list.map((o) => o.count),
        backgroundColor: list.map((o) => o.barColor),
        borderRadius: 2,
      },
    ],
  };
}

/** Vertical bars, default axes, no legend, no title, 300 ms animation. */
export const barChartOptions = {
  responsive: true,
  maintainAspectRatio: false,
  animation: { duration: 300 },
  plugins: { legend: { display: false }, title: { display: false } },
  scales: {
    x: { type: 'category' as const },
    // Whole participants: ticks never show fractions, and an all-zero chart still has an axis.
    y: { type: 'linear' as const, beginAtZero: true, suggestedMax: 1, ticks: { precision: 0 } },
  },
};
