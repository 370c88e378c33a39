import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import { AppBarAction, AppBarBackAction } from '../../components/appBar/AppBarAction';
import { useAppServices } from '../../components/AppServices';
import { ChoiceMenu } from '../../components/ChoiceMenu';
import { materialIcon } from '../../components/materialIcon';
import { useSnackbar } from '../../components/snackbar/useSnackbar';
import { useNotifier } from '../../components/useNotifier';
import type { JobQueueItem } from '../../models/jobQueueStatus';
import type { JobsUpdateServiceOptions } from '../../services/jobs/jobsUpdateService';
import { JOB_SORT_LABELS } from '../../services/jobs/jobSorting';
import { JobsPageState } from '../../services/jobs/jobsPageState';
import { JobRow } from './JobRow';

/** The integration jobs of the account: loaded once on opening, running ones followed until they end. */
export function JobsStatusPage() {
  const navigation = useNavigation();
  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  return <JobsStatusView onBack={onBack} />;
}

type ViewProps = {
  onBack: () => void;
  /** Clock and pause of the job monitors. */
  monitor?: JobsUpdateServiceOptions;
};

export function JobsStatusView({ onBack, monitor }: ViewProps) {
  const services = useAppServices();
  const [state] = useState(() => new JobsPageState(services.torboxApi, { monitor }));
  useNotifier(state);
  const { show } = useSnackbar();
  useEffect(() => {
    void state._fetchJobs();
    // The page has no close step of its own: its monitors end with it.
    return () => state.dispose();
  }, [state]);

  const sorted = state._getSortedJobs();
  const renderItem = useCallback(
    ({ item }: { item: JobQueueItem }) => (
      <JobRow
        item={item}
        isSelected={state.isSelected(item)}
        onPress={() => state.onPress(item)}
        onLongPress={() => state.onLongPress(item)}
      />
    ),
    [state],
  );

  return (
    <View style={styles.page} testID="jobs-status-page">
      <Appbar.Header>
        <AppBarBackAction onPress={onBack} />
        <Appbar.Content title="Jobs Status" />
        {state.isSelecting ? _buildDeleteIcon(state, show) : null}
        <ChoiceMenu
          icon={materialIcon('sort')}
          label="Sort downloads"
          choices={JOB_SORT_LABELS}
          selected={state.selectedSortingOption}
          onChoose={(label) => state.selectSortingOption(label)}
          testIdPrefix="job-sort"
        />
      </Appbar.Header>
      {sorted === undefined && state.loadFailure !== undefined ? (
        <View style={styles.center}>
          <Text style={styles.failure}>{state.loadFailure}</Text>
          <Button onPress={() => void state._fetchJobs()}>Try again</Button>
        </View>
      ) : sorted === undefined ? (
        <View style={styles.center}>
          <ActivityIndicator testID="jobs-loading" />
        </View>
      ) : sorted.length === 0 ? (
        <View style={styles.center}>
          <Text>No jobs found.</Text>
        </View>
      ) : (
        <FlatList data={sorted} renderItem={renderItem} keyExtractor={keyOf} extraData={state.version} />
      )}
    </View>
  );
}

const keyOf = (item: JobQueueItem): string => String(item.job.id);

function _buildDeleteIcon(state: JobsPageState, show: (text: string) => void) {
  return (
    <AppBarAction
      icon={materialIcon('delete')}
      label="Cancel selected jobs"
      onPress={() => void state.cancelSelectedJobs().then((failures) => failures.forEach((text) => show(text)))}
      disabled={state.isCancelling}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { textAlign: 'center', margin: 16 },
});
