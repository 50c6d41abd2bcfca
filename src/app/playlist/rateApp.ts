/** The platform's in-app review prompt. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** The web has no in-app review: it reports itself unavailable, so nothing is ever requested. */
export const webInAppReview: InAppReview = {
  isAvailable: async () => false,
  requestReview: async () => {},
};

/**
 * Whether the good runs counted so far call for the review prompt: from the third on, every
 * third one.
 */
export function shouldAskForReview(countToRate: number): boolean {
  return countToRate > 2 && countToRate % 3 === 0;
}
