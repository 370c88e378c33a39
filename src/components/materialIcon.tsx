import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { IconSource } from 'react-native-paper/lib/typescript/components/Icon';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
export type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const cache = new Map<string, IconSource>();

/**
 * A Paper icon drawn from the Material Icons set (Paper's own default is the
 * community set, whose names differ). Cached so buttons keep a stable prop.
 */
export function materialIcon(name: MaterialIconName): IconSource {
  const key = `m:${name}`;
  let source = cache.get(key);
  if (!source) {
    source = ({ size, color }) => <MaterialIcons name={name} size={size} color={color} />;
    cache.set(key, source);
  }
  return source;
}

export function communityIcon(name: CommunityIconName): IconSource {
  const key = `c:${name}`;
  let source = cache.get(key);
  if (!source) {
    source = ({ size, color }) => <MaterialCommunityIcons name={name} size={size} color={color} />;
    cache.set(key, source);
  }
  return source;
}
