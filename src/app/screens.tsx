// Which component draws each route. Two routes are kept without a screen of their own and show the
// placeholder: "NovelShelf" (one benefit task opens it) and "NovelSearch".
// Only the landing tab comes with the first download; every other screen is a chunk of its own,
// fetched the first time it is shown (or earlier, see `prefetchIdleScreens`).
import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TheaterScreen } from '../bookstore/TheaterScreen';
import { SHOW_DRAMA_FEATURES } from '../native/buildConfig';
import { interactions } from '../native/interactions';
import { setReaderPreloader } from '../reader/openNovelBook';
import { useReaderSettingsStore } from '../reader-tools/readerSettingsStore';
import { brandColors } from '../ui';
import { PlaceholderScreen } from './PlaceholderScreen';
import { type MainTabName, type RootRouteName, registeredTabs } from './routes';

type Screen = ComponentType<object>;

/** A screen whose code arrives later; `preload` fetches it ahead of its first showing. */
export type LazyScreen = Screen & { preload(): Promise<void> };

const WHITE = '#FFFFFF';
const DRAMA_BLACK = '#000000';

/** What shows while a screen's code loads: its own background, so the switch does not flash. */
function Backdrop({ color, children }: { color: string; children?: ReactNode }) {
  return (
    <View style={[styles.backdrop, { backgroundColor: color }]} testID="screen-loading">
      {children}
    </View>
  );
}

interface FailureProps {
  color: string;
  onRetry(): void;
  children: ReactNode;
}

/** A chunk that did not arrive (no network) leaves a retry on the screen's background. */
class LoadFailure extends Component<FailureProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Backdrop color={this.props.color}>
        <Pressable accessibilityRole="button" testID="screen-load-retry" onPress={this.props.onRetry}>
          <Text style={styles.failed}>加载失败，请稍后重试</Text>
        </Pressable>
      </Backdrop>
    );
  }
}

/** Where a lazy screen's code comes from, loaded once and kept. */
class ScreenSource {
  private pending: Promise<Screen> | null = null;
  loaded: Screen | null = null;
  lazy = this.makeLazy();

  constructor(
    private readonly load: () => Promise<Screen>,
    readonly background: () => string,
  ) {}

