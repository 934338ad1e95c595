// react-native-web's TextInput reads only `blurOnSubmit`; the device reads `submitBehavior`.
import { forwardRef, type ComponentProps, type ComponentRef } from 'react';
import { TextInput as WebTextInput } from 'react-native-web';

type Props = ComponentProps<typeof WebTextInput>;

/**
 * As `ReactEditText.shouldBlurOnReturn`: without `submitBehavior` a single-line input blurs on
 * return, "submit" keeps the focus, "blurAndSubmit" blurs.
 */
export const TextInput = forwardRef<ComponentRef<typeof WebTextInput>, Props>(function TextInput(
  { submitBehavior, multiline, ...props },
  ref,
) {
  const blurOnSubmit =
    submitBehavior === undefined ? !multiline : submitBehavior === 'blurAndSubmit';
  return <WebTextInput ref={ref} multiline={multiline} {...props} blurOnSubmit={blurOnSubmit} />;
});
