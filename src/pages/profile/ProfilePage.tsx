/*
 * Loads the user and the weight entries together, then shows them as a header and two cards of
 * rows, with a spinner or a retry message until there is data. A tap on a row opens an edit sheet,
 * pushes another screen or starts the account deletion. Edits don't touch the loaded data here: a
 * successful save triggers a reload, and the rows are drawn again from its result. The picture has
 * its own hook and is not part of that load.
 */
import activityUrl from '../../assets/icons/activity.svg';
import bugUrl from '../../assets/icons/bug.svg';
import cakeUrl from '../../assets/icons/cake.svg';
import deleteUrl from '../../assets/icons/delete.svg';
import emailUrl from '../../assets/icons/email.svg';
import genderUrl from '../../assets/icons/gender.svg';
import levelUrl from '../../assets/icons/level.svg';
import lockUrl from '../../assets/icons/lock.svg';
import rulerUrl from '../../assets/icons/ruler.svg';
import scaleUrl from '../../assets/icons/scale.svg';
import targetUrl from '../../assets/icons/target.svg';
import { APP_SNACK_BAR_ERROR, APP_SNACK_BAR_SUCCESS, showAppSnackBar } from '../../common/AppSnackBar';
import { useNavigator, useScreen } from '../../common/navigation/context';
import { ScreenMessage } from '../../common/ScreenMessage';
import { MainPage } from '../../common/shell/MainPage';
import { showSnackBar } from '../../common/snackBar';
import { SpinnerWidget } from '../../common/SpinnerWidget';
import { useScreenData } from '../../common/useScreenData';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import type { User } from '../../models/auth';
import type { WeightInput } from '../../models/progress';
import { ContactPage, ProgressPage } from '../../screens';
import { AuthServices } from '../../services/authServices';
import { parseActivity, parseExperience, parseGender, parseGoal } from '../../services/common';
import { GENERIC_ERROR_MESSAGE, reportError } from '../../services/errors';
import { ProgressServices } from '../../services/progressServices';
import { systemClock, systemIntervals, type Clock, type IntervalScheduler } from '../../services/time';
import { showAccountDeletionDialog } from './AccountDeletionDialog';
import { DELETION_REQUESTED_MESSAGE } from './accountDeletion';
import { EditProfileModal } from './EditProfileModal';
import { InfoSection, type InfoItemProps } from './InfoSection';
import { ProfileHeader } from './ProfileHeader';
import { calculateAge, currentWeight, SAVE_RESULT, withUnit, type EditType } from './profile';
import { useProfilePicture } from './useProfilePicture';
import './ProfilePage.css';

export const PROFILE_LOAD_FAILED_MESSAGE = 'Impossible de charger ton profil.';

export interface ProfilePageProps {
  /** Today, for the age. */
  clock?: Clock;
  /** The deletion dialog's countdown. */
  intervals?: IntervalScheduler;
}

/**
 * Both parts are needed to draw the rows, because the weight row combines the entries with the
 * user's initial weight.
 */
interface Loaded {
  user: User;
  weights: WeightInput[];
}

