import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, List, ProgressBar, Text, useTheme } from 'react-native-paper';

import type { JobQueueItem } from '../../models/jobQueueStatus';
import { formatTimeDifference } from '../../utils/format';
import { getStatusIcon } from './getStatusIcon';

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
    <List.Item
      testID={`job-row-${job.id}`}
      accessibilityState={{ selected: isSelected }}
      style={{ backgroundColor: isSelected ? highlight : 'transparent' }}
      onPress={onPress}
      onLongPress={onLongPress}
      title={job.title}
      left={() => (
        <View style={styles.leading}>
          {item.isUpdating ? <ActivityIndicator size="small" testID={`job-updating-${job.id}`} /> : getStatusIcon(job.status)}
        </View>
      )}
      description={
        job.status === 'uploading'
          ? () => <ProgressBar progress={clamp(job.progress)} style={styles.bar} testID={`job-progress-${job.id}`} />
          : job.detail
      }
      right={() => (
        <View style={styles.trailing}>
          <Text variant="bodySmall">{formatTimeDifference(now() - job.createdAt.getTime())}</Text>
        </View>
      )}
    />
  );
});

const clamp = (value: number): number => Math.min(1, Math.max(0, value));

const styles = StyleSheet.create({
  leading: { justifyContent: 'center', paddingLeft: 8, width: 40, alignItems: 'center' },
  trailing: { justifyContent: 'center' },
  bar: { marginTop: 8 },
});
