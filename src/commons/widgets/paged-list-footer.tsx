import { memo, useDeferredValue } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Obx } from '@/kit/react';
import { LoadMoreButton } from './load-more-button';
import { useSurfaceTheme } from './surface-theme';

/**
 * Where the list stands with its next page: one may be asked for (`more`), it is on its way
 * (`loading`), the last ask failed (`failed`), or no page follows (`end`).
 */
export type NextPageState = 'more' | 'loading' | 'failed' | 'end';

export interface NextPage {
  /** The button's label: "Load More …". */
  label: string;
  /** What screen readers hear while the page loads. */
  loadingLabel: string;
  /** Shows `loadingLabel` under the spinner too, rather than only telling screen readers. */
  captionShown?: boolean;
  /**
   * Reads the list's state from observable values: the footer alone draws again when it changes,
   * never the list.
   */
  state: () => NextPageState;
  onLoadMore: () => void;
  looks: NextPageLooks;
}

export interface NextPageLooks {
  /** The colour of the button's arrow and label. */
  color: string;
  /** Around the button: its padding or centring. */
  frame?: StyleProp<ViewStyle>;
  /** The button's border colour, corners, margins and fill. */
  button: StyleProp<ViewStyle>;
  /** Around the spinner while the page loads. */
  spinnerFrame?: StyleProp<ViewStyle>;
  /** The spinner's own backdrop. */
  spinner?: StyleProp<ViewStyle>;
  caption?: StyleProp<TextStyle>;
  /** The room under the last row once no page follows. */
  endGap: number;
}

/** Keeps a hidden part of the footer out of every screen reader's reach. */
function hiddenFromReaders(hidden: boolean) {
  return hidden
    ? ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const)
    : null;
}

interface FormsProps {
  page: NextPage;
  state: NextPageState;
}

/**
 * The spinner while the next page loads, else the load-more button. Both stay mounted, the one not
 * wanted hidden: mounting the button afresh after every page cost the tap and the reply the whole
 * set-up of its press handling.
 */
const FooterForms = memo(function FooterForms({ page, state }: FormsProps) {
  const theme = useSurfaceTheme();
  const { looks } = page;
  if (state === 'end') return <View style={{ height: looks.endGap }} />;
  const loading = state === 'loading';
  const caption = page.captionShown === true;
  return (
    <>
      <View
        style={[looks.spinnerFrame, loading ? null : styles.hidden]}
        // A shown caption is read as it stands; a bare spinner is read by its label.
        accessible={loading && !caption}
        accessibilityLabel={caption ? undefined : page.loadingLabel}
        testID="loading-more"
        {...hiddenFromReaders(!loading)}
      >
        <View style={looks.spinner}>
          <ActivityIndicator color={theme.colors.accent} />
        </View>
        {caption ? <Text style={looks.caption}>{page.loadingLabel}</Text> : null}
      </View>
      <View style={[looks.frame, loading ? styles.hidden : null]} {...hiddenFromReaders(loading)}>
        <LoadMoreButton
          label={page.label}
          onPress={page.onLoadMore}
          color={looks.color}
          style={looks.button}
          testID="load-more"
          failed={state === 'failed'}
        />
      </View>
    </>
  );
});

// The tap's own task only starts the load, and a reply's task only takes it in: the footer's new
// form follows as a deferred render, beside the rows it comes with.
function DeferredForms({ page, state }: FormsProps) {
  return <FooterForms page={page} state={useDeferredValue(state)} />;
}

/** The list's last item: it reads its own state, so a new state draws only the footer. */
export const PagedListFooter = memo(function PagedListFooter({ page }: { page: NextPage }) {
  return <Obx>{() => <DeferredForms page={page} state={page.state()} />}</Obx>;
});

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
