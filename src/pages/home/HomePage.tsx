import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useNavigator, useScreen } from '../../common/navigation/context';
import { ScreenMessage } from '../../common/ScreenMessage';
import { MainPage } from '../../common/shell/MainPage';
import { SpinnerWidget } from '../../common/SpinnerWidget';
import { useScreenData } from '../../common/useScreenData';
import { userToJson, type User } from '../../models/auth';
import { platform } from '../../platform';
import { Loader } from '../../screens';
import { AuthServices } from '../../services/authServices';
import { CustomerServices } from '../../services/customerServices';
import { detach, reportError, RequestFailedError } from '../../services/errors';
import { ProgressServices } from '../../services/progressServices';
import { TrainingServices } from '../../services/trainingServices';
import { UpdateService } from '../../services/updateService';
import { welcomeLine, withNewestWeight } from './home';
import { NextProgramStep } from './nextProgramStep';
import { NutritionSection } from './NutritionSection';
import { TrainingSection } from './TrainingSection';
import { isForcedUpdateShown, openUpdateDialog } from './UpdateDialog';
import { runUpdateCheck } from './updateCheck';
import { WorkoutSection } from './WorkoutSection';
import './HomePage.css';

export const HOME_FAILED_MESSAGE = "Impossible d'afficher ton accueil pour le moment.";
export const HOME_NO_USER_MESSAGE = 'Ton profil est introuvable sur cet appareil. Déconnecte-toi puis reconnecte-toi pour le retrouver.';

export interface HomePageProps {
  now?: () => Date;
}

/** The user with the newest weight entry's weight; undefined when no user is stored. */
async function loadHome(): Promise<{ user: User | undefined }> {
  // Both reads together; a missing user makes the weights' read fail, which then tells nothing.
  const [user, weights] = await Promise.allSettled([new AuthServices().getStoredUser(), new ProgressServices().getWeightInputs()]);
  if (user.status === 'rejected') throw user.reason;
  if (!user.value) return { user: undefined };
  if (weights.status === 'rejected') throw weights.reason;
  return { user: withNewestWeight(user.value, weights.value) };
}

/** Offline is no crash: each failed send is reported on its own. */
function sendAgain(send: Promise<void>): void {
  detach(
    send.catch((error: unknown) => {
      if (!(error instanceof AggregateError)) throw error;
      for (const failure of error.errors) detach(Promise.reject(failure instanceof Error ? failure : new Error(String(failure))));
    }),
  );
}

const systemNow = () => new Date();

/**
 * The screen a signed-in user lands on: the greeting and the training, nutrition and weekly
 * workout cards. Opening it sends the pending queues again, checks for an update, and moves to
 * the next monthly programme when it is due.
 */
export default function HomePage({ now = systemNow }: HomePageProps) {
  const navigator = useNavigator();
  const screen = useScreen();
  const inFront = useRef(true);
  useIonViewWillLeave(() => {
    inFront.current = false;
  });
  useIonViewDidEnter(() => {
    inFront.current = true;
  });

  const [customer] = useState(() => new CustomerServices());
  const programStep = useRef<NextProgramStep | undefined>(undefined);

  // Once per page, whatever React does with effects.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const updates = new UpdateService();
    detach(
      runUpdateCheck({
        checkUpdates: () => customer.checkUpdates(),
        installedVersion: () => platform().device.getAppVersion(),
        shouldDisplayVersion: (version) => updates.shouldDisplayVersion(version),
        saveDisplayedVersion: (version) => updates.saveDisplayedVersion(version),
        stillShown: () => screen.isShown(),
        openDialog: (isForced) => openUpdateDialog(navigator, isForced),
      }),
    );
    detach(new TrainingServices().saveToHistory());
    sendAgain(new ProgressServices().sendPendingQueues());
  }, [customer, navigator, screen]);

  const home = useScreenData(loadHome, { failedMessage: HOME_FAILED_MESSAGE });
  const user = home.status === 'ready' ? home.data.user : undefined;
  // Each read of the body, at the opening and when the home is shown again.
  useEffect(() => {
    if (!user) return;
    programStep.current ??= new NextProgramStep({
      checkNextProgram: () => customer.checkNextProgram(),
      readStoredUser: () => new AuthServices().getStoredUser(),
      hasToken: async () => (await platform().secureStore.read('token')) !== undefined,
      writeStoredUser: (u) => platform().secureStore.write('user', JSON.stringify(userToJson(u))),
      // Nothing replaces the screens beneath a forced update prompt.
      stillInFront: () => screen.isShown() && inFront.current && !isForcedUpdateShown(navigator),
      openLoader: () => void navigator.replace(Loader({})),
      now,
      onError: (error) => reportError(error, !(error instanceof RequestFailedError)),
    });
    programStep.current.run(user);
  }, [user, customer, navigator, screen, now]);

  useEffect(() => {
    if (user) performance.mark('home-ready');
  }, [user]);

  return (
    <MainPage menuItem="HOME">
      <div className="home-page" data-testid="home-page">
        {body()}
      </div>
    </MainPage>
  );

  function body() {
    if (home.status === 'loading') {
      return (
        <div className="home-page-busy">
          <SpinnerWidget />
        </div>
      );
    }
    if (home.status === 'failed') return <ScreenMessage text={home.message} onRetry={home.retry} />;
    if (!user) return <ScreenMessage text={HOME_NO_USER_MESSAGE} />;
    return (
      <div className="home-page-column">
        <h1 className="home-page-welcome">{welcomeLine(user.firstName)}</h1>
        <TrainingSection />
        <NutritionSection user={user} today={now()} />
        <WorkoutSection />
      </div>
    );
  }
}
