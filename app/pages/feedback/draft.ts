// A feedback form that could not be sent because the service no longer accepted the sign-in is
// kept here when its screen closes, so that after signing in again from the personal centre the
// user finds it as it was and sends it. Held in memory only, for one reopening.

export interface FeedbackDraft {
  name: string;
  phone: string;
  company: string;
  feedback: string;
  privacyTicked: boolean;
  pictures: string[];
}

let kept: FeedbackDraft | undefined;

export function keepDraft(draft: FeedbackDraft): void {
  kept = { ...draft, pictures: [...draft.pictures] };
}

/** The kept draft, once: taking it forgets it. */
export function takeDraft(): FeedbackDraft | undefined {
  const draft = kept;
  kept = undefined;
  return draft;
}

export function isEmptyDraft(d: FeedbackDraft): boolean {
  return (
    [d.name, d.phone, d.company, d.feedback].every((t) => t === '') &&
    d.pictures.length === 0 &&
    !d.privacyTicked
  );
}