/** "Mon compte": the picture kept on this device, the profile's rows and the account's actions. */
export default function ProfilePage({ clock = systemClock, intervals = systemIntervals }: ProfilePageProps) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const screen = useScreen();
  const { picture, pick } = useProfilePicture();
  const loaded = useScreenData<Loaded>(
    async () => {
      // The two loads run in parallel, and Promise.all rejects as soon as one of them fails, so
      // there is never a loaded state with just one part.
      const [user, weights] = await Promise.all([new AuthServices().getUser(), new ProgressServices().getWeightInputs()]);
      return { user, weights };
    },
    { failedMessage: PROFILE_LOAD_FAILED_MESSAGE },
  );

  // Resolves when the sheet closes. The reload function is passed in by the caller because it
  // comes from the loaded state that the tapped row was drawn from.
  const openEditModal = async (user: User, editType: EditType, reload: () => void) => {
    const result = await navigator.showOverlay<typeof SAVE_RESULT>((close) => <EditProfileModal user={user} editType={editType} close={close} />, { kind: 'sheet' });
    // Cancelling, or any other result than SAVE_RESULT, ends here without a reload or message. The
    // screen is checked after the wait because the user may have left it while the sheet was open.
    if (result !== SAVE_RESULT || !screen.isShown()) return;
    reload();
    void showSnackBar(t.profileUpdated, 'success');
  };

  const requestDeletion = async (user: User) => {
    // Strictly compared with true, so closing the dialog in any other way sends nothing.
    if ((await showAccountDeletionDialog(navigator, intervals)) !== true) return;
    try {
      await new AuthServices().deleteAccount(user);
    } catch (error) {
      reportError(error, false);
      // The error is reported in any case, but the toast appears only if this screen is still
      // shown. The return below keeps the success message from following a failure.
      if (screen.isShown()) showAppSnackBar({ message: GENERIC_ERROR_MESSAGE, backgroundColor: APP_SNACK_BAR_ERROR });
      return;
    }
    if (screen.isShown()) showAppSnackBar({ message: DELETION_REQUESTED_MESSAGE, backgroundColor: APP_SNACK_BAR_SUCCESS });
  };

  return (
    <MainPage menuItem="PROFILE">
      <div className="profile-page">{body()}</div>
    </MainPage>
  );

  // A function declaration is hoisted, so the JSX above can call it. The early returns for loading
  // and failure narrow the type, which makes loaded.data available below them.
  function body() {
    if (loaded.status === 'loading') {
      return (
        <div className="profile-page-busy">
          <SpinnerWidget />
        </div>
      );
    }
    if (loaded.status === 'failed') return <ScreenMessage text={loaded.message} onRetry={loaded.retry} />;
    const { user, weights } = loaded.data;
    // Binds a row to its edit type and returns the tap handler. The handler uses the user of this
    // render, so after a reload the next sheet starts from the new values.
    const edit = (editType: EditType) => () => void openEditModal(user, editType, loaded.reload);
    // The clock is read at render time, so the age follows the day of the latest render.
    const age = calculateAge(user.birthDate, new Date(clock.now()));
    // InfoSection uses the title as the React key, so titles must be unique within a list. A
    // height that is missing or zero becomes undefined before the unit is added, which leaves the
    // value empty instead of showing "0 cm".
    const personal: InfoItemProps[] = [
      { iconAsset: emailUrl, title: 'Email', value: user.email },
      { iconAsset: genderUrl, title: 'Gender', value: parseGender(user.gender, t) },
      { iconAsset: cakeUrl, title: 'Age', value: withUnit(age, t.years) },
      { iconAsset: rulerUrl, title: t.height, value: withUnit(user.height !== undefined && user.height > 0 ? user.height : undefined, 'cm'), isEditable: true, onTap: edit('SIZE') },
      // The weights are the progress screen's: its pencil leads there.
      { iconAsset: scaleUrl, title: t.weight, value: withUnit(currentWeight(weights, user), 'kg'), isEditable: true, onTap: () => void navigator.push(ProgressPage({})) },
      { iconAsset: targetUrl, title: t.goal, value: parseGoal(user.goal, t), isEditable: true, onTap: edit('GOAL') },
      { iconAsset: levelUrl, title: t.fitnessLevel, value: parseExperience(user.experience, t), isEditable: true, onTap: edit('EXPERIENCE') },
      { iconAsset: activityUrl, title: t.activity, value: parseActivity(user.activity, t), isEditable: true, onTap: edit('ACTIVITY') },
    ];
    // These rows have no value, just a label and an arrow. The password row goes through the same
    // sheet as the profile fields, but the deletion row asks for confirmation first.
    const account: InfoItemProps[] = [
      { iconAsset: lockUrl, title: t.changePassword, isEditable: true, showArrow: true, onTap: edit('PASSWORD') },
      { iconAsset: bugUrl, title: t.reportBug, isEditable: true, showArrow: true, onTap: () => void navigator.push(ContactPage({})) },
      { iconAsset: deleteUrl, title: t.deleteAccount, isEditable: true, showArrow: true, onTap: () => void requestDeletion(user) },
    ];
    return (
      <>
        <ProfileHeader user={user} imageBase64={picture} onImageTap={() => void pick()} />
        <div className="profile-page-sections">
          <InfoSection title={t.personalInformation} items={personal} className="profile-page-section profile-page-section-personal" />
          <InfoSection title={t.myAccount} items={account} className="profile-page-section profile-page-section-account" />
        </div>
      </>
    );
  }
}
