/**
 * `GenerateGraphData`: the vertical bar chart of how many participants
 * chose each option. chart.js is loaded on first use; the bars follow every
 * change of the list with a short animation.
 */
import { useEffect, useRef, useState } from 'react';
import type { Chart } from 'chart.js';
import { barChartData, barChartOptions, type OptionData } from './chartData';
import './livequiz.css';

export type { OptionData } from './chartData';

export function GenerateGraphData({ list }: { list: OptionData[] }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const chart = useRef<Chart<'bar'> | null>(null);
  const latest = useRef(list);
  latest.current = list;
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    let live = true;
    void import('./chartSetup').then(({ Chart: ChartClass }) => {
      // No drawing context (no canvas support): the chart's text label still tells the counts.
      if (!live || !canvas.current?.getContext('2d')) return;
      chart.current = new ChartClass(canvas.current, {
        type: 'bar',
        data: barChartData(latest.current),
        options: barChartOptions,
      });
      setDrawn(true);
    });
    return () => {
      live = false;
      chart.current?.destroy();
      chart.current = null;
    };
  }, []);

  const key = list.map((o) => `${o.option}:${o.count}:${o.barColor}`).join('|');
  useEffect(() => {
    const c = chart.current;
    if (!c) return;
    const data = barChartData(latest.current);
    c.data.labels = data.labels;
    const ds = c.data.datasets[0];
    if (ds) {
      ds.data = data.datasets[0]?.data ?? [];
      ds.backgroundColor = data.datasets[0]?.backgroundColor ?? [];
    }
    c.update();
  }, [key]);

  return (
    <div className="lq-chart">
      <canvas
        ref={canvas}
        role="img"
        aria-label={list.map((o) => `${o.option}: ${o.count}`).join(', ')}
        data-counts={list.map((o) => o.count).join(',')}
        data-drawn={drawn || undefined}
      />
    </div>
  );
}
