/*
 * Draws the top of the profile screen: a tappable avatar, the first name and, when the
 * registration date gives a month, the membership line. It keeps no state: the picture comes in as
 * a prop and a tap is passed back through onImageTap, so the parent picks and stores the image.
 */
import addPhotoUrl from '../../assets/icons/add-photo.svg';
import type { User } from '../../models/auth';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { displayFirstName, memberSinceMonth } from './profile';
import './ProfileHeader.css';

export interface ProfileHeaderProps {
  user: User;
  /** The picture as Base64 JPEG; undefined when there is none. */
  imageBase64: string | undefined;
  onImageTap: () => void;
}

/** The avatar (the picture, or an add-a-photo icon), the first name and the month of registration. */
export function ProfileHeader({ user, imageBase64, onImageTap }: ProfileHeaderProps) {
  const t = useAppLocalizations();
  // The test profile's "15/01/2024 14:30:00" comes out as "janv. 2024"; undefined leaves the whole
  // line out, label included.
  const since = memberSinceMonth(user.registrationDate);
  return (
    <header className="profile-header">
      <button type="button" className="profile-header-avatar" aria-label={imageBase64 ? 'Changer la photo de profil' : 'Ajouter une photo de profil'} onClick={onImageTap}>
        {imageBase64 ? (
          <img className="profile-header-picture" src={`data:image/jpeg;base64,${imageBase64}`} alt="" />
        ) : (
          <span className="app-mask-icon profile-header-add-photo" style={{ maskImage: `url("${addPhotoUrl}")`, WebkitMaskImage: `url("${addPhotoUrl}")` }} aria-hidden="true" />
        )}
      </button>
      <h1 className="profile-header-name">{displayFirstName(user.firstName)}</h1>
      {since !== undefined && (
        <p className="profile-header-since">
          {t.memberSince}
          {since}
        </p>
      )}
    </header>
  );
}
