/** Which ways the screen may turn. */
export interface Orientation {
  /** Portrait, upright only: the whole app but the web page screen. */
  lockPortraitUp(): Promise<void>;
  /** Landscape right, landscape left and portrait up. */
  allowLandscape(): Promise<void>;
}
