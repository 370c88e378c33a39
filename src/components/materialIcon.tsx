import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { IconSource } from 'react-native-paper/lib/typescript/components/Icon';
import type { IconProps } from 'react-native-paper/lib/typescript/components/MaterialCommunityIcon';
import type { Settings } from 'react-native-paper/lib/typescript/core/settings';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
export type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Keeps a drawing out of the accessibility tree: an icon's meaning is in the
 * label of its button or the text beside it, and an unnamed glyph is noise
 * (the browser reads a private-use character, or an image without a name).
 */
export const DECORATIVE = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const cache = new Map<string, IconSource>();

/**
 * A Paper icon drawn from the Material Icons set (Paper's own default is the
 * community set, whose names differ). Cached so buttons keep a stable prop.
 */
export function materialIcon(name: MaterialIconName): IconSource {
  const key = `m:${name}`;
  let source = cache.get(key);
  if (!source) {
    source = ({ size, color }) => <MaterialIcons name={name} size={size} color={color} {...DECORATIVE} />;
    cache.set(key, source);
  }
  return source;
}

export function communityIcon(name: CommunityIconName): IconSource {
  const key = `c:${name}`;
  let source = cache.get(key);
  if (!source) {
    source = ({ size, color }) => <MaterialCommunityIcons name={name} size={size} color={color} {...DECORATIVE} />;
    cache.set(key, source);
  }
  return source;
}

/** The toolkit's own icons (check boxes, drop-down arrows, Back) drawn as the ones above. */
function ToolkitIcon({ name, color, size, direction, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size, backgroundColor: 'transparent' }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...DECORATIVE}
    />
  );
}

/** For every PaperProvider: a nested provider starts again from the toolkit's defaults. */
export const PAPER_SETTINGS: Settings = { icon: ToolkitIcon };
