/*
 * Draws the signed-out landing page and sizes its carousel to the room the other blocks leave. The
 * first render has a carousel height of 0 and a measuring class; once a frame has passed and the
 * fonts are ready, the header, indicator and buttons are measured through their refs and the
 * height is set. Swiping feeds a position and a page number from the carousel through state into
 * the page indicator. The two buttons push the sign-up and sign-in screens.
 */
import { IonContent, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState, type AnimationEvent } from 'react';
import logoUrl from '../../assets/icons/logo.svg';
import barbell from '../../assets/icons/barbell.svg?raw';
import psychology from '../../assets/icons/psychology.svg?raw';
import restaurant from '../../assets/icons/restaurant.svg?raw';
import { useNavigator } from '../../common/navigation/context';
import { SnapCarousel } from '../../common/SnapCarousel';
import { AuthPage, SignUp } from '../../screens';
import { carouselHeightFor } from './carouselHeight';
import { FeatureIcon } from './FeatureIcon';
import { PageIndicator } from './PageIndicator';
import './WelcomePage.css';

export interface Feature {
  title: string;
  description: string;
  /** SVG markup */
  icon: string;
  /**
   * Runs from top left to bottom right behind the icon. The first colour also tints the shadow, so
   * it must be written "#RRGGBB" for withOpacity to split it.
   */
  gradient: readonly [string, string];
}

/**
 * The titles double as React keys for the slides, so they must differ from one another.
 */
export const FEATURES: readonly Feature[] = [
  {
    title: 'Personnalisé pour toi',
    description: "Programmes d'entraînement adaptés à tes objectifs et ton niveau",
    icon: barbell,
    gradient: ['#2196F3', '#9C27B0'],
  },
  {
    title: 'Suivi nutritionnel',
    description: 'Plans alimentaires sur mesure et suivi de tes macronutriments',
    icon: restaurant,
    gradient: ['#4CAF50', '#009688'],
  },
  {
    title: 'Fortivo IA',
    description: "Assistant personnel alimenté par l'IA pour répondre à tes questions",
    icon: psychology,
    gradient: ['#2196F3', '#3F51B5'],
  },
];

/** "#RRGGBB" at an opacity, for the card's coloured shadow. */
function withOpacity(hex: string, opacity: number): string {
  // One number holds the three channels, eight bits each: "#2196F3" gives 33, 150 and 243, so at
  // 0.3 the result is "rgba(33, 150, 243, 0.3)".
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

function measureHeights(header: HTMLElement, indicator: HTMLElement, buttons: HTMLElement): number {
  const viewport = window.visualViewport;
  const screenHeight = window.innerHeight;
  // What the keyboard covers: the part of the window the visual viewport leaves out.
  const insetTop = viewport ? Math.max(0, viewport.offsetTop) : 0;
  // With an 844 px window and a visual viewport 544 px high at offset 0, 300 px are covered. The
  // clamp keeps a viewport that reaches past the window from adding room.
  const insetBottom = viewport ? Math.max(0, screenHeight - viewport.height - viewport.offsetTop) : 0;
  return carouselHeightFor({
    screenHeight,
    insetTop,
    insetBottom,
    header: header.offsetHeight,
    indicator: indicator.offsetHeight,
    buttons: buttons.offsetHeight,
  });
}

/** After the first frame, and after the fonts it asked for, so that the text is measured as drawn. */
function afterFirstFrame(run: () => void): () => void {
  // Cancelling has to work at every stage. "frame" holds the latest request, first the outer and
  // then the inner one, while the flag covers the wait for the fonts, when no frame is pending.
  let cancelled = false;
  let frame = requestAnimationFrame(() => {
    // The cast admits a document without the font API; the wait is then an already resolved
    // promise.
    const fonts = (document as Partial<Document>).fonts;
    void (fonts ? fonts.ready : Promise.resolve()).then(() => {
      if (!cancelled) frame = requestAnimationFrame(run);
    });
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

/** The first screen when signed out: three feature cards, then sign-up or sign-in. */
export default function WelcomePage() {
  const navigator = useNavigator();
  const [currentPage, setCurrentPage] = useState(0);
  // Fractional during a swipe, such as 1.5 between the second and third cards, whereas currentPage
  // is a whole index.
  const [position, setPosition] = useState(0);
  // 0 means not measured yet, and the measuring class depends on it.
  const [carouselHeight, setCarouselHeight] = useState(0);
  const header = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const buttons = useRef<HTMLDivElement>(null);
  // Entrance effects play once: a page hidden under another one would replay them on its return.
  const [entered, setEntered] = useState(false);
  useIonViewWillLeave(() => setEntered(true));
  const onAnimationEnd = (event: AnimationEvent) => {
    // animationend bubbles up from every animated child, so the class is checked: only the
    // tagline's end counts, not that of the greeting, the name or the buttons.
    if ((event.target as Element).classList.contains('welcome-delay-400')) setEntered(true);
  };

  // Once, from the drawn heights of the other blocks.
  useEffect(
    () =>
      afterFirstFrame(() => {
        if (!header.current || !indicator.current || !buttons.current) return;
        const height = measureHeights(header.current, indicator.current, buttons.current);
        // The first height set is final. A measured height is at least 220, so it can't be
        // mistaken for the unmeasured 0, and a keyboard opened later doesn't resize the cards.
        setCarouselHeight((h) => (h === 0 ? height : h));
      }),
    [],
  );

  return (
    <IonContent className="welcome-content">
      <div
        className={['welcome-page', entered && 'welcome-page-entered', carouselHeight === 0 && 'welcome-page-measuring'].filter(Boolean).join(' ')}
        onAnimationEnd={onAnimationEnd}
      >
        <div className="welcome-header" ref={header}>
          <img className="welcome-logo" src={logoUrl} alt="" />
          <p className="welcome-greeting welcome-enter">Bienvenue sur</p>
          <h1 className="welcome-name welcome-enter welcome-delay-200">Fortivo Pro</h1>
          <p className="welcome-tagline welcome-enter welcome-delay-400">Ta transformation commence ici</p>
        </div>

        <SnapCarousel
          className="welcome-carousel"
          label="Fonctionnalités"
          style={{ height: carouselHeight }}
          onPosition={setPosition}
          onPageChange={setCurrentPage}
          pages={FEATURES.map((feature) => (
            <div key={feature.title} className="welcome-slide">
              <div className="welcome-card">
                <div
                  className="welcome-card-icon"
                  style={{
                    background: `linear-gradient(to bottom right, ${feature.gradient[0]}, ${feature.gradient[1]})`,
                    boxShadow: `0 10px 20px ${withOpacity(feature.gradient[0], 0.3)}`,
                  }}
                >
                  <FeatureIcon svg={feature.icon} />
                </div>
                <h2 className="welcome-card-title">{feature.title}</h2>
                <p className="welcome-card-description">{feature.description}</p>
              </div>
            </div>
          ))}
        />

        <div className="welcome-indicator" ref={indicator}>
          <PageIndicator count={FEATURES.length} position={position} current={currentPage} />
        </div>

        <div className="welcome-buttons welcome-enter" ref={buttons}>
          <button type="button" className="welcome-start" onClick={() => void navigator.push(SignUp({}))}>
            Commencer maintenant
          </button>
          <button type="button" className="welcome-sign-in" onClick={() => void navigator.push(AuthPage({}))}>
            Déjà un compte ? Se connecter
          </button>
        </div>
      </div>
    </IonContent>
  );
}
