import { useEffect, useState } from 'react';
import { Button, Dialog, List, Portal, Text } from 'react-native-paper';

import { materialIcon } from '../../components/materialIcon';
import { readPackageInfo } from '../../platform/packageInfo';

export const APPLICATION_NAME = 'ZARVO';

type Reading = { state: 'reading' } | { state: 'done'; version: string | undefined };

/** Appears once the package information has been read; opens the about dialog. */
export function AboutTile() {
  const [reading, setReading] = useState<Reading>({ state: 'reading' });
  const [isOpen, setIsOpen] = useState(false);

  useEffect(() => {
    let isCurrent = true;
    readPackageInfo().then(
      (info) => isCurrent && setReading({ state: 'done', version: info?.version }),
      // A failed reading still gives the tile, with the version unknown.
      () => isCurrent && setReading({ state: 'done', version: undefined }),
    );
    return () => {
      isCurrent = false;
    };
  }, []);

  if (reading.state === 'reading') return null;
  const versionText = reading.version === undefined ? 'Version unknown' : `Version ${reading.version}`;
  return (
    <>
      <List.Item
        title="About"
        onPress={() => setIsOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="About"
        left={(props) => <List.Icon {...props} icon={materialIcon('info-outline')} />}
      />
      <Portal>
        <Dialog visible={isOpen} onDismiss={() => setIsOpen(false)} testID="about-dialog">
          <Dialog.Title>{APPLICATION_NAME}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{versionText}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setIsOpen(false)}>Close</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}
