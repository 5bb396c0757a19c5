export const REQUIRED_MESSAGE = 'Ce champ est requis';
export const SENT_MESSAGE = 'Message envoyé avec succès !';
export const SEND_FAILED_MESSAGE = "Erreur lors de l'envoi du message";

/** What the support team receives: both texts as typed, untrimmed, on two lines. */
export function contactText(subject: string, message: string): string {
  return `Sujet : ${subject}\nmessage : ${message}`;
}

/** The rule of both fields, checked on "Envoyer". */
export function requiredError(text: string): string | undefined {
  return text === '' ? REQUIRED_MESSAGE : undefined;
}
