// A screen, dialog or toast that fails to draw would leave the window blank. Instead, the user
// sees a plain page that says so and brings the app back to the home screen; what went wrong
// goes to the log and never to the screen.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors, fontSize, GradientButton, PageBase, spacing, Text } from '@/components';
import { log } from '@/utils/log';

export type AppErrorBoundaryProps = { children: ReactNode };

type State = { failed: boolean };

function describeFault(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

/** Around everything the root draws: a fault while it draws shows the fault page in its place. */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error(`The app failed to draw: ${describeFault(error)}${info.componentStack ?? ''}`);
  }

  // The fault page took the place of the hosts and the stack, so they are drawn anew: the stack
  // opens at "Main", and no toast or dialog of before is left.
  private backToHome = (): void => this.setState({ failed: false });

  render() {
    if (this.state.failed) return <FaultPage onBackToHome={this.backToHome} />;
    return this.props.children;
  }
}

type FaultPageProps = { onBackToHome: () => void };

function FaultPage({ onBackToHome }: FaultPageProps) {
  // The root's own safe-area provider may be what failed.
  return (
    <SafeAreaProvider>
      <PageBase isSafeTop>
        <View style={styles.content}>
          <Text style={styles.title} accessibilityRole="header">
            Something went wrong
          </Text>
          <GradientButton
            text="Back to the home screen"
            onClick={onBackToHome}
            gradientStyle={styles.button}
          />
        </View>
      </PageBase>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
  },
  title: {
    color: colors.text,
    fontSize: fontSize.xl,
    fontWeight: 'bold',
    marginBottom: spacing.block,
  },
  button: { width: 280, height: 48 },
});
