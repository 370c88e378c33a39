import type { StyleProp, ViewStyle } from 'react-native';

type Props = { style?: StyleProp<ViewStyle> };

/** On a device the key is in the system's keystore; only the web build has something to say here. */
export function ApiKeyStorageNote(_props: Props) {
  return null;
}
