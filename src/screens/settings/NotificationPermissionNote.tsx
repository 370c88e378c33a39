import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { platform } from '../../platform/registry';
import type { PermissionStatus } from '../../platform/permissions/types';
import { notificationsRefusedNotice } from '../../services/finishedItems/backgroundCheck';
import { errorText } from '../../utils/errorText';

export const NOT_ASKED_TEXT = 'Notifications are not allowed yet, so finished items are not announced.';

/**
 * Under "Notify when items finish": says when the notices cannot be shown and
 * offers the way on, asking (a press is the user's own action) or, after a
 * refusal, the system's own switch. It reads the permission again when
 * `recheck` changes (an ask elsewhere had its answer) and when the user comes
 * back to the app (from the system's settings, say).
 */
export function NotificationPermissionNote({ recheck = 0 }: { recheck?: number }) {
  const theme = useTheme();
  const [status, setStatus] = useState<PermissionStatus | undefined>(undefined);
  const isShown = useRef(true);

  const refresh = useCallback(() => {
    const { notifications, permissions } = platform();
    if (!notifications.canPost) return;
    permissions.status('notification').then(
      (next) => {
        if (isShown.current) setStatus(next);
      },
      (error: unknown) => console.debug(`Error reading the notification permission: ${errorText(error)}`),
    );
  }, []);

  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  useEffect(() => {
    refresh();
  }, [refresh, recheck]);

  useEffect(() => platform().backgroundTasks.onEnterFront(refresh), [refresh]);

  if (status === undefined || status === 'granted') return null;
  const refused = status === 'denied' ? notificationsRefusedNotice() : undefined;
  const settings = refused?.action;
  const text = refused ? refused.text : NOT_ASKED_TEXT;
  const allow = () => void platform().permissions.request('notification').catch(() => false).then(refresh);
  return (
    <View style={styles.note} testID="notification-permission-note">
      <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>{text}</Text>
      {status === 'undetermined' ? (
        <Button mode="text" onPress={allow}>
          Allow
        </Button>
      ) : settings ? (
        <Button mode="text" onPress={settings.onPress}>
          Open settings
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8 },
  text: { flex: 1, fontSize: 14 },
});
