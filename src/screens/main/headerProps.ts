export interface HeaderProps {
  playing: boolean;
  title?: string;
  /** The name read out for the title, which is drawn letter-spaced. */
  accessibilityLabel?: string;
  /** The title's font size, chosen for the window's width. */
  fontSize?: number;
}
