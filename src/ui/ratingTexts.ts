/** The title the home screen's "Rate us" entry sets. */
export const RATE_US_TITLE = 'Rate & Review Brightfield';
/** The title the review prompts set. */
export const REVIEW_PROMPT_TITLE = 'Tell us your how we are in explaining things to make it easy to use, share your feedback.';
/** Set true once the user has confirmed a rating. */
export const SHARE_REVIEW_KEY = 'shareReview_';
