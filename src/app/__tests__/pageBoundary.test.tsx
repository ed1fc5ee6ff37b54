import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { captureLog } from '../../../test/logCapture';
import { renderRoute } from '../../../test/render';

// A page that fails to draw while `broken` is set, as a page fed a malformed answer would.
const mockFailure = { broken: true };
function MockFlakyPage(): React.JSX.Element {
  const { Text } = jest.requireActual('react-native');
  if (mockFailure.broken) throw new TypeError("Cannot read properties of null (reading 'length')");
  return <Text>Page drawn</Text>;
}

jest.mock('../../services/NewsScreen', () => ({ __esModule: true, default: MockFlakyPage }));
jest.mock('../../invest/DashboardScreen', () => ({ __esModule: true, default: MockFlakyPage }));

describe('page error boundary', () => {
  let errorSpy: jest.SpyInstance;
  beforeEach(() => {
    mockFailure.broken = true;
    // React reports a caught render error on the console as well.
    errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => errorSpy.mockRestore());

  it.each([
    ['a page of the stack', 'News', 'News'],
    ['a tab of the tab area', 'Main', 'Home'],
  ] as const)(
    'turns a crash of %s into a page with Retry, which draws it again',
    async (_, route, name) => {
      const log = captureLog();
      renderRoute(route);
      expect(await screen.findByText('Something went wrong')).toBeTruthy();
      expect(screen.queryByText('Page drawn')).toBeNull();
      expect(log.text()).toContain(
        `Page crashed: ${name} TypeError: Cannot read properties of null (reading 'length')`,
      );

      // Still broken: Retry shows the same page again rather than a white screen.
      fireEvent.press(screen.getByText('Retry'));
      expect(await screen.findByText('Something went wrong')).toBeTruthy();

      mockFailure.broken = false;
      fireEvent.press(screen.getByText('Retry'));
      expect(await screen.findByText('Page drawn')).toBeTruthy();
      expect(screen.queryByText('Something went wrong')).toBeNull();
      log.stop();
    },
  );
});
