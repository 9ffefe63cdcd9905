// Which component draws each route. Two routes are kept without a screen of their own and show the
// placeholder: "NovelShelf" (one benefit task opens it) and "NovelSearch".
import { type ComponentType, lazy, Suspense } from 'react';
import { AboutUsScreen } from '../account/AboutUsScreen';
import { AccountSecurityScreen } from '../account/AccountSecurityScreen';
import { BindEmailScreen } from '../account/BindEmailScreen';
import { BindInviteCodeScreen } from '../account/BindInviteCodeScreen';
import { CancelAccountScreen } from '../account/CancelAccountScreen';
import { CreatorRegistrationScreen } from '../account/CreatorRegistrationScreen';
import { FeedbackDetailScreen } from '../account/FeedbackDetailScreen';
import { FeedbackListScreen } from '../account/FeedbackListScreen';
import { FeedbackSubmitScreen } from '../account/FeedbackSubmitScreen';
import { InviteFriendsScreen } from '../account/InviteFriendsScreen';
import { ModifyNicknameScreen } from '../account/ModifyNicknameScreen';
import { PhoneLoginScreen } from '../account/PhoneLoginScreen';
import { PreferenceScreen } from '../account/PreferenceScreen';
import { ProtocolWebViewScreen } from '../account/ProtocolWebViewScreen';
import { SettingsScreen } from '../account/SettingsScreen';
import { UserProfileScreen } from '../account/UserProfileScreen';
import { WebBrowserScreen } from '../account/WebBrowserScreen';
import { BenefitPageScreen, BenefitScreen } from '../benefits/BenefitScreen';
import { RechargeScreen } from '../benefits/RechargeScreen';
import { RewardsScreen } from '../benefits/RewardsScreen';
import { NovelAuthorNoteDetailScreen } from '../bookstore/AuthorNoteScreen';
import { NovelBookIntroScreen } from '../bookstore/BookIntroScreen';
import { NovelRankingScreen } from '../bookstore/RankingScreen';
import { NovelBookRateScreen } from '../bookstore/RateScreen';
import { NovelBookReviewDetailScreen } from '../bookstore/ReviewDetailScreen';
import { NovelBookReviewScreen } from '../bookstore/ReviewListScreen';
import { TheaterSearchScreen } from '../bookstore/SearchScreen';
import { TheaterScreen } from '../bookstore/TheaterScreen';
import { DramaDetailScreen } from '../drama/detail/DramaDetailScreen';
import { HomeScreen } from '../drama/feed/HomeScreen';
import { HotRankingScreen } from '../drama/HotRankingScreen';
import { PlayerDefaultScreen } from '../drama/player/PlayerDefaultScreen';
import { interactions } from '../native/interactions';
import { NovelDownloadScreen } from '../reader/DownloadScreen';
import { BrowseHistoryScreen } from '../shelf/BrowseHistoryScreen';
import { FollowScreen } from '../shelf/FollowScreen';
import { MessagesScreen } from '../shelf/MessagesScreen';
import { MyCommentScreen } from '../shelf/MyCommentScreen';
import { MyReservationScreen } from '../shelf/MyDramaCollectionScreen';
import { MyLikeTabsScreen } from '../shelf/MyLikeTabsScreen';
import { ProfileScreen } from '../shelf/ProfileScreen';
import { TeenModeExitScreen } from '../teen-mode/TeenModeExitScreen';
import { TeenModeHomeScreen } from '../teen-mode/TeenModeHomeScreen';
import { TeenModeIntroScreen } from '../teen-mode/TeenModeIntroScreen';
import { TeenModePinConfirmScreen } from '../teen-mode/TeenModePinConfirmScreen';
import { TeenModePinSetupScreen } from '../teen-mode/TeenModePinSetupScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { MainTabName, RootRouteName } from './routes';

// The reader and its page view load once the app is idle, not with the landing tab.
const loadReadingScreen = () => import('../reader/ReadingScreen').then((m) => ({ default: m.ReadingScreen }));
const LazyReadingScreen = lazy(loadReadingScreen);
// A failed warm-up is harmless: the route loads the chunk again when it is opened.
interactions.runAfterInteractions(() => void loadReadingScreen().catch(() => undefined));

function ReadingScreen() {
  return (
    <Suspense fallback={null}>
      <LazyReadingScreen />
    </Suspense>
  );
}

type Screen = ComponentType<object>;

export const stackScreens: Record<Exclude<RootRouteName, 'MainTabs'>, Screen> = {
  TheaterSearch: TheaterSearchScreen,
  HotRanking: HotRankingScreen,
  PhoneLogin: PhoneLoginScreen,
  MyLike: MyLikeTabsScreen,
  MyReservation: MyReservationScreen,
  MyComment: MyCommentScreen,
  InviteFriends: InviteFriendsScreen,
  Preference: PreferenceScreen,
  Settings: SettingsScreen,
  UserProfile: UserProfileScreen,
  ModifyNickname: ModifyNicknameScreen,
  BindInviteCode: BindInviteCodeScreen,
  BindEmail: BindEmailScreen,
  AccountSecurity: AccountSecurityScreen,
  CancelAccount: CancelAccountScreen,
  AboutUs: AboutUsScreen,
  Messages: MessagesScreen,
  Rewards: RewardsScreen,
  Recharge: RechargeScreen,
  PlayerDefault: PlayerDefaultScreen as Screen,
  DramaDetail: DramaDetailScreen as Screen,
  ProtocolWebView: ProtocolWebViewScreen,
  WebBrowser: WebBrowserScreen,
  FeedbackSubmit: FeedbackSubmitScreen,
  FeedbackList: FeedbackListScreen,
  FeedbackDetail: FeedbackDetailScreen,
  Reading: ReadingScreen,
  NovelSearch: PlaceholderScreen,
  NovelRanking: NovelRankingScreen,
  NovelShelf: PlaceholderScreen,
  NovelBookReview: NovelBookReviewScreen,
  NovelBookIntro: NovelBookIntroScreen,
  NovelBookReviewDetail: NovelBookReviewDetailScreen,
  NovelAuthorNoteDetail: NovelAuthorNoteDetailScreen,
  NovelBookRate: NovelBookRateScreen,
  NovelDownload: NovelDownloadScreen,
  BrowseHistory: BrowseHistoryScreen,
  TeenModeIntro: TeenModeIntroScreen,
  TeenModePinSetup: TeenModePinSetupScreen,
  TeenModePinConfirm: TeenModePinConfirmScreen,
  TeenModeHome: TeenModeHomeScreen,
  TeenModeExit: TeenModeExitScreen,
  CreatorRegistration: CreatorRegistrationScreen,
  BenefitPage: BenefitPageScreen,
};

export const tabScreens: Record<MainTabName, Screen> = {
  Home: HomeScreen,
  Theater: TheaterScreen,
  Follow: FollowScreen,
  Benefit: BenefitScreen,
  Profile: ProfileScreen,
};
