// Route names and their parameters: the one table every screen, the login gate, push taps
// and the book opener navigate by.
import type { NavigatorScreenParams } from '@react-navigation/native';
import { SHOW_DRAMA_FEATURES } from '../native/buildConfig';
import type { ReadingRouteParams } from '../reader/types';

export type FollowTabParams = { initialTab?: 'following' | 'history'; refreshKey?: number } | undefined;

export type MainTabParamList = {
  Home: undefined;
  /** A drama tag to select (by id as the backend sends it, else by name); a new `refreshKey` asks again. */
  Theater: { initialTagId?: string | number; initialTagName?: string; refreshKey?: number } | undefined;
  Follow: FollowTabParams;
  Benefit: undefined;
  Profile: undefined;
};

export type MainTabName = keyof MainTabParamList;

export interface PlayerRouteDramaParam {
  id: string;
  [key: string]: unknown;
}

export type RootStackParamList = {
  MainTabs: NavigatorScreenParams<MainTabParamList> | undefined;
  TheaterSearch: undefined;
  HotRanking: undefined;
  PhoneLogin: undefined;
  MyLike: undefined;
  MyReservation: undefined;
  MyComment: undefined;
  InviteFriends: undefined;
  Preference: undefined;
  Settings: undefined;
  UserProfile: undefined;
  ModifyNickname: { initialNickName?: string } | undefined;
  BindInviteCode: undefined;
  BindEmail: undefined;
  AccountSecurity: undefined;
  CancelAccount: undefined;
  AboutUs: undefined;
  Messages: undefined;
  Rewards: undefined;
  Recharge: undefined;
  PlayerDefault: {
    drama: PlayerRouteDramaParam;
    initialEpisodeId?: string;
    initialProgressSec?: number;
    entrySource?: 'theater' | 'home';
    refreshKey?: number;
  };
  DramaDetail: { dramaId: string; initialEpisodeId?: string };
  ProtocolWebView: { configCode: string; title: string };
  WebBrowser: { url: string; title?: string };
  FeedbackSubmit: undefined;
  FeedbackList: undefined;
  FeedbackDetail: { feedbackId: string };
  Reading: ReadingRouteParams;
  NovelSearch: undefined;
  NovelRanking: { initialRankTab?: string } | undefined;
  NovelShelf: undefined;
  NovelBookReview: { bookId: string; myScore?: number };
  NovelBookIntro: { bookId: string; fromCatalogue?: boolean };
  NovelBookReviewDetail: {
    commentId: string | number;
    bookId: string;
    comment?: unknown;
    bookInfo?: unknown;
  };
  NovelAuthorNoteDetail: {
    bookId: string;
    chapterId: string;
    authorNoteContent: string;
    authorName?: string;
  };
  NovelBookRate: { bookId: string | number; rating?: number; bookName?: string; myScore?: number };
  NovelDownload: undefined;
  BrowseHistory: undefined;
  TeenModeIntro: undefined;
  TeenModePinSetup: undefined;
  TeenModePinConfirm: { pin: string };
  TeenModeHome: undefined;
  TeenModeExit: undefined;
  CreatorRegistration: undefined;
  BenefitPage: undefined;
};

/** The `Reading` route's parameters; the book opener fills them, the review list passes `bookId` alone. */
export type ReadingParams = ReadingRouteParams;

export type RootRouteName = keyof RootStackParamList;

/** The tabs registered in this build, in tab-bar order. */
export function registeredTabs(showDrama: boolean = SHOW_DRAMA_FEATURES): MainTabName[] {
  return showDrama
    ? ['Home', 'Theater', 'Follow', 'Benefit', 'Profile']
    : ['Theater', 'Follow', 'Benefit', 'Profile'];
}

/**
 * Parameters for opening `MainTabs` on a tab. Several flows ask for the drama feed `Home`, which is
 * not registered without the drama features; such requests land on the bookstore instead.
 */
export function mainTabsParams<T extends MainTabName>(
  screen: T,
  params?: MainTabParamList[T],
  showDrama: boolean = SHOW_DRAMA_FEATURES,
): NavigatorScreenParams<MainTabParamList> {
  if (!registeredTabs(showDrama).includes(screen)) return { screen: 'Theater' };
  return (params === undefined ? { screen } : { screen, params }) as NavigatorScreenParams<MainTabParamList>;
}
