// react-native-web lays out through the browser, which has no notion of "the next layout
// change": the change is applied at once, without animation.
import type { LayoutAnimationContract } from './layoutAnimation';

export const layoutAnimation = {
  enable() {},
  easeInEaseOutNext() {},
} satisfies LayoutAnimationContract;
