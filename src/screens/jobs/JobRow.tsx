import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, ProgressBar, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { JobQueueItem } from '../../models/jobQueueStatus';
import { formatTimeDifference } from '../../utils/format';
import { shortenMiddle } from '../../components/pathText.helpers';
import { listHighlight, statusColorOnRow } from '../../theme/listHighlight';
import { getStatusIcon, JOB_STATUS_ICON_COLORS } from './getStatusIcon';
import { progressAria } from '../../components/progressAria';
import { withVisibleControls } from '../../utils/visibleControls';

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
  const highlight = listHighlight(theme);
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
          {item.isUpdating ? <ActivityIndicator size="small" testID={`job-updating-${job.id}`} /> : getStatusIcon(job.status, statusColorOnRow(JOB_STATUS_ICON_COLORS[job.status], theme, isSelected))}
        </View>
        <View style={styles.body}>
          {/* Two lines, cut in the middle: two jobs of one item often differ only at the end (".mkv", ".zip"). */}
          <Text variant="bodyLarge" numberOfLines={2} testID={`job-title-${job.id}`}>
            {shortenMiddle(withVisibleControls(job.title), TITLE_CHARACTERS)}
          </Text>
          {job.status === 'uploading' ? (
            <View style={styles.bar}>
              <ProgressBar
                progress={clamp(job.progress)}
                {...progressAria('Upload progress', job.progress)}
                testID={`job-progress-${job.id}`}
              />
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

// About two lines of a phone's width.
const TITLE_CHARACTERS = 80;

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
