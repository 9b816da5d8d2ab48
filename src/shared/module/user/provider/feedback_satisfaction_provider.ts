import { provider } from '@/platform/provider';
import { FeedbackSatisfactionController } from '../controller/feedback_satisfaction_controller';

/** The one satisfaction-prompt controller, shared by the tab bar and the personal centre. */
export const feedbackSatisfactionProvider = provider((ref) => new FeedbackSatisfactionController(ref), {
  keepAlive: true,
  name: 'feedbackSatisfactionProvider',
});
