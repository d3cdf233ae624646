// Contract of layout animation: the next layout change runs as one ease-in-ease-out animation.
export interface LayoutAnimationContract {
  /** Switches layout animations on where the platform needs an explicit switch (Android). */
  enable(): void;
  /** Animates the next layout change with the platform's ease-in-ease-out preset. */
  easeInEaseOutNext(): void;
}

export declare const layoutAnimation: LayoutAnimationContract;
