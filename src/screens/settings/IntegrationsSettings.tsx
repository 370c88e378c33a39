/*
 * Lists the integrations: a tile leading to the jobs status page, the Google Drive section in
 * place, and a tile leading to the Torrentio page. The shared API object is taken from the app
 * services and handed to the Google Drive section, which does its token work through it.
 * Navigation happens only when a tile is pressed.
 */
import { useAppServices } from '../../components/AppServices';
import { materialIcon } from '../../components/materialIcon';
import { PageSettingsTile } from '../../components/settings/PageSettingsTile';
import { SettingsSubPage } from '../../components/settings/SettingsSubPage';
import { GoogleDriveIntegrationSection } from './GoogleDriveIntegrationSection';
import { useSettingsNavigation } from './useSettingsNavigation';

export function IntegrationsSettings() {
  const { torboxApi } = useAppServices();
  const navigation = useSettingsNavigation();
  return (
    <SettingsSubPage title="Integrations settings" testID="integrations-settings">
      <PageSettingsTile
        title="Jobs status"
        icon={materialIcon('work')}
        onPress={() => navigation.navigate('JobsStatusPage')}
      />
      <GoogleDriveIntegrationSection api={torboxApi} />
      <PageSettingsTile
        title="Torrentio"
        icon={materialIcon('language')}
        // Pushed: navigating to the route this page already shows would replace it, and Back would skip it.
        onPress={() => navigation.push('SettingsSubPage', { page: 'torrentio' })}
      />
    </SettingsSubPage>
  );
}
