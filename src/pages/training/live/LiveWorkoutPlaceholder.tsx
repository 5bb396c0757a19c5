import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BackButton } from '../../../common/navigation/BackButton';
import { useScreen } from '../../../common/navigation/context';
import { LiveWorkoutEngine, type LiveWorkoutDialogs } from './liveWorkoutEngine';
import { appWorkoutServices } from './liveWorkoutServices';
import type { LiveWorkoutPageProps } from './liveWorkoutTypes';

// Nothing is asked here: every question answers no.
const noDialogs: LiveWorkoutDialogs = {
  finish: () => Promise.resolve(false),
  cancel: () => Promise.resolve(false),
  deleteExercise: () => Promise.resolve(false),
  deleteSet: () => Promise.resolve(false),
  pickExercise: () => Promise.resolve(undefined),
};

/**
 * Stands for the workout screen until it is built: shows what it was opened with, stores the
 * workout in progress as the real screen does when it opens, and tells the opener on the way back.
 */
export default function LiveWorkoutPlaceholder(props: LiveWorkoutPageProps) {
  const screen = useScreen();
  const [engine] = useState(
    () => new LiveWorkoutEngine(props, { ...appWorkoutServices(), dialogs: noDialogs, navigation: { pop: () => void screen.pop(), showCompletion: () => {} } }),
  );

  useEffect(() => {
    void engine.start();
    // The system back leaves too; the engine stores the workout and tells the opener.
    screen.setBackHandler(() => !engine.handleSystemBack());
    return () => screen.setBackHandler(undefined);
  }, [engine, screen]);

  const { training, allExercises, trainingType, onWorkoutChanged, startTimestamp } = props;
  const rows: [string, string][] = [
    ['Séance', training.label === '' ? '(sans nom)' : training.label],
    ['Blocs', String(training.exercises.length)],
    ['Exercices du catalogue', String(allExercises.length)],
    ['Type', trainingType],
    ['Début', new Date(startTimestamp).toLocaleString('fr-FR')],
    ['Rappel au retour', typeof onWorkoutChanged === 'function' ? 'oui' : 'non'],
  ];

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton onBack={() => engine.handleBack()} />
          </IonButtons>
          <IonTitle>LiveWorkoutPage</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="placeholder-name">LiveWorkoutPage</p>
        <p>Cet écran n'est pas encore construit. Arguments :</p>
        <dl data-testid="placeholder-args" style={{ fontSize: 14 }}>
          {rows.map(([term, value]) => (
            <div key={term} style={{ display: 'flex', gap: 8 }}>
              <dt style={{ color: 'rgba(255,255,255,0.6)' }}>{term} :</dt>
              <dd style={{ margin: 0 }}>{value}</dd>
            </div>
          ))}
        </dl>
      </IonContent>
    </>
  );
}
