import './FeatureIcon.css';

/**
 * An icon's SVG markup (one of the app's own files, read at build time) drawn inline with ion-icon's
 * own rules, without its runtime: the welcome screen, which everyone loads first, draws no other icon.
 */
export function FeatureIcon({ svg }: { svg: string }) {
  return <span className="feature-icon" aria-hidden="true" dangerouslySetInnerHTML={{ __html: svg }} />;
}
