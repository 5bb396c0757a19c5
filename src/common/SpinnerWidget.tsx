import './SpinnerWidget.css';

/** The busy indicator: three dots pulsing on a dimmed layer. */
export function SpinnerWidget() {
  return (
    <div className="spinner-widget" role="progressbar" aria-label="Chargement">
      <div className="spinner-widget-dots">
        <span className="spinner-widget-dot spinner-widget-dot-0" />
        <span className="spinner-widget-dot spinner-widget-dot-1" />
        <span className="spinner-widget-dot spinner-widget-dot-2" />
      </div>
    </div>
  );
}
