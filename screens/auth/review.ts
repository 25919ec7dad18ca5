import { isAvailable, requestReview } from '../../app/platform/storeReview';

/**
 * Asks the system for its in-app rating prompt; whether it appears is the system's
 * call. Never fails: problems only reach the log.
 */
export async function requestReviewPrompt(): Promise<void> {
  try {
    if (!(await isAvailable())) {
      console.log('In-app review is not available');
      return;
    }
    await requestReview();
  } catch (error) {
    console.log('Failed to request review:', error);
  }
}
