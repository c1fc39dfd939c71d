// Above a module's lessons: keep the whole module for reading offline, with
// the download's progress, its cancel, and a retry that resumes it.
import { StyleSheet, View } from 'react-native';

import type { DownloadState } from '@/classes/module_download';
import { useAppTheme } from '@/constants/app_theme';
import { BrandColors } from '@/constants/theme';
import { Texts } from '@/constants/texts';

import MaterialIcons from './material_icons';
import { useKeepBarFocus } from './module_keep_focus';
import { RaisedButton } from './raised_button';
import { Text, type TextHandle } from './text';
import { lazyStyles } from './lazy_styles';

const T = Texts.moduleKeep;

type Props = {
  state: DownloadState;
  /** What the store says from an earlier run: kept, and whether every lesson is in. */
  stored: { complete: boolean } | undefined;
  onStart: () => void;
  onCancel: () => void;
};

function Progress({ done, total }: { done: number; total: number }) {
  const theme = useAppTheme();
  const share = total === 0 ? 1 : done / total;
  return (
    <View
      style={[styles.track, { backgroundColor: theme.colors.divider }]}
      accessibilityRole="progressbar"
      accessibilityLabel={T.progress}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={done}
      testID="module-progress"
    >
      <View style={[styles.fill, { width: `${Math.round(share * 100)}%` }]} />
    </View>
  );
}

/** Which control the bar shows for the download's state and what the store says. */
function shownFor(state: DownloadState, stored: Props['stored']) {
  if (state.kind === 'running') return 'cancel';
  if (state.kind === 'failed' || (state.kind === 'idle' && stored && !stored.complete))
    return 'retry';
  if (state.kind === 'complete' || stored?.complete) return 'kept';
  return 'keep';
}

export function ModuleKeepBar({ state, stored, onStart, onCancel }: Props) {
  const theme = useAppTheme();
  const shown = shownFor(state, stored);
  // The control or text that takes the pressed one's place, where the focus goes on.
  const main = useKeepBarFocus<View & TextHandle>(state, shown);
  let body;
  if (state.kind === 'running') {
    body = (
      <>
        <View style={styles.grow}>
          <Text>{T.running(state.done, state.total)}</Text>
          <Progress done={state.done} total={state.total} />
        </View>
        <RaisedButton ref={main} label={T.cancel} onPress={onCancel} style={styles.button} />
      </>
    );
  } else if (shown === 'retry') {
    const text =
      state.kind === 'failed'
        ? state.reason === 'space'
          ? T.noSpace(state.done, state.total)
          : T.failed(state.done, state.total)
        : T.unfinished;
    body = (
      <>
        <Text style={styles.grow}>{text}</Text>
        <RaisedButton ref={main} label={T.retry} onPress={onStart} style={styles.button} />
      </>
    );
  } else if (shown === 'kept') {
    body = (
      <>
        <MaterialIcons name="offline-pin" size={20} color={theme.colors.text} aria-hidden />
        <Text ref={main} style={[styles.grow, styles.label]}>
          {T.kept}
        </Text>
      </>
    );
  } else {
    body = <RaisedButton ref={main} label={T.keep} onPress={onStart} style={styles.button} />;
  }
  // Not a live region: the download is said through the announcer, a few times only.
  return (
    <View
      style={[styles.row, { borderBottomColor: theme.colors.divider }]}
      testID="module-keep-bar"
    >
      {body}
    </View>
  );
}

const styles = lazyStyles({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 8,
  },
  grow: { flex: 1 },
  label: { marginLeft: 4 },
  button: { paddingHorizontal: 12 },
  track: { height: 6, borderRadius: 3, marginTop: 6, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: BrandColors.accent },
});
