/*
 * Draws the nutrition card of the home from the profile and the date it is given. nutritionCard
 * decides between two forms: a ready card with calories, goal and one Ring per macronutrient, or a
 * list of missing fields turned into a sentence. Each form ends in a button that pushes the
 * matching screen, the diet or the profile. Nothing is loaded or kept here, so a changed profile
 * shows at the next render.
 */
import { useId } from 'react';
import plateUrl from '../../assets/icons/plate.svg';
import { useNavigator } from '../../common/navigation/context';
import type { User } from '../../models/auth';
import { DietPage, ProfilePage } from '../../screens';
import { missingFieldsText, nutritionCard, type MacroRing } from './home';
import './NutritionSection.css';

/**
 * Used for both the drawn size and the viewBox, so one SVG unit is one pixel.
 */
const RING_SIZE = 76;
const RING_STROKE = 7;

/**
 * A full track circle lies under a second one whose single dash covers the share, turned by −90°
 * to start at the top. The visible texts are hidden from screen readers because the image label
 * already says them.
 */
function Ring({ ring }: { ring: MacroRing }) {
  // A stroke is centred on its path, so half of it falls outside the radius: (76 − 7) / 2 = 34.5,
  // and 34.5 + 3.5 = 38 just reaches the edge.
  const radius = (RING_SIZE - RING_STROKE) / 2;
  // The circumference, about 216.8. It is also the gap after the dash, so the dash can't repeat
  // within the circle.
  const length = 2 * Math.PI * radius;
  // Kept within 0 and 1 for the arc only; the texts show the percentage as given. 30% draws about
  // 65 of the 216.8 units.
  const fill = Math.min(1, Math.max(0, ring.percent / 100));
  return (
    <div className={`nutrition-ring nutrition-ring-${ring.key}`} role="img" aria-label={`${ring.name} ${ring.percent}%`}>
      <svg width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`} aria-hidden="true">
        <circle className="nutrition-ring-track" cx={RING_SIZE / 2} cy={RING_SIZE / 2} r={radius} strokeWidth={RING_STROKE} />
        <circle
          className="nutrition-ring-value"
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={radius}
          strokeWidth={RING_STROKE}
          strokeDasharray={`${fill * length} ${length}`}
          transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
        />
      </svg>
      <span className="nutrition-ring-percent" aria-hidden="true">{`${ring.percent}%`}</span>
      <span className="nutrition-ring-name" aria-hidden="true">
        {ring.name}
      </span>
    </div>
  );
}

/** The day's calorie target and its share per macronutrient, from the profile (newest weight in place). */
export function NutritionSection({ user, today }: { user: User; today: Date }) {
  const navigator = useNavigator();
  const titleId = useId();
  // The date comes from the caller rather than the system clock, so a fixed clock gives a fixed
  // result.
  const card = nutritionCard(user, today);
  return (
    <section className="home-card nutrition-section" aria-labelledby={titleId}>
      <div className="home-card-header">
        <img src={plateUrl} alt="" width={24} height={24} className="home-card-icon" />
        <h2 id={titleId} className="home-card-title">
          Nutrition
        </h2>
      </div>
      {card.status === 'ready' ? (
        <>
          <div className="nutrition-section-target">
            <div>
              <div className="nutrition-section-label">Objectif journalier</div>
              <div className="nutrition-section-calories">{`${card.calories} kcal`}</div>
            </div>
            <span className="home-chip">{card.goal}</span>
          </div>
          <div className="nutrition-section-rings">
            {card.rings.map((ring) => (
              <Ring key={ring.key} ring={ring} />
            ))}
          </div>
          <button type="button" className="home-card-button" onClick={() => void navigator.push(DietPage({}))}>
            Voir mon programme nutritionnel
          </button>
        </>
      ) : (
        <>
          <p className="nutrition-section-missing">{`Complète ton profil pour voir ton objectif journalier : il manque ${missingFieldsText(card.missing)}.`}</p>
          <button type="button" className="home-card-button" onClick={() => void navigator.push(ProfilePage({}))}>
            Compléter mon profil
          </button>
        </>
      )}
    </section>
  );
}
