import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import KvButton from '../../components/common/KvButton';
import { bgcolor, fontFamily, fontSize16, noticeColor } from '../../components/common/theme';
import { t } from '../strings';
import { retryFailedScreens } from './lazyScreen';

export interface SceneErrorBoundaryProps {
  /** The scene key, named in the console when its screen fails. */
  scene: string;
  /**
   * Leaves the failed scene (a pop). Asked through `canGoBack` at the time of the failure; without
   * a way back the screen is offered a fresh start instead.
   */
  onBack?: () => void;
  canGoBack?: () => boolean;
  /** A tab scene's way to the search tab (absent on the search tab itself). */
  onSearch?: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped to mount the screen afresh. */
  attempt: number;
}

/**
 * Keeps a failing screen to itself: the scene shows a message and a way back, the rest of the
 * app goes on. The error goes to the console only.
 */
export default class SceneErrorBoundary extends Component<SceneErrorBoundaryProps, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error(`Screen of scene "${this.props.scene}" failed`, error, info.componentStack);
    // A bundle that could not be fetched is fetched again when the screen next mounts.
    retryFailedScreens();
  }

  private retry = () => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  private back = () => {
    this.props.onBack?.();
  };

  private toSearch = () => {
    this.props.onSearch?.();
    this.retry();
  };

  render() {
    const { failed, attempt } = this.state;
    const { scene, onBack, canGoBack, onSearch, children } = this.props;
    if (!failed) return <Fragment key={attempt}>{children}</Fragment>;
    const canBack = onBack !== undefined && (canGoBack?.() ?? true);
    return (
      <View style={styles.screen} testID={`scene-error-${scene}`} accessibilityRole="alert">
        <Text style={styles.text} testID="scene-error-text">
          {t('sceneError')}
        </Text>
        {canBack ? (
          <KvButton testID="scene-error-back" onPress={this.back} style={styles.button}>
            {t('back')}
          </KvButton>
        ) : (
          <KvButton testID="scene-error-retry" onPress={this.retry} style={styles.button}>
            {t('sceneRetry')}
          </KvButton>
        )}
        {onSearch ? (
          <KvButton testID="scene-error-search" color="orange" onPress={this.toSearch} style={styles.button}>
            {t('sceneToSearch')}
          </KvButton>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor, alignItems: 'stretch', justifyContent: 'center', padding: 24 },
  text: { fontFamily, fontSize: fontSize16, color: noticeColor, textAlign: 'center', marginBottom: 24 },
  button: { marginTop: 12 },
});
