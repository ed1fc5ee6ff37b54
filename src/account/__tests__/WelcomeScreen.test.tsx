/*
 * Renders the Welcome and Tutorial routes by name, presses their buttons as a user would, and
 * judges the outcome by the visible text and the stack of route names. A `findBy` query or
 * `waitFor` waits for a screen or a navigation to settle; the `getBy` and `queryBy` checks after
 * it read the tree at once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stackRouteNames } from '../../app/navigationRef';
import { stubApi } from '../../../test/apiStub';
import { renderRoute } from '../../../test/render';
import { TUTORIAL_SLIDES } from '../texts';

describe('welcome page', () => {
  it('shows the fixed figures without asking the service, and leads to sign-up and sign-in', async () => {
    // Stubbed before rendering, so that a request made while the page mounts would also land in
    // `api.calls`.
    const api = stubApi({});
    renderRoute('Welcome');
    await screen.findByText('GET STARTED');
    for (const text of [
      'Invest. Earn. Build Lives.',
      '1,247',
      'Families Supported',
      '843',
      'Businesses Created',
      '$2.4M',
      'Total Invested',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('GET STARTED'));
    await screen.findByPlaceholderText('Full Name');
    // Welcome stays beneath Register: sign-up is pushed on top and does not replace the page.
    expect(stackRouteNames()).toEqual(['Welcome', 'Register']);
    expect(api.calls).toEqual([]);
    api.restore();
  });

  it('opens sign-in from "ALREADY HAVE AN ACCOUNT"', async () => {
    renderRoute('Welcome');
    fireEvent.press(await screen.findByText('ALREADY HAVE AN ACCOUNT'));
    await screen.findByText('Welcome Back');
    expect(stackRouteNames()).toEqual(['Welcome', 'Login']);
  });
});

describe('tutorial', () => {
  it('walks the ten slides; only the last shows "Get Started" and no "Skip Tutorial"', async () => {
    renderRoute('Tutorial');
    await screen.findByText(TUTORIAL_SLIDES[0].title);
    expect(TUTORIAL_SLIDES).toHaveLength(10);
    // Indexes 0 to 8 are the nine slides that have a "Next"; the ninth press lands on index 9,
    // checked after the loop.
    for (let index = 0; index < 9; index++) {
      expect(screen.getByText(TUTORIAL_SLIDES[index].title)).toBeTruthy();
      expect(screen.getAllByTestId(/^tutorial-dot/)).toHaveLength(10);
      expect(screen.getByText('Skip Tutorial')).toBeTruthy();
      expect(screen.queryByText('Get Started')).toBeNull();
      fireEvent.press(screen.getByText('Next'));
    }
    expect(screen.getByText('Ready to Start')).toBeTruthy();
    expect(screen.queryByText('Skip Tutorial')).toBeNull();
    expect(screen.queryByText('Next')).toBeNull();
    fireEvent.press(screen.getByText('Get Started'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Tutorial', 'Main']));
  });

  it('skips to the member area', async () => {
    renderRoute('Tutorial');
    fireEvent.press(await screen.findByText('Skip Tutorial'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Tutorial', 'Main']));
  });
});
