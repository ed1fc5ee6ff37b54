import React from 'react';
import { Text, View } from 'react-native';

import { deviceLog } from '../platform/deviceLog';
import { Button } from './Button';
import { Colors } from './colors';
import { createPaletteStyles } from './paletteColors';

interface Props {
  /** What the log calls the part that failed: a page's or a console tab's name, or "app". */
  name: string;
  children: React.ReactNode;
}

interface State {
  failed: boolean;
  /** Changes with each Retry, so that the page is built again from scratch. */
  attempt: number;
}

/**
 * Catches a crash while drawing a page and shows a page with "Retry" in its place, so that a
 * broken answer or a fault never leaves a white screen. Only the error's name and message go to
 * the log, never its props or state.
 */
export class PageBoundary extends React.Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    deviceLog.error('Page crashed:', this.props.name, what);
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render(): React.ReactNode {
    if (!this.state.failed) {
      return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    }
    return (
      <View style={styles.page} accessibilityRole="alert">
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.body}>This page could not be shown. Try again.</Text>
        <Button label="Retry" onPress={this.retry} style={styles.button} />
      </View>
    );
  }
}

const styles = createPaletteStyles({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.background,
  },
  title: { fontSize: 20, fontWeight: '700', color: Colors.text, marginBottom: 8 },
  body: { fontSize: 15, color: Colors.muted, textAlign: 'center', marginBottom: 20 },
  button: { alignSelf: 'stretch' },
});
