// Screens that are not on the way to the first module list load on demand, so
// start-up pays for the loader and the categories alone. How each route reaches
// its file is in ./screen_files (a require on a phone, a chunk on the web). A
// chunk that fails to arrive shows the offline pane, whose button loads it again;
// one the server no longer has (a deploy replaced it) loads the page again first.
import { Component, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';

import { announce } from '@/classes/announcer';
import { whenIdle } from '@/classes/when_idle';
import { log } from '@/platform/log';
import { reloadForMissingPart, type ReloadForMissingPart } from '@/platform/missing_part';
import { LoadingIndicator } from '@/widgets/loading_indicator';
import { OfflinePane } from '@/widgets/offline_pane';
import { Texts } from '@/constants/texts';

import { preloadsAhead, screenFiles, type ScreenFile } from './screen_files';

export type OnDemand<P> = ComponentType<P> & {
  /** Starts loading; resolves once the screen can be shown, rejects when its file did not arrive. */
  preload(): Promise<void>;
};

type FailureProps = {
  onRetry: () => void;
  reloadForMissing: ReloadForMissingPart;
  children: ReactNode;
};

/** `reloading`: the page is being loaded again; the spinner stays until it goes. */
type FailureState = { failed: 'no' | 'deciding' | 'reloading' | 'offline' };

class LoadFailure extends Component<FailureProps, FailureState> {
  state: FailureState = { failed: 'no' };
  private mounted = false;

  static getDerivedStateFromError(): FailureState {
    return { failed: 'deciding' };
  }

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  componentDidCatch(error: unknown) {
    log(`A screen's code did not load: ${String(error)}`);
    void this.props
      .reloadForMissing(error)
      .catch(() => false)
      .then((reloading) => {
        if (!this.mounted) return;
        this.setState({ failed: reloading ? 'reloading' : 'offline' });
        if (!reloading) announce(Texts.offline.title, 'assertive');
      });
  }

  render() {
    const { failed } = this.state;
    if (failed === 'no') return this.props.children;
    if (failed === 'offline') return <OfflinePane onRetry={this.props.onRetry} />;
    return <LoadingIndicator />;
  }
}

export function onDemand<P extends object>(
  load: ScreenFile<P>,
  reloadForMissing: ReloadForMissingPart = reloadForMissingPart,
): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  let failed = false;
  const start = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    if (loading) return loading;
    let result: ComponentType<P> | Promise<ComponentType<P>>;
    try {
      result = load();
    } catch (error) {
      result = Promise.reject(error);
    }
    if (!(result instanceof Promise)) {
      loaded = result;
      return Promise.resolve(result);
    }
    // A failure stays until someone asks again: React replays the waiting
    // screen, and a fresh request there would hide the failure behind the spinner.
    loading = result.then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
    return loading;
  };
  /** The next opening, or the pane's button, asks for the file again. */
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    loading = undefined;
  };

  function Pending({ props }: { props: P }) {
    // The same promise on every replay until it settles; then the component itself.
    const Loaded = loaded ?? use(start());
    return <Loaded {...props} />;
  }

  function Screen(props: P) {
    const [attempt, setAttempt] = useState(() => {
      forgetFailure();
      return 0;
    });
    // A file already in the bundle (a phone's) is taken at once, with no fallback.
    if (!loaded && !loading) start().catch(() => undefined);
    // Once loaded (ahead, or by an earlier opening) it renders at once: through
    // Suspense, React would hold the screen back behind its fallback a while.
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <LoadFailure
        key={attempt}
        reloadForMissing={reloadForMissing}
        onRetry={() => {
          forgetFailure();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<LoadingIndicator />}>
          <Pending props={props} />
        </Suspense>
      </LoadFailure>
    );
  }
  Screen.preload = () => {
    forgetFailure();
    return start().then(() => undefined);
  };
  return Screen;
}

export const ConsentView = onDemand(screenFiles.consent);
export const SubCategoriesView = onDemand(screenFiles.subcategories);
export const ContentView = onDemand(screenFiles.content);
export const ZoomView = onDemand(screenFiles.zoom);
export const FavoritesView = onDemand(screenFiles.favorites);
export const PrivacyView = onDemand(screenFiles.privacy);
export const AboutView = onDemand(screenFiles.about);
export const SettingsView = onDemand(screenFiles.settings);
export const SearchView = onDemand(screenFiles.search);

/**
 * Once the module list shows, fetch the lesson in idle time (the lesson grid
 * is there already), so the next taps do not wait for their code. A failed
 * fetch is tried again when the screen opens.
 */
export function preloadNextScreens(): void {
  if (!preloadsAhead) return;
  const run = () => {
    SubCategoriesView.preload()
      .then(() => ContentView.preload())
      .catch(() => undefined);
  };
  whenIdle(run);
}
