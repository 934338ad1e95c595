// The browser has no native animation driver; animations that ask for it run on the JS driver, as
// the web toolkit would do anyway, without its warning about the missing native module.
import { Animated as WebAnimated } from 'react-native-web';

type Config = { useNativeDriver?: boolean };

function onJsDriver<A extends unknown[], R>(start: (...args: A) => R, configAt: number) {
  return (...args: A): R => {
    const config = args[configAt] as Config | undefined;
    if (config?.useNativeDriver) args[configAt] = { ...config, useNativeDriver: false };
    return start(...args);
  };
}

export const Animated: typeof WebAnimated = {
  ...WebAnimated,
  timing: onJsDriver(WebAnimated.timing, 1),
  spring: onJsDriver(WebAnimated.spring, 1),
  decay: onJsDriver(WebAnimated.decay, 1),
  event: onJsDriver(WebAnimated.event, 1),
};
