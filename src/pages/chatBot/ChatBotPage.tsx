/*
 * Draws the assistant's chat for the user stored on the device. The page first loads that user and
 * shows a spinner or a message with a retry until it is there, because the discussion is found by
 * the user's address. Chat then builds one controller and redraws from its snapshots. A question
 * travels from the text field through the controller's submit to the store, and its answer comes
 * back as a new snapshot. Only the typed text and the last seen clear count live in the component;
 * messages and the waiting state belong to the controller.
 */
import { IonIcon } from '../../common/ionicElements';
import { send } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { APP_SNACK_BAR_ERROR, showAppSnackBar } from '../../common/AppSnackBar';
import { ScreenMessage } from '../../common/ScreenMessage';
import { MainPage } from '../../common/shell/MainPage';
import { SpinnerWidget } from '../../common/SpinnerWidget';
import { useScreenData } from '../../common/useScreenData';
import type { User } from '../../models/auth';
import { platform } from '../../platform';
import { AuthServices } from '../../services/authServices';
import { ChatMessageBubble } from './ChatMessageBubble';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { ADDRESS_ERROR_MESSAGE, ANSWER_ERROR_MESSAGE, avatarLetter, ChatController, MAX_QUESTION_LENGTH } from './chatController';
import './ChatBotPage.css';

export const CHAT_NO_USER_MESSAGE = 'Ton profil est introuvable sur cet appareil. Déconnecte-toi puis reconnecte-toi pour discuter avec l’assistant.';

function Chat({ user, now }: { user: User; now: () => Date }) {
  const texts = useAppLocalizations();
  // The initializer runs on mount and its result is kept, so the messages survive every redraw.
  // The controller also keeps the address, clock and texts of that first render: a later change of
  // these props does not reach it.
  const [controller] = useState(
    () =>
      new ChatController({
        store: platform().chat,
        email: user.email,
        now,
        // The controller reports a kind of error, not a sentence, so the wording is chosen here:
        // "send" gives the localized text, "answer" and "address" their fixed messages.
        showError: (error) =>
          showAppSnackBar({
            message: error === 'send' ? texts.errorTryAgainLater : error === 'answer' ? ANSWER_ERROR_MESSAGE : ADDRESS_ERROR_MESSAGE,
            backgroundColor: APP_SNACK_BAR_ERROR,
          }),
        logEvent: (name) => platform().cloud.logEvent(name),
      }),
  );
  // Both functions are arrow fields of the controller, so they can be passed without binding. The
  // snapshot stays the same object until the controller replaces it, which this hook needs to
  // avoid endless redraws.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [text, setText] = useState('');
  // The arrival of an answer clears the field, text typed during the wait included.
  const [clearsSeen, setClearsSeen] = useState(state.fieldClears);
  // Setting state while rendering makes React render again before anything is painted, and
  // recording the count first ends the loop. When fieldClears goes from 0 to 1, the next pass
  // compares 1 with 1 and goes on. An end of isLoading could not serve as the signal, as a failed
  // answer ends the wait too but keeps the typed text.
  if (clearsSeen !== state.fieldClears) {
    setClearsSeen(state.fieldClears);
    setText('');
  }

  // A cleanup followed by a new start on the same controller is allowed: each raises its
  // generation, so a read begun before the cleanup is dropped and the new one counts.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const letter = avatarLetter(user.firstName);
  // Only the look depends on this. The button stays clickable, and submit in the controller
  // decides whether a question goes out.
  const bright = !state.isLoading && text.length > 0;
  const submit = () => {
    // A refused question, for instance one sent during a wait, stays in the field.
    if (controller.submit(text)) setText('');
  };

  return (
    <div className="chat-page">
      <div className="chat-list-area">
        <div className="chat-list">
          {/* Read in the order of the exchange; the list above keeps the newest at the bottom. */}
          <ol className="chat-messages" aria-label="Discussion">
            {[...state.messages].reverse().map((m) => (
              <ChatMessageBubble key={m.key} text={m.text} isUser={m.isUser} avatarLetter={letter} />
            ))}
          </ol>
        </div>
        {state.isLoading && (
          <div className="chat-waiting">
            <SpinnerWidget />
          </div>
        )}
      </div>
      <div className="chat-input-bar">
        <textarea
          className="chat-input"
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="Poser une question..."
          aria-label="Poser une question..."
          rows={1}
          maxLength={MAX_QUESTION_LENGTH}
          autoCapitalize="sentences"
          enterKeyHint="enter"
        />
        <button type="button" className={`chat-send${bright ? ' chat-send-bright' : ''}`} aria-label="Envoyer" onClick={submit}>
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

const systemNow = () => new Date();

/** The assistant: questions written to the discussion documents, answered by a process outside the app. */
export default function ChatBotPage({ now = systemNow }: { now?: () => Date }) {
  const user = useScreenData(() => new AuthServices().getUser(), { failedMessage: CHAT_NO_USER_MESSAGE, reloadOnShow: false });
  return (
    <MainPage menuItem="CHAT_BOT" scrollY={false}>
      {user.status === 'ready' ? (
        <Chat user={user.data} now={now} />
      ) : user.status === 'failed' ? (
        <div className="chat-page">
          <ScreenMessage text={user.message} onRetry={user.retry} />
        </div>
      ) : (
        <div className="chat-page">
          <SpinnerWidget />
        </div>
      )}
    </MainPage>
  );
}
