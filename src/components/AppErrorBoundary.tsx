/*
 * An error boundary that switches between its children and a fallback panel. A throw below it sets
 * the failed flag, which selects the panel; the panel's button clears the flag and raises a
 * counter used as the key of the wrapper around the children. As with any React boundary, errors
 * from event handlers or asynchronous work do not reach it.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { MaterialCommunityIcons } from '@/components/ui/startIcons';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

/**
 * Catches what a screen throws while drawing, so the app never goes blank: it says so and
 * offers to start again, which draws the navigator afresh from its first screen. The error
 * itself is not logged: it may carry what the screen was showing.
 */
export class AppErrorBoundary extends Component<Props, State> {
  /**
   * The counter is kept apart from the flag because it must survive a failure: after one restart
   * it is 1, after a second it is 2.
   */
  state: State = { failed: false, attempt: 0 };

  /**
   * React calls this when a descendant throws during rendering and merges the result into the
   * state, so the counter keeps its value. The thrown error is passed in but not taken as a
   * parameter.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  /**
   * An arrow property keeps "this" bound when the method is handed over as a press handler. If the
   * children throw again, the flag is set anew and the panel returns.
   */
  private restart = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    // The key differs after each restart, from 0 to 1 for instance, so React mounts the children
    // anew instead of matching them with an earlier tree.
    if (!this.state.failed) {
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={styles.screen} accessibilityRole="alert">
        <MaterialCommunityIcons name="alert-circle-outline" size={RFValue(40)} color="#F44336" />
        <CustomText variant="h4" fontFamily={Fonts.Bold} style={styles.centred}>
          Something went wrong
        </CustomText>
        <CustomText variant="h7" style={[styles.centred, styles.message]}>
          This screen could not be shown. Start again to go back to the app.
        </CustomText>
        <Pressable
          onPress={this.restart}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <CustomText variant="h6" fontFamily={Fonts.SemiBold} style={styles.buttonText}>
            Start again
          </CustomText>
        </Pressable>
      </View>
    );
  }
}

export default AppErrorBoundary;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
    gap: 12,
    backgroundColor: '#fff',
  },
  centred: { textAlign: 'center' },
  message: { color: Colors.text, opacity: 0.8 },
  button: {
    marginTop: 10,
    paddingVertical: 12,
    paddingHorizontal: 30,
    borderRadius: 10,
    backgroundColor: Colors.primary,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#fff' },
});
