// Minutes per day as bars, in plain SVG: a picture with a name and a one-line description,
// drawn in a box that scales with the page's width. Today's bar is drawn apart until today
// counts towards the streak.
import type { ListeningDay } from '../../data/api/listening';
import { chartDescription, dayCounts, formatMinutes, labelledDays, scaleTop, shortDate } from './listeningFormat';

/**
 * These are viewBox units, not pixels: the drawing is laid out on a 340 by 180 grid and the
 * browser scales it. LEFT leaves room for the minute labels, BOTTOM for the dates.
 */
const WIDTH = 340;
const HEIGHT = 180;
const LEFT = 34;
const TOP = 10;
const BOTTOM = 28;

export function MinutesChart({ days }: { days: readonly ListeningDay[] }) {
  const top = scaleTop(days);
  const plotHeight = HEIGHT - TOP - BOTTOM;
  const slot = (WIDTH - LEFT) / Math.max(1, days.length);
  const y = (minutes: number) => TOP + plotHeight - (minutes / top) * plotHeight;
  const labelled = new Set(labelledDays(days.length));
  return (
    <svg
      className="listening-chart"
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      role="img"
      aria-labelledby="listening-chart-title listening-chart-desc"
    >
      <title id="listening-chart-title">{`Minutes listened per day, last ${days.length} days`}</title>
      <desc id="listening-chart-desc">{chartDescription(days)}</desc>
      {[0, top / 2, top].map((m) => (
        <g key={m} aria-hidden="true">
          <line x1={LEFT} x2={WIDTH} y1={y(m)} y2={y(m)} className="listening-chart__grid" />
          <text x={LEFT - 4} y={y(m) + 3.5} textAnchor="end" className="listening-chart__axis">
            {Math.round(m)}
          </text>
        </g>
      ))}
      {days.map((d, i) => {
        const x = LEFT + i * slot;
        const height = Math.max(d.minutes > 0 ? 1.5 : 0, y(0) - y(d.minutes));
        const today = i === days.length - 1;
        const pending = today && !dayCounts(d);
        return (
          <g key={d.date}>
            <rect
              x={x + slot * 0.15}
              width={slot * 0.7}
              y={y(0) - height}
              height={height}
              rx={1.5}
              className={pending ? 'listening-chart__bar listening-chart__bar--pending' : 'listening-chart__bar'}
            >
              <title>
                {today
                  ? `Today, ${shortDate(d.date)}: ${formatMinutes(d.minutes)}, ${pending ? 'not counted yet' : 'counts towards your streak'}`
                  : `${shortDate(d.date)}: ${formatMinutes(d.minutes)}`}
              </title>
            </rect>
            {labelled.has(i) && (
              // The last day's label ends at the edge, so it is never cut off.
              <text
                x={i === days.length - 1 ? WIDTH : x + slot / 2}
                y={HEIGHT - 10}
                textAnchor={i === days.length - 1 ? 'end' : 'middle'}
                className="listening-chart__axis"
                aria-hidden="true"
              >
                {shortDate(d.date)}
              </text>
            )}
          </g>
        );
      })}
    </svg>
  );
}
