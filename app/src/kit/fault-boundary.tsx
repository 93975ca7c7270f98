import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { recordFault } from '../core/fault-log';
import { KitButton } from './kit-button';
import { FAULT_TEXTS } from './kit-texts';
import { palette } from './theme/kinloom-colors';

interface FaultBoundaryProps {
  /** The screen or part inside, as the fault report names it. */
  where: string;
  children: React.ReactNode;
}

interface FaultBoundaryState {
  failed: boolean;
  /** Raised by "Try again", so the part inside starts afresh. */
  attempt: number;
}

/**
 * Catches a fault while the part inside draws: instead of a blank app it shows "Something went
 * wrong" with "Try again", and records the fault (sent to the family server by the root's reporter).
 */
export class FaultBoundary extends React.Component<FaultBoundaryProps, FaultBoundaryState> {
  override state: FaultBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<FaultBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    // The component stack says which part failed; the error's own stack says where in the code.
    const where = error instanceof Error && info.componentStack ? Object.assign(error, { stack: `${error.stack ?? ''}\n${info.componentStack}` }) : error;
    recordFault(this.props.where, where, 'render');
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render() {
    if (this.state.failed) return <FaultView onRetry={this.retry} />;
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

function FaultView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="fault-view" accessibilityRole="alert">
      <Text variant="titleLarge" style={styles.title}>
        {FAULT_TEXTS.title}
      </Text>
      <Text variant="bodyLarge" style={styles.text}>
        {FAULT_TEXTS.body}
      </Text>
      <KitButton mode="contained" onPress={onRetry} buttonColor={palette.plum} textColor={palette.white} testID="fault-retry">
        {FAULT_TEXTS.retry}
      </KitButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { textAlign: 'center', fontWeight: '700' },
  text: { textAlign: 'center' },
});
