// The feedback dialog of the drawer: one to five stars and a comment. Submitting closes it at once with a
// thank-you message; the feedback is stored and e-mailed in the background afterwards.

import { useState } from 'react';
import { IonButton, IonIcon, IonTextarea } from '@ionic/react';
import { chatbubbleEllipses, star, starOutline } from 'ionicons/icons';
import { firebaseAuthProvider } from '@/core/providers/backend_providers';
import { showMessageBar } from '@/core/widgets/message_bar';
import type { CloseDialog, ScreenContext } from '@/core/widgets/screen_context';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { feedbackLogPrefixes, type FeedbackSubmission } from '@/features/shell/presentation/controllers/feedback_sender';
import { feedbackSenderProvider } from '@/features/shell/presentation/providers/feedback_providers';
import type { LiveContainer } from '@/platform/state/live';
import '@/core/widgets/action_bar.css';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/dialog_form.css';
import '@/core/widgets/dialog_parts.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/sheet_header.css';
import './feedback_dialog.css';

export const feedbackTexts = Object.freeze({
  title: 'Feedback & Suggestions',
  question: 'How has your experience with Duvidodi been?',
  commentsLabel: 'Your Comments & Ideas *',
  commentsHint: 'Tell us what you love, feature requests, or areas we can improve...',
  cancel: 'Cancel',
  submit: 'Submit Feedback',
  emptyComment: 'Please share a brief comment or suggestion.',
  thanks: 'Thank you for your feedback! Our team has received it.',
  failed: 'Something went wrong. Please try again.',
});

/** The label of each rating and its tone (red, amber or green). */
export const ratingLabels: Readonly<Record<number, { readonly text: string; readonly tone: 'low' | 'middle' | 'high' }>> = {
  1: { text: 'Needs Improvement', tone: 'low' },
  2: { text: 'Fair', tone: 'low' },
  3: { text: 'Good', tone: 'middle' },
  4: { text: 'Very Good', tone: 'high' },
  5: { text: 'Excellent / Loved It!', tone: 'high' },
};

/** The class that colours a rating's label; a middling one keeps the dialog's own amber. */
const ratingToneClasses = { low: 'app-tone--red', middle: 'feedback-dialog__rating--middle', high: 'app-tone--green' } as const;

/** Who is giving feedback and for which business, captured once when the dialog opens. */
interface FeedbackAuthor {
  /**
   * The type is taken from `FeedbackSubmission`, so the author can be spread into a submission
   * without conversion and a change there shows up here at compile time.
   */
  readonly user: FeedbackSubmission['user'];
  /**
   * The signed-in user's uid, or `anonymous` when nobody is signed in; feedback can be given
   * either way.
   */
  readonly userId: string;
  /**
   * Empty when nobody is signed in or the account has no e-mail address.
   */
  readonly email: string;
  readonly businessName: string;
}

/**
 * Reads the values without watching them, so user and business come from the same moment and do
 * not change while the person is typing.
 */
function captureAuthor(container: LiveContainer): FeedbackAuthor {
  const user = container.read(firebaseAuthProvider).currentUser;
  return { user, userId: user?.uid ?? 'anonymous', email: user?.email ?? '', businessName: currentBusinessName(container) };
}

/** The business's name as the live value holds it now; empty while it loads, without one, or on a failure. */
function currentBusinessName(container: LiveContainer): string {
  // `valueOrNull` covers a value that is not there yet, and the catch covers a read that throws.
  // Without the catch such an error would leave `captureAuthor` and the dialog would not open,
  // just for lack of a name.
  try {
    return container.read(currentBusinessProvider).valueOrNull?.name ?? '';
  } catch {
    return '';
  }
}

/**
 * Opens the feedback dialog over `screen` (the root screen's context, which outlives the drawer) and
 * returns at once. A tap outside or "Cancel" closes it and sends nothing.
 */
export function showFeedbackDialog(screen: ScreenContext): void {
  // Captured before the dialog is shown, so the feedback stays attributed to this person and
  // business even if either changes while the dialog is open.
  const author = captureAuthor(screen.container);
  void screen.showDialog<void>((close) => <FeedbackDialog author={author} screen={screen} close={close} />, {
    className: 'feedback-dialog-frame',
    label: feedbackTexts.title,
  });
}

