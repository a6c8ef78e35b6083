/** Blocks screenshots and the recent-apps thumbnail while something secret is on screen. */
export interface PrivacyScreen {
  setSecure(on: boolean): Promise<void>;
}
