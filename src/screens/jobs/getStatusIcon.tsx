import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { JobQueueStatus } from '../../models/jobQueueStatus';

/** Colour of the Google Drive icon per job state. */
export const JOB_STATUS_ICON_COLORS: Readonly<Record<JobQueueStatus, string>> = {
  completed: '#4CAF50',
  failed: '#F44336',
  uploading: '#2196F3',
  pending: '#9E9E9E',
  preparing: '#9E9E9E',
};

/**
 * The Google Drive icon (the detail screen's Drive glyph) in the colour of a
 * job's state, or in `color` (that colour toned to stand out from its row).
 */
export function getStatusIcon(status: JobQueueStatus, color: string = JOB_STATUS_ICON_COLORS[status]) {
  return (
    <MaterialCommunityIcons
      name="google-drive"
      size={24}
      color={color}
      testID={`job-status-${status}`}
    />
  );
}
