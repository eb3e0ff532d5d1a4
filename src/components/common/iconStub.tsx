// Test stand-in for an icon family: the real ones draw nothing until their font has loaded.
import { Text } from 'react-native';

export interface IconStubProps {
  name: string;
  size?: number;
  color?: string;
  testID?: string;
}

export default function IconStub({ name, size, color, testID }: IconStubProps) {
  return (
    <Text testID={testID} style={{ color, fontSize: size }}>
      {`icon:${name}`}
    </Text>
  );
}
