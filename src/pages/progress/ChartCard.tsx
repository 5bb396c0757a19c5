import { EChart, type ChartOption } from '../../common/charts/EChart';
import './ChartCard.css';

export interface ChartCardProps {
  title: string;
  option: ChartOption;
  emptyMessage: string;
  isEmpty: boolean;
}

/** A card with its title over a chart whose box is 1.5 times as wide as it is high; without data, a message lies over it. */
export function ChartCard({ title, option, emptyMessage, isEmpty }: ChartCardProps) {
  return (
    <section className="chart-card" aria-label={title}>
      <h2 className="chart-card-title">{title}</h2>
      <div className="chart-card-box">
        <EChart option={option} label={title} className="chart-card-chart" />
        {isEmpty && <p className="chart-card-empty">{emptyMessage}</p>}
      </div>
    </section>
  );
}
