/*
 * Lays out the sign-in screen: a back button, the logo, a title and a subtitle above the form. It
 * holds no state of its own; leaving goes through the screen handle, while the form does the
 * signing in and the navigation that follows.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../common/ionicElements';
import { arrowBack } from 'ionicons/icons';
import logoUrl from '../../assets/icons/logo.svg';
import { useScreen } from '../../common/navigation/context';
import { LoginForm } from './LoginForm';
import './authForm.css';
import './AuthPage.css';

/** The sign-in screen: the header over the sign-in form. */
export default function AuthPage() {
  // Nothing here waits for the result of pop(), hence the void in the click handler.
  const screen = useScreen();
  return (
    <IonContent className="auth-page-content">
      <div className="auth-frame auth-page">
        <button type="button" className="auth-back auth-enter" aria-label="Retour" onClick={() => void screen.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <img className="auth-page-logo auth-enter" src={logoUrl} alt="" />
        <h1 className="auth-page-title auth-enter">Bon retour !</h1>
        <p className="auth-page-subtitle auth-enter auth-delay-200">Connectes toi pour continuer ta progression</p>
        <LoginForm />
      </div>
    </IonContent>
  );
}
