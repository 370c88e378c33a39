import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, ProgressBar, Text, useTheme } from 'react-native-paper';

import { useAppServices } from '../../components/AppServices';
import type { DownloadableFile, DownloadableItem } from '../../models/downloadableItem';
import { isItemOfKind } from '../../models/itemKinds';
import { getReadableSize, readableTime } from '../../utils/format';
import { isItemReady } from '../../services/downloads/downloadLinks';
import { isVideoFile, offersGoogleDrive, statusText } from './itemDetail.helpers';
import { MagnetRow } from './MagnetRow';
import { PlayFileButton } from './PlayFileButton';
import { useItemDetailActions, type ItemDetailActions } from './useItemDetailActions';
import { withVisibleControls } from '../../utils/visibleControls';
import { DECORATIVE } from '../../components/materialIcon';
import { shortenMiddle, splitPath } from '../../components/pathText.helpers';
import { progressAria } from '../../components/progressAria';

type Props = { item: DownloadableItem; onOpenJobs: () => void };

const driveIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialCommunityIcons name="google-drive" size={size} color={color} {...DECORATIVE} />
);
const downloadIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="download" size={size} color={color} {...DECORATIVE} />
);

// Long enough for most names on a phone in two lines; longer ones lose their middle, never their end.
const NAME_CHARACTERS = 90;
const FOLDER_CHARACTERS = 60;

/** One item's name, information card and files, with its download and Google Drive actions. */
export function ItemDetailView({ item, onOpenJobs }: Props) {
  const { torboxApi } = useAppServices();
  const actions = useItemDetailActions(item, onOpenJobs);
  const hasDrive = offersGoogleDrive(torboxApi.googleToken, item);
  const isRunning = item.progress < 1;
  const isReady = isItemReady(item);

  return (
    <ScrollView contentContainerStyle={styles.content} alwaysBounceVertical testID="item-detail">
      <Text style={styles.name} selectable>
        {withVisibleControls(item.name)}
      </Text>
      <Card elevation={3} style={styles.card}>
        <View style={styles.cardBody}>
          <Text style={styles.heading}>Item Info</Text>
          <View style={styles.gap} />
          {isItemOfKind(item, 'Torrent') ? (
            <>
              <MagnetRow torrent={item} show={actions.show} />
              <View style={styles.gap} />
            </>
          ) : null}
          <InfoRow icon="storage" text={`Size: ${getReadableSize(item.size)}`} />
          <View style={styles.gap} />
          <InfoRow icon="download" text={statusText(item)} testID="detail-status" />
          {isRunning ? (
            <>
              {isItemOfKind(item, 'Torrent') ? (
                <>
                  <View style={styles.gap} />
                  <InfoRow icon="people" text={`Seeds: ${item.seeds} | Peers: ${item.peers}`} />
                </>
              ) : null}
              <View style={styles.gap} />
              <View style={styles.barBox}>
                <ProgressBar
                  progress={Math.min(1, Math.max(0, item.progress))}
                  {...progressAria('Download progress', item.progress)}
                  testID="detail-progress"
                />
              </View>
              <View style={styles.gap} />
              <Text style={styles.info}>{`ETA: ${readableTime(item.eta)}`}</Text>
            </>
          ) : null}
          {hasDrive ? (
            <Button icon={driveIcon} mode="contained-tonal" style={styles.driveButton} onPress={() => void actions.queueItem()}>
              Download with Google Drive
            </Button>
          ) : null}
        </View>
      </Card>
      <Text style={styles.heading}>Files</Text>
      {item.files.length === 0 ? (
        <Text>No files found.</Text>
      ) : (
        item.files.map((file, index) => (
          // File ids come from the service and need not be unique within an item.
          <FileCard key={`${index}:${file.id}`} file={file} hasDrive={hasDrive} actions={actions} playable={isReady ? item : undefined} />
        ))
      )}
    </ScrollView>
  );
}

function InfoRow({ icon, text, testID }: { icon: 'storage' | 'download' | 'people'; text: string; testID?: string }) {
  const theme = useTheme();
  return (
    <View style={styles.row} testID={testID}>
      <MaterialIcons name={icon} size={20} color={theme.colors.onSurfaceVariant} {...DECORATIVE} />
      <View style={styles.rowGap} />
      <Text style={styles.info}>{text}</Text>
    </View>
  );
}

/**
 * One file: its name first (a path cut at its end would hide it), the folder
 * it sits in under it, its size and its actions. A plain card, not a list row:
 * a row without a press of its own reads as disabled around its buttons.
 */
type FileCardProps = {
  file: DownloadableFile;
  hasDrive: boolean;
  actions: ItemDetailActions;
  /** The item, when its files are ready: its video files can be played. */
  playable: DownloadableItem | undefined;
};

function FileCard({ file, hasDrive, actions, playable }: FileCardProps) {
  const theme = useTheme();
  const { name, folder } = splitPath(file.name);
  return (
    <Card style={styles.fileCard} testID={`detail-file-${file.id}`}>
      <View style={styles.fileTile}>
        <Text variant="bodyLarge" numberOfLines={2} testID="detail-file-name">
          {shortenMiddle(withVisibleControls(name || file.name), NAME_CHARACTERS)}
        </Text>
        {folder ? (
          <Text
            variant="bodyMedium"
            numberOfLines={1}
            style={{ color: theme.colors.onSurfaceVariant }}
            accessibilityLabel={`in ${withVisibleControls(folder)}`}
            testID="detail-file-folder"
          >
            {shortenMiddle(withVisibleControls(folder), FOLDER_CHARACTERS)}
          </Text>
        ) : null}
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {getReadableSize(file.size)}
        </Text>
        <View style={styles.gap} />
        <View style={styles.buttons}>
          <Button icon={downloadIcon} compact onPress={() => void actions.downloadFile(file)} accessibilityLabel={`Download ${file.name}`}>
            Download
          </Button>
          {playable && isVideoFile(file) ? <PlayFileButton item={playable} file={file} /> : null}
          {hasDrive ? (
            <>
              <View style={styles.rowGap} />
              <Button icon={driveIcon} compact onPress={() => void actions.queueFile(file)} accessibilityLabel={`Google Drive ${file.name}`}>
                Google Drive
              </Button>
            </>
          ) : null}
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, flexGrow: 1 },
  name: { fontSize: 24 },
  card: { borderRadius: 12, marginVertical: 8 },
  cardBody: { margin: 16, alignItems: 'stretch' },
  heading: { fontSize: 18, fontWeight: 'bold' },
  gap: { height: 8 },
  // The bar fills its parent's height on the web; this box keeps it a bar.
  barBox: { height: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowGap: { width: 8 },
  info: { fontSize: 16 },
  driveButton: { marginTop: 16 },
  fileCard: { marginVertical: 4 },
  fileTile: { paddingHorizontal: 16, paddingVertical: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
