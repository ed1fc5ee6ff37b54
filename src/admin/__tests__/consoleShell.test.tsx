import { act, render, screen, within } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { ConsoleStoreContext, useConsoleState } from '../console/store';
import { type ConsoleState, createAdminConsoleStore } from '../shell/consoleState';
import { TAB_KEYS } from '../console/tabKeys';
import { ConsoleBody } from '../shell/ConsoleBody';
import { TAB_TABLE } from '../shell/tabTable';

let mounts = 0;

/** An overlay of the Support tab that shows the active tab, so a redraw is visible. */
function TicketProbe() {
  const activeTab = useConsoleState((s: ConsoleState) => s.activeTab);
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>{`Ticket view over ${activeTab}`}</Text>;
}

/** A tab's content in these tests: its label, so that the tab on show is easy to read. */
function contentNamed(label: string) {
  const TabContent = () => <Text>{label}</Text>;
  return TabContent;
}

// The shell's behaviour alone: every tab with the same content and no overlay, but the probe.
const bare = { ...TAB_TABLE };
for (const key of TAB_KEYS)
  bare[key] = { ...TAB_TABLE[key], View: contentNamed(TAB_TABLE[key].label), Overlay: undefined };
const table = { ...bare, support: { ...bare.support, Overlay: TicketProbe } };

describe('console body', () => {
  beforeEach(() => {
    mounts = 0;
  });

  it('keeps a tab overlay on show while busy is set, with only the busy indicator in the content area', async () => {
    const store = createAdminConsoleStore({ activeTab: 'news' });
    render(
      <ConsoleStoreContext.Provider value={store}>
        <ConsoleBody table={table} />
      </ConsoleStoreContext.Provider>,
    );
    const content = () => within(screen.getByTestId('console-content'));

    expect(content().getByText('News')).toBeTruthy();
    expect(content().queryByTestId('console-busy')).toBeNull();
    expect(screen.getByText('Ticket view over news')).toBeTruthy();
    expect(content().queryByText('Ticket view over news')).toBeNull();

    await act(async () => store.update({ busy: true }));
    expect(content().getByTestId('console-busy')).toBeTruthy();
    expect(content().queryByText('News')).toBeNull();
    expect(content().queryByText(/Ticket view/)).toBeNull();
    expect(screen.getByText('Ticket view over news')).toBeTruthy();

    // Another tab while busy: the overlay follows, still outside the content area.
    await act(async () => store.update({ activeTab: 'kyc' }));
    expect(screen.getByText('Ticket view over kyc')).toBeTruthy();
    expect(content().getByTestId('console-busy')).toBeTruthy();

    await act(async () => store.update({ busy: false }));
    expect(content().getByText('KYC')).toBeTruthy();
    expect(screen.getByText('Ticket view over kyc')).toBeTruthy();
    // A busy cycle never unmounted the overlay, so whatever it shows survives it.
    expect(mounts).toBe(1);
  });
});
