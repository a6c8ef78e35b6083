/** The system share sheet for a short text. */
export interface ShareService {
  /** Whether this platform has a share sheet; without one the screen offers no share button. */
  available(): boolean;
  /** Opens the sheet; "dismissed" when the customer closed it without sharing. Throws on failure. */
  share(text: string): Promise<'shared' | 'dismissed'>;
}
