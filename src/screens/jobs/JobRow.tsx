import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, ProgressBar, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { JobQueueItem } from '../../models/jobQueueStatus';
import { formatTimeDifference } from '../../utils/format';
import { getStatusIcon } from './getStatusIcon';
import { withVisibleControls } from '../../utils/visibleControls';

// The toolkit's standard highlight of a chosen list entry.
const HIGHLIGHT_LIGHT = 'rgba(188, 188, 188, 0.4)';
const HIGHLIGHT_DARK = 'rgba(204, 204, 204, 0.25)';

type Props = {
  item: JobQueueItem;
  isSelected: boolean;
  onPress: () => void;
  onLongPress: () => void;
  now?: () => number;
};

/** One job: state icon (or a spinner while it is being asked for), title, detail or upload bar, age. */
export const JobRow = memo(function JobRow({ item, isSelected, onPress, onLongPress, now = Date.now }: Props) {
  const theme = useTheme();
  const { job } = item;
  const highlight = theme.dark ? HIGHLIGHT_DARK : HIGHLIGHT_LIGHT;
  return (
    <TouchableRipple
      testID={`job-row-${job.id}`}
      accessibilityState={{ selected: isSelected }}
      style={[styles.row, { backgroundColor: isSelected ? highlight : 'transparent' }]}
      onPress={onPress}
      onLongPress={onLongPress}
    >
      <View style={styles.line}>
        <View style={styles.leading}>
          {item.isUpdating ? <ActivityIndicator size="small" testID={`job-updating-${job.id}`} /> : getStatusIcon(job.status)}
        </View>
        <View style={styles.body}>
          <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail">
            {withVisibleControls(job.title)}
          </Text>
          {job.status === 'uploading' ? (
            <View style={styles.bar}>
              <ProgressBar progress={clamp(job.progress)} testID={`job-progress-${job.id}`} />
            </View>
          ) : (
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {job.detail}
            </Text>
          )}
        </View>
        <Text variant="bodySmall" style={styles.trailing}>
          {formatTimeDifference(now() - job.createdAt.getTime())}
        </Text>
      </View>
    </TouchableRipple>
  );
});

const clamp = (value: number): number => Math.min(1, Math.max(0, value));

const styles = StyleSheet.create({
  row: { paddingVertical: 8, paddingRight: 16 },
  line: { flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, justifyContent: 'center' },
  // The bar fills its parent's height on the web; this box keeps it a bar.
  bar: { marginTop: 8, height: 4 },
  trailing: { marginLeft: 8 },
});
