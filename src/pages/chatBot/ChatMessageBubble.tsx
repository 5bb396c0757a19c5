import botUrl from '../../assets/icons/bot.svg';
import './ChatMessageBubble.css';

export interface ChatMessageBubbleProps {
  text: string;
  isUser: boolean;
  /** shown in the user's avatar */
  avatarLetter: string;
}

/** One message: the avatar on its speaker's side, the speaker's name and the bubble. */
export function ChatMessageBubble({ text, isUser, avatarLetter }: ChatMessageBubbleProps) {
  const speaker = isUser ? 'Moi' : 'Fortivo IA';
  return (
    <li className={`chat-message ${isUser ? 'chat-message-user' : 'chat-message-bot'}`} aria-label={`${speaker} : ${text}`}>
      <span className="chat-message-avatar" aria-hidden="true">
        {isUser ? avatarLetter : <img src={botUrl} alt="" width={20} height={20} />}
      </span>
      <div className="chat-message-column">
        <span className="chat-message-speaker" aria-hidden="true">
          {speaker}
        </span>
        <p className="chat-message-bubble" aria-hidden="true">
          {text}
        </p>
      </div>
    </li>
  );
}
