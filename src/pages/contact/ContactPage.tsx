/*
 * Shows the contact form and sends its two texts as one suggestion. Submitting runs both required
 * checks, stores their errors for the fields, and goes on to the service only when both texts are
 * filled and no send is under way. The result comes back as a snack bar, and a success empties the
 * fields. A ref guards against double sends, while the loading state drives the button and its
 * spinner.
 */
import { IonIcon, IonSpinner } from '../../common/ionicElements';
import { chatbubbleEllipsesOutline, readerOutline, send as sendIcon } from 'ionicons/icons';
import { useRef, useState, type FormEvent } from 'react';
import { useScreen } from '../../common/navigation/context';
import { MainPage } from '../../common/shell/MainPage';
import { showSnackBar } from '../../common/snackBar';
import { TextField, type TextFieldHandle } from '../../common/TextField';
import { reportError } from '../../services/errors';
import { SuggestionService } from '../../services/suggestionService';
import { contactText, requiredError, SEND_FAILED_MESSAGE, SENT_MESSAGE } from './contact';
import './ContactPage.css';

/**
 * One entry per field; undefined means the field has no error to show.
 */
interface Errors {
  subject?: string | undefined;
  message?: string | undefined;
}

/** A subject and a message for the support team, sent through the suggestion box. */
export default function ContactPage() {
  const screen = useScreen();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [isLoading, setIsLoading] = useState(false);
  // A ref rather than state, because it changes at once: a second submit arriving before the next
  // render would still read the old isLoading.
  const sending = useRef(false);
  const messageField = useRef<TextFieldHandle>(null);

  const send = async () => {
    // Both fields are checked before anything is decided, so two empty fields show two errors at
    // once. Only the empty string is refused; a single space passes.
    const found = { subject: requiredError(subject), message: requiredError(message) };
    // Stored before the early return, so a valid submit also clears the errors left by the
    // previous one.
    setErrors(found);
    if (found.subject !== undefined || found.message !== undefined || sending.current) return;
    sending.current = true;
    setIsLoading(true);
    // Stays false when the call throws, so an exception and a false answer both end in the failure
    // message.
    let sent = false;
    try {
      sent = await new SuggestionService().submitSuggestion(contactText(subject, message));
    } catch (error) {
      reportError(error, false);
    }
    sending.current = false;
    if (!screen.isShown()) return;
    if (sent) {
      void showSnackBar(SENT_MESSAGE, 'success');
      // What was typed while the message went out is not what was sent: it stays.
      setSubject((s) => (s === subject ? '' : s));
      // The updater receives the text as it is now, while `message` is the one captured when
      // sending began. With "Bonjour" sent and "Bonjour !" typed since, the two differ and the
      // field is left alone.
      setMessage((m) => (m === message ? '' : m));
    } else {
      // Both texts stay in their fields, so the user can submit again without retyping.
      void showSnackBar(SEND_FAILED_MESSAGE, 'error');
    }
    setIsLoading(false);
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void send();
  };

  return (
    <MainPage menuItem="CONTACT">
      <div className="contact-page">
        <div className="contact-intro">
          <h1 className="contact-intro-title">Une question ? Un problème ?</h1>
          <p className="contact-intro-text">Notre équipe est là pour t'aider !</p>
        </div>
        <form className="contact-form" aria-label="Contact" noValidate onSubmit={onSubmit}>
          <div className="contact-label" aria-hidden="true">
            <IonIcon icon={readerOutline} />
            Sujet
          </div>
          <TextField className="contact-field" label="Sujet" hint="Ex: Question sur mon abonnement" name="subject" value={subject} onChange={setSubject} error={errors.subject} enterKeyHint="next" onEnter={() => messageField.current?.focus()} />
          <div className="contact-label" aria-hidden="true">
            <IonIcon icon={chatbubbleEllipsesOutline} />
            Message
          </div>
          <TextField className="contact-field" label="Message" hint="Décris ta demande en détail..." ref={messageField} name="message" lines={5} value={message} onChange={setMessage} error={errors.message} />
          <button type="submit" className="app-button contact-send" disabled={isLoading}>
            {isLoading ? (
              <IonSpinner name="circular" className="app-button-spinner" aria-label="Envoi en cours" />
            ) : (
              <>
                <IonIcon icon={sendIcon} aria-hidden="true" />
                Envoyer
              </>
            )}
          </button>
        </form>
      </div>
    </MainPage>
  );
}
