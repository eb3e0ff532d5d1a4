import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { renderContent } from './content';
import { rowStyles } from './KvElement';
import Separator from './Separator';

export interface KvItemViewProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A plain row for content, not pressable. */
export default function KvItemView({ children, style, testID = 'kv-item-view' }: KvItemViewProps) {
  return (
    <View>
      <View testID={testID} style={[rowStyles.row, style]}>
        {renderContent(children)}
      </View>
      <Separator />
    </View>
  );
}
