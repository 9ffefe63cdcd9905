// Which component draws each route. Routes whose screens are not built yet show the placeholder.
import { type ComponentType, lazy, Suspense } from 'react';
import { PhoneLoginScreen } from '../account/PhoneLoginScreen';
import { BenefitPageScreen, BenefitScreen } from '../benefits/BenefitScreen';
import { RechargeScreen } from '../benefits/RechargeScreen';
import { RewardsScreen } from '../benefits/RewardsScreen';
import { TheaterScreen } from '../bookstore/TheaterScreen';
import { interactions } from '../native/interactions';
import { FollowScreen } from '../shelf/FollowScreen';
import { ProfileScreen } from '../shelf/ProfileScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { MainTabName, RootRouteName } from './routes';

// The reader and its page view load once the app is idle, not with the landing tab.
const loadReadingScreen = () => import('../reader/ReadingScreen').then((m) => ({ default: m.ReadingScreen }));
const LazyReadingScreen = lazy(loadReadingScreen);
interactions.runAfterInteractions(() => void loadReadingScreen());

function ReadingScreen() {
  return (
    <Suspense fallback={null}>
      <LazyReadingScreen />
    </Suspense>
  );
}

type Screen = ComponentType<object>;

export const stackScreens: Record<Exclude<RootRouteName, 'MainTabs'>, Screen> = {
  TheaterSearch: PlaceholderScreen,
  HotRanking: PlaceholderScreen,
  PhoneLogin: PhoneLoginScreen,
  MyLike: PlaceholderScreen,
  MyReservation: PlaceholderScreen,
  MyComment: PlaceholderScreen,
  InviteFriends: PlaceholderScreen,
  Preference: PlaceholderScreen,
  Settings: PlaceholderScreen,
  UserProfile: PlaceholderScreen,
  ModifyNickname: PlaceholderScreen,
  BindInviteCode: PlaceholderScreen,
  BindEmail: PlaceholderScreen,
  AccountSecurity: PlaceholderScreen,
  CancelAccount: PlaceholderScreen,
  AboutUs: PlaceholderScreen,
  Messages: PlaceholderScreen,
  Rewards: RewardsScreen,
  Recharge: RechargeScreen,
  PlayerDefault: PlaceholderScreen,
  DramaDetail: PlaceholderScreen,
  ProtocolWebView: PlaceholderScreen,
  WebBrowser: PlaceholderScreen,
  FeedbackSubmit: PlaceholderScreen,
  FeedbackList: PlaceholderScreen,
  FeedbackDetail: PlaceholderScreen,
  Reading: ReadingScreen,
  NovelSearch: PlaceholderScreen,
  NovelRanking: PlaceholderScreen,
  NovelShelf: PlaceholderScreen,
  NovelBookReview: PlaceholderScreen,
  NovelBookIntro: PlaceholderScreen,
  NovelBookReviewDetail: PlaceholderScreen,
  NovelAuthorNoteDetail: PlaceholderScreen,
  NovelBookRate: PlaceholderScreen,
  NovelDownload: PlaceholderScreen,
  BrowseHistory: PlaceholderScreen,
  TeenModeIntro: PlaceholderScreen,
  TeenModePinSetup: PlaceholderScreen,
  TeenModePinConfirm: PlaceholderScreen,
  TeenModeHome: PlaceholderScreen,
  TeenModeExit: PlaceholderScreen,
  CreatorRegistration: PlaceholderScreen,
  BenefitPage: BenefitPageScreen,
};

export const tabScreens: Record<MainTabName, Screen> = {
  Home: PlaceholderScreen,
  Theater: TheaterScreen,
  Follow: FollowScreen,
  Benefit: BenefitScreen,
  Profile: ProfileScreen,
};
