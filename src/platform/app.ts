export interface AppFacility {
  /** leave the app (the back key on a root page) */
  exit(): void
  /** open an outside address in the phone's browser or store */
  openURL(url: string): void
  /** open this app's page in the phone's settings */
  openSettings(): void
  makePhoneCall(phoneNumber: string): void
  /** a short haptic tick (drag feedback); does nothing where the phone has none */
  vibrateShort(): void
}
