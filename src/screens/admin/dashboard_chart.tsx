// "Commandes des 30 derniers jours": one stacked bar per day, drawn as a few
// lines of SVG (no charting library: the administrators' chunk stays small).
// Touch, hover or the arrow keys pick a day, whose detail reads above the
// bars; statuses are told apart by colour, by their fixed place in the stack
// and by the legend, which lists them in that order.
import { useMemo, useState, type KeyboardEvent, type ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import type { DashboardCounts } from '../../records/dashboard_counts';
import type { Live } from '../../widgets/live';
import {
  CHART_DAYS,
  CHART_SEGMENTS,
  axisDays,
  axisLabel,
  chartDays,
  chartTop,
  dayTitle,
  dayTotalText,
  isEmptyChart,
  lastDays,
  ordersText,
  type ChartDay,
} from './dashboard_chart_logic';

// The drawing's own units; the SVG scales to the card's width.
const WIDTH = 320;
const HEIGHT = 150;
/**
 * Room at the left for the scale's numbers, which sit 4 units before the plot.
 */
const LEFT = 26;
const TOP = 8;
/**
 * Room under the axis for the day labels: the axis lies at 130 and their baseline at 145.
 */
const BOTTOM = 20;
/**
 * 150 - 8 - 20 leaves 122 units for the tallest possible bar.
 */
const PLOT_H = HEIGHT - TOP - BOTTOM;
/**
 * Over 30 days each one gets (320 - 26) / 30 = 9.8 units.
 */
const SLOT = (WIDTH - LEFT) / CHART_DAYS;
/**
 * About 7.06 of those 9.8 units; `Bar` splits the remainder evenly on both sides.
 */
const BAR = SLOT * 0.72;

/**
 * `ChartBody` is mounted only while the counts are ready, so a return to loading or to an error
 * also forgets the picked day.
 */
export function OrdersChart({ counts }: { counts: Live<DashboardCounts> }): ReactElement {
  return (
    <section className="dash-chart" aria-labelledby="dash-chart-title">
      <h2 className="admin-heading" id="dash-chart-title">
        Commandes des 30 derniers jours
      </h2>
      <div className="dash-chart-card">
        {counts.state === 'loading' && (
          <div className="dash-chart-loading">
            <IonSpinner name="crescent" aria-label="Chargement" />
          </div>
        )}
        {counts.state === 'error' && <p className="dash-chart-empty">Graphique indisponible pour le moment</p>}
        {counts.state === 'ready' && <ChartBody counts={counts.value} />}
      </div>
    </section>
  );
}

function ChartBody({ counts }: { counts: DashboardCounts }): ReactElement {
  // The days are cut in the time zone that comes with the counts, not the device's, and run from
  // the oldest to today. `chartDays` gives one entry per key in the same order, so the last index
  // is today.
  const keys = useMemo(() => lastDays(new Date(), counts.timeZone), [counts.timeZone]);
  const days = useMemo(() => chartDays(counts.days, keys), [counts.days, keys]);
  // An index into `days`; null means no day is picked and the detail shows the whole period.
  const [picked, setPicked] = useState<number | null>(null);
  // This early return has to stay below the hooks, which React requires in the same order on every
  // render.
  if (isEmptyChart(days)) {
    return (
      <p className="dash-chart-empty" data-testid="dash-chart-empty">
        Aucune commande sur la période
      </p>
    );
  }
  // The value of the upper grid line. It is at least 1, so the division by it in `Bar` holds.
  const top = chartTop(days);
  const named = axisDays(keys);
  // An index outside the list falls back to null, which shows the period's total.
  const day = picked === null ? null : (days[picked] ?? null);
  // A day's `total` leaves out its archived orders, and so does this sum.
  const total = days.reduce((sum, d) => sum + d.total, 0);
  const onKey = (e: KeyboardEvent) => {
    // Other keys go through untouched, so Tab can still leave the chart.
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    e.preventDefault();
    const step = e.key === 'ArrowLeft' ? -1 : 1;
    // With nothing picked the count starts one past the end: of 30 days, left gives 29, and right
    // gives 31, brought back to 29, so either arrow begins at today. At the first day, left stays
    // on 0.
    setPicked((p) => Math.min(days.length - 1, Math.max(0, (p ?? days.length) + step)));
  };
  // Only a mouse clears the pick on leaving: lifting a finger also fires this event, and would
  // erase the day just touched. The middle line gets a number only when it is whole: a top of 20
  // shows 10, a top of 5 shows none instead of 2.5.
  return (
    <>
      <DayDetail day={day} periodTotal={total} />
      <svg
        className="dash-chart-svg"
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        role="group"
        aria-label="Commandes par jour, par statut ; flèches gauche et droite pour choisir un jour"
        tabIndex={0}
        onKeyDown={onKey}
        onPointerLeave={(e) => e.pointerType === 'mouse' && setPicked(null)}
        data-testid="dash-chart"
      >
        <line x1={LEFT} x2={WIDTH} y1={TOP} y2={TOP} className="dash-chart-grid" />
        <line x1={LEFT} x2={WIDTH} y1={TOP + PLOT_H / 2} y2={TOP + PLOT_H / 2} className="dash-chart-grid" />
        <line x1={LEFT} x2={WIDTH} y1={TOP + PLOT_H} y2={TOP + PLOT_H} className="dash-chart-axis" />
        <text x={LEFT - 4} y={TOP + 3} className="dash-chart-scale">
          {top}
        </text>
        {Number.isInteger(top / 2) && (
          <text x={LEFT - 4} y={TOP + PLOT_H / 2 + 3} className="dash-chart-scale">
            {top / 2}
          </text>
        )}
        <text x={LEFT - 4} y={TOP + PLOT_H + 3} className="dash-chart-scale">
          0
        </text>
        {days.map((d, i) => (
          <Bar key={d.key} day={d} index={i} top={top} dimmed={picked !== null && picked !== i} onPick={() => setPicked(i)} />
        ))}
        {days.map((d, i) =>
          named.has(d.key) ? (
            // Today's label ends at the right edge rather than run past it.
            <text
              key={d.key}
              x={i === days.length - 1 ? WIDTH : LEFT + i * SLOT + SLOT / 2}
              y={HEIGHT - 5}
              className="dash-chart-day"
              textAnchor={i === days.length - 1 ? 'end' : 'middle'}
            >
              {axisLabel(d.key)}
            </text>
          ) : null,
        )}
      </svg>
      <Legend />
    </>
  );
}

function Bar({ day, index, top, dimmed, onPick }: { day: ChartDay; index: number; top: number; dimmed: boolean; onPick: () => void }): ReactElement {
  const x = LEFT + index * SLOT;
  // Starts on the axis and climbs with each segment, so the first one in the list lies at the
  // bottom.
  let y = TOP + PLOT_H;
  // The covering rectangle is drawn last to lie above the segments, and is transparent rather than
  // without fill, since an unfilled shape does not receive the pointer by default. Pressing serves
  // touch, entering serves the mouse.
  return (
    <g className={dimmed ? 'dash-chart-bar dimmed' : 'dash-chart-bar'} data-testid="dash-chart-bar" data-day={day.key} data-total={day.total}>
      {day.segments.map((s) => {
        // With a top of 20, a count of 10 takes 10 / 20 * 122 = 61 units, and as a first segment
        // spans from 130 up to 69.
        const h = (s.count / top) * PLOT_H;
        // Moved before drawing, because the `y` of an SVG rectangle is its upper edge.
        y -= h;
        return <rect key={s.bucket} x={x + (SLOT - BAR) / 2} y={y} width={BAR} height={h} fill={s.color} className="dash-chart-segment" />;
      })}
      {/* The whole column picks the day: a thin bar is no target for a finger. */}
      <rect x={x} y={0} width={SLOT} height={HEIGHT} fill="transparent" onPointerDown={onPick} onPointerEnter={onPick} />
    </g>
  );
}

/**
 * Focus stays on the chart while the arrow keys move the pick, so the live region is what makes a
 * screen reader read out the new day.
 */
function DayDetail({ day, periodTotal }: { day: ChartDay | null; periodTotal: number }): ReactElement {
  return (
    <div className="dash-chart-detail" aria-live="polite" data-testid="dash-chart-detail">
      {day === null ? (
        <>
          <span className="dash-chart-detail-title">{ordersText(periodTotal)} sur 30 jours</span>
          <span className="dash-chart-detail-hint">Touchez une barre pour voir le jour</span>
        </>
      ) : (
        <>
          <span className="dash-chart-detail-title">
            <span className="dash-chart-detail-day">{dayTitle(day.key)}</span> : {dayTotalText(day)}
          </span>
          <span className="dash-chart-detail-parts">
            {day.segments.length === 0
              ? 'Aucune commande ce jour'
              : day.segments.map((s) => (
                  <span key={s.bucket} className="dash-chart-part">
                    <span className="dash-chart-swatch" style={{ background: s.color }} aria-hidden="true" />
                    {s.label} {s.count}
                  </span>
                ))}
          </span>
        </>
      )}
    </div>
  );
}

/**
 * Goes through all of `CHART_SEGMENTS`, not the segments of the days shown, so a status keeps its
 * number even when the period has no order in it.
 */
function Legend(): ReactElement {
  return (
    <div className="dash-chart-legend" aria-label="Légende, du bas de la barre vers le haut">
      <span className="dash-chart-legend-caption">Du bas vers le haut :</span>
      {CHART_SEGMENTS.map((s, i) => (
        <span key={s.bucket} className="dash-chart-part">
          <span className="dash-chart-swatch" style={{ background: s.color }} aria-hidden="true" />
          {i + 1}. {s.label}
        </span>
      ))}
    </div>
  );
}
