import { firestoreProvider } from '@/core/providers/backend_providers';
import { FeedbackSender } from '@/features/shell/presentation/controllers/feedback_sender';
import { valueProvider } from '@/platform/state/live';

/** Stores submitted feedback and asks the backend to e-mail it. Tests override it in a fresh container. */
export const feedbackSenderProvider = valueProvider<FeedbackSender>(
  'feedbackSenderProvider',
  (ref) => new FeedbackSender(ref.watch(firestoreProvider)),
);
