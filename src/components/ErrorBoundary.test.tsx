import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { MyHomePage } from '../screens/MyHomePage';
import type { HomePage } from '../screens/homePages';
import { allowConsoleErrors } from '../test/consoleErrors';
import { renderWithProviders } from '../test/renderWithProviders';
import { communityIcon } from './materialIcon';

let shouldThrow = true;
function BrokenPage(): never | React.JSX.Element {
  if (shouldThrow) throw new Error('Cannot read the list');
  return <Text>library page</Text>;
}

const pages: HomePage[] = [
  { key: 'library', title: 'Library', icon: communityIcon('library-outline'), component: BrokenPage },
  { key: 'watch', title: 'Watch', icon: communityIcon('play'), component: () => <Text>watch page</Text> },
];

describe('a page that fails to render', () => {
  it('shows a recoverable error view for that page only; the navigation keeps working and retry rebuilds it', async () => {
    // React reports the caught error on the console; that is expected here.
    allowConsoleErrors(/Cannot read the list/);
    shouldThrow = true;
    await renderWithProviders(<MyHomePage pages={pages} />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Cannot read the list')).toBeTruthy();

    // The bar's tabs answer presses once it has been laid out.
    fireEvent(screen.getByTestId('home-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 764, width: 390, height: 80 } },
    });

    fireEvent.press(screen.getByRole('tab', { name: 'Watch' }));
    expect(screen.getByText('watch page')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Library' }));
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    shouldThrow = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('library page')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
