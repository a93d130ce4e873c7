import type { ImageSourcePropType } from 'react-native';

/** A card that slides in at the top of the screen, above every screen. */
export interface BannerParams {
  title: string;
  description: string;
  /** The image at the left of the card, as `require` gives it for a bundled asset. */
  imageSource: ImageSourcePropType;
  imageSize: { width: number; height: number };
  titleColor: string;
  /** Milliseconds until the card hides by itself; 0 keeps it until tapped or swiped away. */
  duration: number;
  /** Milliseconds the slide-in takes, along the standard ease curve. */
  showAnimationDuration: number;
  /** Called once the card is gone, after a tap, a swipe or its duration. */
  onHidden: () => void;
  /** Called on a tap; the tap also hides the card. */
  onPress: () => void;
}

/** The in-app banner facility; its host must be mounted at the root of the screen tree. */
export interface Banner {
  show(params: BannerParams): void;
  /** A short text that shows for a moment and goes by itself, such as "Copied". */
  notice(text: string): void;
}
