import { launchUrl, type OpenWindow } from './urlLauncher';

/**
 * The in-app review service. The web has no review sheet, so a request to rate the app always
 * goes to the app's own page, where the player can leave a review.
 */
export const inAppReview = {
  /** A review sheet inside the app: never on the web. */
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  },

  /** Opens the app's page; false when the browser would not open it. */
  openStoreListing(appPage: string, open?: OpenWindow): Promise<boolean> {
    return launchUrl(appPage, open);
  },
};
