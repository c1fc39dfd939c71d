// The body of a list screen for each state of its main content; the screen
// says only how its records are laid out.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useFocusSuccessor } from './focus_successor';
import { LoadingIndicator } from './loading_indicator';
import type { MainContent } from './main_content';
import { CentredMessage, OfflinePane } from './offline_pane';
import { SavedCopyNotice } from './saved_copy_notice';
import { useScreenHeading } from './screen_focus';
import { Texts } from '@/constants/texts';

type Props<R> = {
  content: MainContent<R>;
  /** The list or grid of the records shown. */
  renderList: (records: readonly R[]) => ReactNode;
  /** The offline pane's button; only the screens that fetch from the server have one. */
  onRetry?: () => void;
  /** The text of an empty load (kind "empty"). */
  emptyText?: string;
  /** The text of a store that could not be read (kind "unreadable"). */
  unreadableText?: string;
};

export function ListBody<R>({
  content,
  renderList,
  onRetry,
  emptyText = '',
  unreadableText = '',
}: Props<R>) {
  // A retry that worked takes its button away (the offline pane, the saved copy's
  // line): the focus goes on to the screen's heading, above the list.
  const heading = useScreenHeading();
  useFocusSuccessor(content.kind === 'list' && content.saved ? 'saved' : content.kind, heading);
  switch (content.kind) {
    case 'loading':
      return <LoadingIndicator />;
    case 'offline':
      return <OfflinePane onRetry={onRetry ?? noop} />;
    case 'empty':
      return <CentredMessage text={emptyText} />;
    case 'noResults':
      return <CentredMessage text={Texts.lists.noResults} />;
    case 'unreadable':
      return <OfflinePane title={unreadableText} onRetry={onRetry ?? noop} />;
    case 'list':
      if (!content.saved) return renderList(content.records);
      // The kept copy: said quietly above the list, with a retry.
      return (
        <View style={{ flex: 1 }}>
          <SavedCopyNotice onRetry={onRetry ?? noop} />
          <View style={{ flex: 1 }}>{renderList(content.records)}</View>
        </View>
      );
  }
}

function noop() {}
