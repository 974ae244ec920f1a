import type { StyleProp, ViewStyle } from 'react-native';

import { palette } from '../palette';
import { EmptyState } from './empty-state';

interface FailedStateProps {
  /** What could not be loaded: "Couldn't load transactions". */
  title: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * What a list shows when it could not be loaded and nothing is known from before: never its empty
 * state, which would tell the member they hold nothing.
 */
export function FailedState({ title, onRetry, style, testID }: FailedStateProps) {
  return (
    <EmptyState
      icon="alert-circle"
      iconColor={palette.grey600}
      title={title}
      message="Check your connection and try again."
      action={{ label: 'Try Again', icon: 'refresh', onPress: onRetry, testID: testID && `${testID}-retry` }}
      style={style}
      testID={testID}
    />
  );
}
