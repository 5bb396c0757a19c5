/** Seconds during which the deletion cannot be confirmed. */
export const DELETION_COUNTDOWN_SECONDS = 5;

/** "Confirmer (5)" … "Confirmer (1)" while it counts, then "Confirmer". */
export function confirmLabel(countdown: number): string {
  return countdown >= 1 ? `Confirmer (${countdown})` : 'Confirmer';
}

/** One tick of the countdown: the seconds left, or undefined once it has reached 0 and the timer stops. */
export function tickCountdown(countdown: number): number | undefined {
  return countdown < 1 ? undefined : countdown - 1;
}

export const DELETION_SECTIONS: readonly { title: string; text: string }[] = [
  {
    title: 'Délai de suppression',
    text: 'Votre compte sera définitivement supprimé dans 30 jours. Pendant cette période, vous pourrez annuler la suppression en vous reconnectant.',
  },
  {
    title: 'Données perdues',
    text: [
      'La suppression de votre compte entraînera la perte définitive de :',
      ...['Accès au compte', "Historique d'entraînements", 'Séances personnalisées', "Journal d'alimentation", 'Progression et photos'].map((line) => `• ${line}`),
    ].join('\n'),
  },
];

export const DELETION_REQUESTED_MESSAGE = 'Votre demande de suppression a bien été enregistrée.';
