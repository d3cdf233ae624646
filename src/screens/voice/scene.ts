// The animated values of a voice session's scene and the animations the engine asks for. The
// sunset drives colours, which the native driver cannot animate, and a view cannot mix
// native-driven and JS-driven values in one style: every animation of the scene runs on the
// JS side.
import { Animated, Easing } from 'react-native';

import { SESSION_LENGTH_MS, type SceneAnimator } from './voiceSession';

export interface SceneValues {
  screenOpacity: Animated.Value;
  sunset: Animated.Value;
  textOpacity: Animated.Value;
  skipOpacity: Animated.Value;
  callItADayOpacity: Animated.Value;
}

function timing(value: Animated.Value, toValue: number, duration: number) {
  return Animated.timing(value, { toValue, duration, useNativeDriver: false });
}

export function createScene(): { values: SceneValues; animator: SceneAnimator } {
  const values: SceneValues = {
    screenOpacity: new Animated.Value(0),
    sunset: new Animated.Value(0),
    textOpacity: new Animated.Value(1),
    skipOpacity: new Animated.Value(1),
    callItADayOpacity: new Animated.Value(0),
  };
  // Set by stop: an interrupted text fade then swaps its text without fading it back in.
  let stopped = false;
  const animator: SceneAnimator = {
    reset() {
      stopped = false;
      // setValue also stops an animation that is running on the value.
      values.sunset.setValue(0);
      values.textOpacity.setValue(1);
      values.skipOpacity.setValue(1);
      values.callItADayOpacity.setValue(0);
      values.screenOpacity.setValue(0);
    },
    fadeScreenIn() {
      timing(values.screenOpacity, 1, 500).start();
    },
    startSunset() {
      Animated.timing(values.sunset, {
        toValue: 1,
        duration: SESSION_LENGTH_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    },
    crossfadeFooter() {
      Animated.sequence([
        timing(values.skipOpacity, 0, 500),
        timing(values.callItADayOpacity, 1, 500),
      ]).start();
    },
    fadeText(swap) {
      timing(values.textOpacity, 0, 200).start(() => {
        swap();
        if (stopped) values.textOpacity.setValue(1);
        else timing(values.textOpacity, 1, 200).start();
      });
    },
    stop() {
      stopped = true;
      Object.values(values).forEach((value) => value.stopAnimation());
    },
  };
  return { values, animator };
}

/** The colours of the sunset stops at progress 0, 0.5 and 1. */
export const SUNSET = {
  background: ['#FFF5EA', '#7F516B', '#1C1C39'],
  text: ['#8B7355', '#FEEDC8', '#FFFFFF'],
  disc: ['#FFB977', '#FF7E6B', '#472F5F'],
  horizon: ['rgba(255, 166, 93, 0.5)', 'rgba(255, 106, 87, 0.5)', 'rgba(51, 27, 75, 0.5)'],
} as const;

export function sunsetColour(sunset: Animated.Value, stops: readonly string[]) {
  return sunset.interpolate({ inputRange: [0, 0.5, 1], outputRange: [...stops] });
}
