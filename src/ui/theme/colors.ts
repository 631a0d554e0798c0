/**
 * The app's colours. Every text colour here reaches 4.5:1 on the surfaces it is used on (3:1 for
 * large text: bold at 18.66 px or more), which the comments give.
 */
export const colors = {
  /** Blue grey 500: the app bar. White on it is 4.37:1, so the bar's title is large text. */
  primary: '#607D8B',
  /** Blue grey 700: filled buttons (white on it 7.2:1), outlined buttons' text and border. */
  primaryDark: '#455A64',
  onPrimary: '#FFFFFF',
  background: '#F5F5F5',
  surface: '#FFFFFF',
  /** 16:1 on white. */
  text: '#212121',
  /** 6.2:1 on white, 5.7:1 on the background. */
  textMuted: '#616161',
  /** Text on a judged option's fill (the green 0xFF4CAF50 or the red 0xFFF44336): 5.4:1 or more. */
  onJudged: '#000000',
  /** The green of a right answer's count as text: green 800, 5.1:1 on white. */
  correctText: '#2E7D32',
  /** The red of a wrong answer's count as text: red 800, 5.6:1 on white. */
  wrongText: '#C62828',
  /** The outline of an option box and of the dialogs' cautious button. */
  outline: '#757575',
  /** The thin frame of an update tile. */
  hairline: '#CFD8DC',
  /** The keyboard focus ring on the web: 3:1 or more against white and the background. */
  focusRing: '#1A73E8',
  /** The update notice's light green bar, its text (8.3:1) and its link (6.3:1). */
  noticeFill: '#C5E1A5',
  noticeText: '#1B5E20',
  noticeLink: '#0D47A1',
  /**
   * The carousel's pause / play disc: white marks on it are 8:1 or more on any picture; with its white rim it stands
   * out from light and dark pictures alike.
   */
  carouselControl: 'rgba(33, 33, 33, 0.8)',
  /** The veil behind a dialog. */
  veil: 'rgba(50, 47, 55, 0.4)',
} as const;
