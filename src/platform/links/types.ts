/** Outside links: phone calls (tel:), e-mail (mailto:), map searches, navigation apps, web pages. */
export interface Links {
  /** Whether some app on the device takes this link. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the link to the app that takes it; fails when none does. */
  open(url: string): Promise<void>;
}
