// The app's text controls: React Native's own, with the regular Montserrat weight as their default font.
// React 19 ignores `defaultProps` on function components, so the default is applied here instead: the font
// family goes first in the style list and any style the caller gives wins over it.
import { forwardRef } from 'react';
import { Text as NativeText, TextInput as NativeTextInput, type TextInputProps, type TextProps } from 'react-native';

import { useReportedControl } from './reported';

export const DEFAULT_FONT_FAMILY = 'Montserrat_400Regular';

const defaultFont = { fontFamily: DEFAULT_FONT_FAMILY } as const;

export const Text = forwardRef<NativeText, TextProps>(function Text({ style, ...props }, ref) {
  return <NativeText ref={ref} {...props} style={[defaultFont, style]} />;
});

// A field is at least a finger high, and may shrink below the browser's natural width of an input (about
// 200 px), which would otherwise push it out of a half-width box.
const defaultField = { ...defaultFont, minHeight: 44, minWidth: 0 } as const;

// A field is a control the floating emergency button keeps off, like a pressable.
export const TextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput(
  { style, onLayout, ...props },
  ref,
) {
  const { ref: setNode, onLayout: laidOut } = useReportedControl(ref, onLayout);
  return <NativeTextInput {...props} ref={setNode} onLayout={laidOut} style={[defaultField, style]} />;
});