  start(): Promise<Screen> {
    this.pending ??= this.load().then(
      (screen) => {
        this.loaded = screen;
        return screen;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  /** React keeps a failed lazy component failed: a retry needs a new one. */
  retry(): void {
    this.lazy = this.makeLazy();
  }

  private makeLazy() {
    return lazy(() => this.start().then((screen) => ({ default: screen })));
  }
}

function LazyRouteView({ source, routeProps }: { source: ScreenSource; routeProps: object }) {
  // Code that is already here draws at once; a lazy component would still suspend for a tick.
  // The choice is made once per mount so that the screen is never remounted.
  const [Loaded] = useState(() => source.loaded);
  const [attempt, setAttempt] = useState(0);
  if (Loaded) return <Loaded {...routeProps} />;
  const color = source.background();
  const Lazy = source.lazy;
  const retry = () => {
    source.retry();
    setAttempt((n) => n + 1);
  };
  return (
    <LoadFailure key={attempt} color={color} onRetry={retry}>
      <Suspense fallback={<Backdrop color={color} />}>
        <Lazy {...routeProps} />
      </Suspense>
    </LoadFailure>
  );
}

function lazyScreen(load: () => Promise<Screen>, background: string | (() => string)): LazyScreen {
  const source = new ScreenSource(load, typeof background === 'string' ? () => background : background);
  const route = (props: object) => <LazyRouteView source={source} routeProps={props} />;
  // Named as a component: the navigator takes a name in lower case for a plain function.
  Object.defineProperty(route, 'name', { value: 'LazyScreen' });
  return Object.assign(route, {
    preload: () =>
      source.start().then(
        () => undefined,
        () => undefined,
      ),
  });
}

function readingBackground(): string {
  const { customBackgroundColor, isNightMode } = useReaderSettingsStore.getState();
  return customBackgroundColor || (isNightMode ? '#0E0E0E' : WHITE);
}

const pageGrey = brandColors.pageBackground;

const ReadingScreen = lazyScreen(
  () => import('../reader/ReadingScreen').then((m) => m.ReadingScreen),
  readingBackground,
);

/** Fetches the reader's code now: a book tap calls it on press-in, before the book is opened. */
export function preloadReadingScreen(): Promise<void> {
  return ReadingScreen.preload();
}
setReaderPreloader(() => void preloadReadingScreen());

const tabs = {
  Home: lazyScreen(() => import('../drama/feed/HomeScreen').then((m) => m.HomeScreen), DRAMA_BLACK),
  Follow: lazyScreen(() => import('../shelf/FollowScreen').then((m) => m.FollowScreen), '#FBFFFD'),
  Benefit: lazyScreen(() => import('../benefits/BenefitScreen').then((m) => m.BenefitScreen), pageGrey),
  Profile: lazyScreen(() => import('../shelf/ProfileScreen').then((m) => m.ProfileScreen), '#F5F6F8'),
};

export const stackScreens: Record<Exclude<RootRouteName, 'MainTabs'>, Screen> = {
  TheaterSearch: lazyScreen(
    () => import('../bookstore/SearchScreen').then((m) => m.TheaterSearchScreen),
    brandColors.pageSurface,
  ),
  HotRanking: lazyScreen(
    () => import('../drama/HotRankingScreen').then((m) => m.HotRankingScreen),
    brandColors.pageSurface,
  ),
  PhoneLogin: lazyScreen(() => import('../account/PhoneLoginScreen').then((m) => m.PhoneLoginScreen), WHITE),
  MyLike: lazyScreen(() => import('../shelf/MyLikeTabsScreen').then((m) => m.MyLikeTabsScreen), WHITE),
  MyReservation: lazyScreen(
    () => import('../shelf/MyDramaCollectionScreen').then((m) => m.MyReservationScreen),
    WHITE,
  ),
  MyComment: lazyScreen(() => import('../shelf/MyCommentScreen').then((m) => m.MyCommentScreen), WHITE),
  InviteFriends: lazyScreen(
    () => import('../account/InviteFriendsScreen').then((m) => m.InviteFriendsScreen),
    pageGrey,
  ),
  Preference: lazyScreen(() => import('../account/PreferenceScreen').then((m) => m.PreferenceScreen), WHITE),
  Settings: lazyScreen(() => import('../account/SettingsScreen').then((m) => m.SettingsScreen), pageGrey),
  UserProfile: lazyScreen(
    () => import('../account/UserProfileScreen').then((m) => m.UserProfileScreen),
    pageGrey,
  ),
  ModifyNickname: lazyScreen(
    () => import('../account/ModifyNicknameScreen').then((m) => m.ModifyNicknameScreen),
    pageGrey,
  ),
  BindInviteCode: lazyScreen(
    () => import('../account/BindInviteCodeScreen').then((m) => m.BindInviteCodeScreen),
    pageGrey,
  ),
  BindEmail: lazyScreen(() => import('../account/BindEmailScreen').then((m) => m.BindEmailScreen), pageGrey),
  AccountSecurity: lazyScreen(
    () => import('../account/AccountSecurityScreen').then((m) => m.AccountSecurityScreen),
    pageGrey,
  ),
  CancelAccount: lazyScreen(
    () => import('../account/CancelAccountScreen').then((m) => m.CancelAccountScreen),
    pageGrey,
  ),
  AboutUs: lazyScreen(() => import('../account/AboutUsScreen').then((m) => m.AboutUsScreen), pageGrey),
  Messages: lazyScreen(() => import('../shelf/MessagesScreen').then((m) => m.MessagesScreen), WHITE),
  Rewards: lazyScreen(() => import('../benefits/RewardsScreen').then((m) => m.RewardsScreen), pageGrey),
  Recharge: lazyScreen(() => import('../benefits/RechargeScreen').then((m) => m.RechargeScreen), WHITE),
  PlayerDefault: lazyScreen(
    () => import('../drama/player/PlayerDefaultScreen').then((m) => m.PlayerDefaultScreen as Screen),
    DRAMA_BLACK,
  ),
  DramaDetail: lazyScreen(
    () => import('../drama/detail/DramaDetailScreen').then((m) => m.DramaDetailScreen as Screen),
    '#05080F',
  ),
  ProtocolWebView: lazyScreen(
    () => import('../account/ProtocolWebViewScreen').then((m) => m.ProtocolWebViewScreen),
    pageGrey,
  ),
  WebBrowser: lazyScreen(
    () => import('../account/WebBrowserScreen').then((m) => m.WebBrowserScreen),
    pageGrey,
  ),
  FeedbackSubmit: lazyScreen(
    () => import('../account/FeedbackSubmitScreen').then((m) => m.FeedbackSubmitScreen),
    pageGrey,
  ),
  FeedbackList: lazyScreen(
    () => import('../account/FeedbackListScreen').then((m) => m.FeedbackListScreen),
    pageGrey,
  ),
  FeedbackDetail: lazyScreen(
    () => import('../account/FeedbackDetailScreen').then((m) => m.FeedbackDetailScreen),
    pageGrey,
  ),
  Reading: ReadingScreen,
  NovelSearch: PlaceholderScreen,
  NovelRanking: lazyScreen(
    () => import('../bookstore/RankingScreen').then((m) => m.NovelRankingScreen),
    WHITE,
  ),
  NovelShelf: PlaceholderScreen,
  NovelBookReview: lazyScreen(
    () => import('../bookstore/ReviewListScreen').then((m) => m.NovelBookReviewScreen),
    WHITE,
  ),
  NovelBookIntro: lazyScreen(
    () => import('../bookstore/BookIntroScreen').then((m) => m.NovelBookIntroScreen),
    WHITE,
  ),
  NovelBookReviewDetail: lazyScreen(
    () => import('../bookstore/ReviewDetailScreen').then((m) => m.NovelBookReviewDetailScreen),
    WHITE,
  ),
  NovelAuthorNoteDetail: lazyScreen(
    () => import('../bookstore/AuthorNoteScreen').then((m) => m.NovelAuthorNoteDetailScreen),
    WHITE,
  ),
  NovelBookRate: lazyScreen(
    () => import('../bookstore/RateScreen').then((m) => m.NovelBookRateScreen),
    WHITE,
  ),
  NovelDownload: lazyScreen(
    () => import('../reader/DownloadScreen').then((m) => m.NovelDownloadScreen),
    WHITE,
  ),
  BrowseHistory: lazyScreen(
    () => import('../shelf/BrowseHistoryScreen').then((m) => m.BrowseHistoryScreen),
    WHITE,
  ),
  TeenModeIntro: lazyScreen(
    () => import('../teen-mode/TeenModeIntroScreen').then((m) => m.TeenModeIntroScreen),
    WHITE,
  ),
  TeenModePinSetup: lazyScreen(
    () => import('../teen-mode/TeenModePinSetupScreen').then((m) => m.TeenModePinSetupScreen),
    WHITE,
  ),
  TeenModePinConfirm: lazyScreen(
    () => import('../teen-mode/TeenModePinConfirmScreen').then((m) => m.TeenModePinConfirmScreen),
    WHITE,
  ),
  TeenModeHome: lazyScreen(
    () => import('../teen-mode/TeenModeHomeScreen').then((m) => m.TeenModeHomeScreen),
    WHITE,
  ),
  TeenModeExit: lazyScreen(
    () => import('../teen-mode/TeenModeExitScreen').then((m) => m.TeenModeExitScreen),
    WHITE,
  ),
  CreatorRegistration: lazyScreen(
    () => import('../account/CreatorRegistrationScreen').then((m) => m.CreatorRegistrationScreen),
    pageGrey,
  ),
  BenefitPage: lazyScreen(() => import('../benefits/BenefitScreen').then((m) => m.BenefitPageScreen), WHITE),
};

export const tabScreens: Record<MainTabName, Screen> = { Theater: TheaterScreen, ...tabs };

/**
 * Once start-up is over, fetches the code of the tab bar's other tabs and of the reader, one per
 * idle period so that none of them holds up a frame. The drama feed comes only with the drama
 * features.
 */
export function prefetchIdleScreens(showDrama: boolean = SHOW_DRAMA_FEATURES): void {
  const queue: Array<() => Promise<void>> = [preloadReadingScreen];
  for (const name of registeredTabs(showDrama)) if (name !== 'Theater') queue.push(tabs[name].preload);
  const next = () => {
    const load = queue.shift();
    if (!load) return;
    interactions.runAfterInteractions(() => void load().then(next));
  };
  next();
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { fontSize: 14, color: '#999999', padding: 16 },
});