function FeedbackDialog(props: { author: FeedbackAuthor; screen: ScreenContext; close: CloseDialog<void> }) {
  // Starts at five stars, so submitting without touching the stars sends 5. Only the star buttons
  // change it, with values from 1 to 5, which keeps the lookup in `ratingLabels` from ever
  // missing.
  const [rating, setRating] = useState(5);
  const [comments, setComments] = useState('');
  const label = ratingLabels[rating];

  // An error from `close` is swallowed here because `submit` calls this halfway through: if it
  // escaped, `submit` would jump to its catch, show the failure message and never hand the
  // feedback over.
  const closeDialog = () => {
    try {
      props.close();
    } catch {
      // Nothing more to close it with.
    }
  };

  const submit = () => {
    try {
      // Spaces and line breaks alone do not count as a comment: a text of two blanks trims to
      // nothing, so the notice appears and the dialog stays open with the rating kept. Otherwise
      // the trimmed text is what gets sent.
      const trimmed = comments.trim();
      if (trimmed === '') {
        void showMessageBar(feedbackTexts.emptyComment, { tone: 'notice', durationMs: 4000 });
        return;
      }
      closeDialog();
      void showMessageBar(feedbackTexts.thanks, { tone: 'success', durationMs: 3000 });
      // Read from the root screen's container, which is still usable although the dialog has just
      // been closed.
      const sender = props.screen.container.read(feedbackSenderProvider);
      // The author is spread last, but it has no `rating` or `comments` field, so it overwrites
      // neither. A field of either name added to `FeedbackAuthor` would replace what was entered
      // here.
      const submission: FeedbackSubmission = { rating, comments: trimmed, ...props.author };
      // A zero timeout moves the sending to a later task, so closing the dialog and showing the
      // message do not wait for it. It also means that an error inside `send` arises after this
      // try block has ended and does not reach the catch below.
      setTimeout(() => void sender.send(submission), 0);
    } catch (error) {
      // Reached when a step above throws, for instance when the sender cannot be read. The dialog
      // may be closed already by then; `closeDialog` swallows whatever a second close throws.
      console.debug(feedbackLogPrefixes.submit, error);
      closeDialog();
      void showMessageBar(feedbackTexts.failed, { tone: 'error', durationMs: 4000 });
    }
  };

  // The stars fill up to the rating while only one counts as checked. With a rating of 3, stars 1
  // to 3 are filled, 4 and 5 are outlines, only the third has `aria-checked`, and the label reads
  // "Good" in the amber tone. Each star is a radio to a screen reader, named "1 star", "2 stars"
  // and so on.
  return (
    <div className="app-dialog-form feedback-dialog" data-testid="feedback-dialog">
      <div className="app-dialog-form__title-row feedback-dialog__title-row">
        <span className="app-icon-tile feedback-dialog__title-icon">
          <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
        </span>
        <h2 className="app-dialog-form__title app-dialog-form__title--bold feedback-dialog__title">{feedbackTexts.title}</h2>
      </div>
      <p className="feedback-dialog__question">{feedbackTexts.question}</p>
      <div className="feedback-dialog__stars" role="radiogroup" aria-label="Rating">
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={n === rating}
            aria-label={`${n} star${n === 1 ? '' : 's'}`}
            className={n <= rating ? 'app-icon-button feedback-dialog__star feedback-dialog__star--on' : 'app-icon-button feedback-dialog__star'}
            onClick={() => setRating(n)}
          >
            <IonIcon icon={n <= rating ? star : starOutline} aria-hidden="true" />
          </button>
        ))}
      </div>
      <div className={`feedback-dialog__rating ${ratingToneClasses[label.tone]}`} data-testid="rating-label">
        {label.text}
      </div>
      <label className="feedback-dialog__label" htmlFor="feedback-comments">
        {feedbackTexts.commentsLabel}
      </label>
      <IonTextarea
        id="feedback-comments"
        className="feedback-dialog__comments"
        fill="outline"
        rows={4}
        inputmode="text"
        enterkeyhint="enter"
        autocapitalize="sentences"
        placeholder={feedbackTexts.commentsHint}
        value={comments}
        onIonInput={(event) => setComments(event.detail.value ?? '')}
      />
      <div className="app-action-bar feedback-dialog__actions">
        <IonButton fill="clear" className="app-dialog-actions__cancel" onClick={closeDialog}>
          {feedbackTexts.cancel}
        </IonButton>
        <IonButton className="app-button--rounded app-button--bold feedback-dialog__submit" onClick={submit}>
          {feedbackTexts.submit}
        </IonButton>
      </div>
    </div>
  );
}
