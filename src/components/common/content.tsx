import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { fontFamily, fontSize16, textcolor } from './theme';

export const textStyles = StyleSheet.create({
  body: { fontFamily, fontSize: fontSize16, color: textcolor },
});

/** Plain text content gets the given text style; anything else is drawn as given. */
export function renderContent(children: ReactNode, style: StyleProp<TextStyle> = textStyles.body): ReactNode {
  if (typeof children === 'string' || typeof children === 'number') {
    return <Text style={style}>{children}</Text>;
  }
  return children;
}

// Spread into styles; the web's StyleSheet.absoluteFill is a compiled class and can't be spread.
export const fill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;
