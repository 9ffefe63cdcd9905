// The benefit page ("福利" tab and the `BenefitPage` route): coin balance, the month's check-in
// calendar with retroactive check-in and the bonus video, the tasks and the reading ladder. All
// of it is server state; the page keeps nothing on the device.
import {
  type NavigationProp,
  type ParamListBase,
  useFocusEffect,
  useNavigation,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getErrorMessage, isUnauthorizedError } from '../api/client';
import { type LadderProgress, novelApi } from '../api/novelApi';
import { mainTabsParams } from '../app/routes';
import { interactions } from '../native/interactions';
import { scaleFont, showAppConfirmDialog, showAppToast, useFocusStatusBarStyle } from '../ui';
import { benefitArt } from './benefitArt';
import { BenefitModal, CheckinSuccessModal, modalButtonStyles, VideoButtonBg } from './benefitModals';
import {
  benefitsBalanceCard as b,
  benefitsCheckinCard,
  benefitsPage as p,
  benefitsRulesTab as r,
} from './benefitsDesign';
import { CheckinCard } from './CheckinCard';
import { type CheckinDay, checkinApi } from './checkinApi';
import {
  checkinCoins,
  dayPressAction,
  dottedDate,
  todaySigned as isTodaySigned,
  markSigned,
  readCheckinConfig,
  serverToday,
  signedCount,
  stripOffset,
} from './checkinRules';
import { balanceFrom, coinApi } from './coinApi';
import { playRewardVideo, preloadRewardVideo, type RewardVideoOptions } from './rewardVideoBridge';
import { TasksCard } from './TasksCard';
import { type BenefitTask, taskApi } from './taskApi';

/** After the interactions under way have ended, plus this much; without such a report, this long. */
export const AFTER_INTERACTIONS_MS = 50;
export const FALLBACK_DEFER_MS = 120;
/**
 * Used when a video task has an empty or missing `taskName`. The chosen name goes both to the
 * playback and to the preload that follows it.
 */
export const VIDEO_TASK_DEFAULT_NAME = '看视频领金币';

/** Lets a closing modal start to fade before the next step (a dialog or a video) takes the screen. */
export function deferAfterInteractions(step: () => void): void {
  // The optional chain makes this check yield 'undefined' when `interactions` itself is null or
  // undefined, so that case also takes the plain timer. Either way the step runs later, outside
  // the caller's try blocks, so it has to deal with its own failures.
  if (typeof interactions?.runAfterInteractions === 'function') {
    interactions.runAfterInteractions(() => setTimeout(step, AFTER_INTERACTIONS_MS));
  } else {
    setTimeout(step, FALLBACK_DEFER_MS);
  }
}

/**
 * An unauthorized error shows no toast from here. Without an error the toast carries the title
 * alone; with one, the text from `getErrorMessage` is added as the message.
 */
const warn = (title: string, error?: unknown) => {
  if (error !== undefined && isUnauthorizedError(error)) return;
  showAppToast({
    title,
    ...(error === undefined ? {} : { message: getErrorMessage(error) }),
    type: 'warning',
  });
};

/**
 * Turns a claim's answer into an amount that can be compared: 20 stays 20, while null, "20" or NaN
 * becomes 0. The claim handlers treat 0 as "nothing granted", so an unexpected answer never
 * announces a success.
 */
const coinsOf = (answer: unknown) => (typeof answer === 'number' && Number.isFinite(answer) ? answer : 0);

/**
 * One reward-video flow of the page: the server is called only for a verified view; an unfinished
 * view or a failed play warns with the flow's failure title; no fill stays silent (the bridge has
 * said so). A preload with the flow's reward name follows in every case.
 */
async function rewardVideoFlow(
  options: RewardVideoOptions,
  failTitle: string,
  onVerified: () => Promise<void>,
): Promise<void> {
  // `onVerified` is awaited inside this try, so whatever it lets escape would be reported under
  // `failTitle`, which speaks of an unfinished video. The callbacks therefore catch their own
  // claim errors, warn with a fitting title and return. The finally block also waits for them, so
  // the next preload starts only after the claim and its reloads.
  try {
    const result = await playRewardVideo(options);
    if (result.verified) await onVerified();
    else if (!result.noFill) warn(failTitle);
  } catch (error) {
    warn(failTitle, error);
  } finally {
    void preloadRewardVideo({ rewardName: options.rewardName ?? '' });
  }
}

/** The device's calendar month now. */
function deviceMonth(): { year: number; month: number } {
  // `getMonth` counts from 0, so January comes out as 1 here. The calendar request and the card's
  // heading both use this 1-based form.
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/** Milliseconds from now to just after the device's next midnight. */
function untilNextMidnight(): number {
  const now = new Date();
  // The Date constructor rolls an overflowing day into the next month, so the 31st plus one needs
  // no special case. The extra second makes the timer land after the date has changed: at 23:59:30
  // the result is 30000 + 1000 = 31000 ms.
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Math.max(1000, next.getTime() - now.getTime() + 1000);
}

/** The balance as it came; an object carrying `balance` shows that figure rather than its own text. */
function balanceText(balance: unknown): string {
  // Undefined means that no balance has arrived yet, which is why it shows dashes rather than a
  // zero. The null test has to stay ahead of the object test, because `typeof null` is also
  // 'object' and null would otherwise reach `balanceFrom`.
  if (balance === undefined) return '--';
  if (balance === null) return '0';
  if (typeof balance === 'object') return String(balanceFrom(balance));
  return String(balance);
}

/**
 * The loaders below copy server answers into state; each action calls the server first and then
 * reruns the loaders whose data it may have changed. Callbacks read changing values through refs,
 * so they keep their identity and the effects that depend on them do not rerun on every render.
 * Requests that can outlive the page check `mounted` before they set state.
 */
export function BenefitScreen() {
  useFocusStatusBarStyle('dark');
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  // The month asked for follows the device's calendar: it is worked out again on every focus
  // and at midnight, since the tab stays mounted for days.
  const [{ month }, setShownMonth] = useState(deviceMonth);
  // This object also serves as a token for calendar requests: `loadCalendar` compares it by
  // identity, and only `followCalendar` replaces it. Assigning an equal but new object elsewhere
  // would make answers already on their way be dropped.
  const monthRef = useRef(deviceMonth());
  const [balance, setBalance] = useState<unknown>(undefined);
  const [days, setDays] = useState<CheckinDay[]>([]);
  const [gridOpen, setGridOpen] = useState(false);
  // Holds the date to make up and doubles as the visibility of the retroactive dialog, which is
  // open whenever this is not null.
  const [retroactiveDate, setRetroactiveDate] = useState<string | null>(null);
  // Undefined keeps the success dialog closed; any other value opens it, 0 and null included.
  // Closing it therefore means setting undefined, not 0. `ladderCoins` follows the same rule.
  const [checkinCoinsShown, setCheckinCoinsShown] = useState<unknown>(undefined);
  const [videoBonus, setVideoBonus] = useState(0);
  // Unknown until the configuration has answered: no price is offered before that.
  const [retroactiveCost, setRetroactiveCost] = useState<number | null>(null);
  const [tasks, setTasks] = useState<BenefitTask[]>([]);
  const [ladder, setLadder] = useState<LadderProgress | null>(null);
  const [ladderCoins, setLadderCoins] = useState<unknown>(undefined);

  const mounted = useRef(true);
  // Refreshed on every render, like the two refs after it, so that a callback created earlier or a
  // deferred step reads the latest value instead of the one it closed over.
  const daysRef = useRef(days);
  daysRef.current = days;
  const videoBonusRef = useRef(videoBonus);
  videoBonusRef.current = videoBonus;
  const costRef = useRef(retroactiveCost);
  costRef.current = retroactiveCost;
  const scrollRef = useRef<ScrollView>(null);
  const stripRef = useRef<ScrollView>(null);
  const stripScrolled = useRef(false);
  // A second press while the first request runs sends nothing.
  const busy = useRef({ checkin: false, ladder: false, tasks: new Set<string>() });

  // The setup sets the flag to true again because React may run an effect's cleanup and setup a
  // second time on the same instance, for example in Strict Mode, while the ref keeps its value.
  // Without that line the loaders would then discard their answers.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadBalance = useCallback(async () => {
    try {
      const answer = await coinApi.getBalance();
      // A null or undefined answer is stored as 0, since undefined in this state means "still
      // loading" and would leave the dashes on screen.
      if (mounted.current) setBalance(answer ?? 0);
    } catch {
      // The balance keeps what it showed.
    }
  }, []);

  /** Takes the device's month again; a new month starts the strip afresh. */
  const followCalendar = useCallback(() => {
    const now = deviceMonth();
    const was = monthRef.current;
    // The early return keeps the same object in `monthRef`, so a calendar request under way for
    // this month stays valid. The year is compared as well, so the same month a year later counts
    // as new.
    if (now.year === was.year && now.month === was.month) return;
    monthRef.current = now;
    stripScrolled.current = false;
    setShownMonth(now);
  }, []);

  const loadCalendar = useCallback(async () => {
    // The month is captured before the await and compared by identity afterwards. If January was
    // asked for and `followCalendar` has switched to February in the meantime, January's days must
    // not appear under February's heading.
    const asked = monthRef.current;
    try {
      const answer = await checkinApi.getCalendar({ year: asked.year, month: asked.month });
      // An answer for a month the page has since left is dropped.
      if (!mounted.current || monthRef.current !== asked) return;
      setDays(Array.isArray(answer) ? answer : []);
    } catch (error) {
      if (mounted.current) warn('加载失败', error);
    }
  }, []);

  const loadConfig = useCallback(async () => {
    try {
      // The rows are returned rather than stored, because `handleCheckin` needs them straight away
      // to work out the coins. On failure the caller gets an empty list, and the bonus and price
      // already in state stay as they were.
      const values = readCheckinConfig(await checkinApi.getConfig());
      if (mounted.current) {
        setVideoBonus(values.videoBonus);
        setRetroactiveCost(values.retroactiveCost);
      }
      return values.rows;
    } catch {
      return [];
    }
  }, []);

  const loadTasks = useCallback(async () => {
    try {
      const answer = await taskApi.getList();
      if (mounted.current) setTasks(Array.isArray(answer) ? answer : []);
    } catch (error) {
      if (mounted.current) warn('加载失败', error);
    }
  }, []);

  const loadLadder = useCallback(async () => {
    try {
      const answer = await novelApi.getLadderProgress();
      if (mounted.current) setLadder(answer ?? null);
    } catch {
      // The ladder keeps what it showed.
    }
  }, []);

  // These callbacks have stable identities, so this runs once for each mount. The ladder and the
  // configuration are not among the reloads on focus or at midnight; afterwards they are refreshed
  // only by the actions that need them.
  useEffect(() => {
    void loadBalance();
    void loadCalendar();
    void loadConfig();
    void loadTasks();
    void loadLadder();
  }, [loadBalance, loadCalendar, loadConfig, loadTasks, loadLadder]);

  // Midnight brings a new "today" (and perhaps a new month) while the page stays open.
  useEffect(() => {
    // Each firing arms the next timer with a freshly computed delay, as the time to the following
    // midnight is not a fixed interval. The variable always holds the latest timer, so the cleanup
    // stops the chain wherever it stands.
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      timer = setTimeout(() => {
        // This has to come before `loadCalendar`, which reads the month from the ref at the moment
        // it is called. In the other order, the first midnight of a month would ask for the old
        // month and then drop the answer.
        followCalendar();
        void loadCalendar();
        void loadTasks();
        arm();
      }, untilNextMidnight());
    };
    arm();
    return () => clearTimeout(timer);
  }, [followCalendar, loadCalendar, loadTasks]);

  useFocusEffect(
    useCallback(() => {
      // As at midnight, the month is settled before the calendar is requested. The callback must
      // also keep its stable dependencies, because `useFocusEffect` reruns it when it changes
      // while the page is focused, which would close the grid and scroll to the top under the
      // user's hand.
      followCalendar();
      void loadBalance();
      void loadCalendar();
      void loadTasks();
      void preloadRewardVideo({
        rewardName: '免费补签',
        rewardAmount: 1,
        extra: { scene: 'retroactive_checkin' },
      });
      setGridOpen(false);
      scrollRef.current?.scrollTo({ y: 0, animated: false });
    }, [followCalendar, loadBalance, loadCalendar, loadTasks]),
  );

  // The strip jumps to today once per mount, when the first list holding today arrives.
  useEffect(() => {
    // A list without a today entry leaves the flag unset, so a later list gets its chance.
    if (stripScrolled.current || days.length === 0) return;
    const index = days.findIndex((d) => d.isToday === true);
    if (index < 0) return;
    const timer = setTimeout(() => {
      // The flag is set inside the timer, not before it. If `days` changes first, the cleanup
      // cancels the timer and the next run of the effect can still do the jump.
      stripScrolled.current = true;
      stripRef.current?.scrollTo({
        x: stripOffset(index, benefitsCheckinCard.dayPillWidth, benefitsCheckinCard.dayPillGap),
        animated: false,
      });
    }, 0);
    return () => clearTimeout(timer);
  }, [days]);

  // The functional form works on the newest list, so a calendar answer that arrived in the
  // meantime is not overwritten by an older copy. The mark is provisional: the next successful
  // `loadCalendar` replaces the whole list.
  const markDateSigned = useCallback((date: string) => setDays((list) => markSigned(list, date)), []);

  const handleCheckin = useCallback(async () => {
    if (busy.current.checkin) return;
    // A ref changes at once, whereas state would change only with the next render and could let a
    // quick second press through. The outer finally clears it on every path, including the early
    // returns, and only after the reloads have finished.
    busy.current.checkin = true;
    try {
      // The list and the count are taken before the request, since the local mark and any reload
      // change `daysRef`. With 4 days signed so far, `n` is 5; counted after the mark, today would
      // be included and the extra 1 would give 6.
      const shown = daysRef.current;
      const today = shown.find((d) => d.isToday === true);
      const n = signedCount(shown) + 1;
      try {
        await checkinApi.checkin();
      } catch (error) {
        warn('签到失败', error);
        return;
      }
      if (!mounted.current) return;
      if (today) markDateSigned(today.date);
      // The reward rows are fetched again and awaited before the success dialog opens, because its
      // amount is derived from them. `loadConfig` never rejects; after a failure `checkinCoins`
      // simply receives an empty list.
      const rows = await loadConfig();
      if (!mounted.current) return;
      setCheckinCoinsShown(checkinCoins(rows, n, today));
      // The check-in task changes with the check-in, so its row reloads too.
      await Promise.all([loadBalance(), loadCalendar(), loadTasks()]);
    } finally {
      busy.current.checkin = false;
    }
  }, [loadBalance, loadCalendar, loadConfig, loadTasks, markDateSigned]);

  const handleDayPress = useCallback(
    (day: CheckinDay) => {
      // Today is taken from the loaded days, not from the device clock, so a wrong clock does not
      // decide which action a cell gets. An action other than the two handled here does nothing.
      const action = dayPressAction(day, serverToday(daysRef.current));
      if (action === 'checkin') void handleCheckin();
      else if (action === 'retroactive') {
        setRetroactiveDate(day.date);
        // The dialog opens without waiting for the price. Its coin button stays disabled until
        // this retry of the configuration fills the price in, while the video button works at
        // once.
        if (costRef.current === null) void loadConfig();
      }
    },
    [handleCheckin, loadConfig],
  );

  const afterRetroactive = useCallback(
    async (date: string) => {
      // The day changes on screen before the reloads, and the toast appears after both have ended.
      // The loaders catch their own errors, so a failed reload does not suppress the success
      // message for a check-in the server has already accepted.
      markDateSigned(date);
      await Promise.all([loadBalance(), loadCalendar()]);
      showAppToast({ title: '补签成功', type: 'success' });
    },
    [loadBalance, loadCalendar, markDateSigned],
  );

  const openCoinRetroactiveConfirm = useCallback(
    (date: string) => {
      if (costRef.current === null) return;
      // Closing the dialog clears the date in state, so the steps after this use the `date`
      // argument. The same holds in `runAdRetroactive`.
      setRetroactiveDate(null);
      deferAfterInteractions(() =>
        showAppConfirmDialog({
          title: '是否补签？',
          content: `将消耗 ${costRef.current} 金币补签 ${date}`,
          confirmText: '确定',
          cancelText: '取消',
          onConfirm: async () => {
            try {
              // 'coin' tells the server that the day is paid for from the balance; the video path
              // sends 'ad'. A failure returns before `afterRetroactive`, so the day is not marked
              // as signed.
              await checkinApi.retroactive(date, 'coin');
            } catch (error) {
              warn('补签失败', error);
              return;
            }
            await afterRetroactive(date);
          },
        }),
      );
    },
    [afterRetroactive],
  );

  const runAdRetroactive = useCallback(
    (date: string) => {
      setRetroactiveDate(null);
      deferAfterInteractions(() => {
        void rewardVideoFlow(
          { rewardName: '免费补签', rewardAmount: 1, extra: { scene: 'retroactive_checkin_video', date } },
          '未看完广告，补签失败',
          async () => {
            try {
              // Reached only after a verified view. The catch inside keeps a refused claim from
              // being reported as an unfinished video.
              await checkinApi.retroactive(date, 'ad');
            } catch (error) {
              warn('补签失败', error);
              return;
            }
            await afterRetroactive(date);
          },
        );
      });
    },
    [afterRetroactive],
  );

  const runCheckinExtraVideo = useCallback(() => {
    // The success dialog is closed first, and the video waits for the deferral. The bonus amount
    // is read from its ref when the step runs, so it is the latest one known by then.
    setCheckinCoinsShown(undefined);
    deferAfterInteractions(() => {
      void rewardVideoFlow(
        {
          rewardName: '签到额外金币',
          rewardAmount: videoBonusRef.current,
          extra: { scene: 'checkin_success_video' },
        },
        '未看完广告，领取失败',
        async () => {
          // Declared outside the try so that a failed request and an answer of 0 part ways: the
          // first warns and returns, the second shows the "already claimed" notice and still
          // reloads the balance.
          let granted: number;
          try {
            granted = coinsOf(await checkinApi.claimAdReward());
          } catch (error) {
            warn('领取失败', error);
            return;
          }
          if (granted > 0) showAppToast({ title: `领取成功 +${granted}`, type: 'success' });
          else showAppToast({ title: '今日已领取过额外金币', type: 'info' });
          await loadBalance();
        },
      );
    });
  }, [loadBalance]);

  const runVideoTask = useCallback(
    (task: BenefitTask) => {
      const rewardName = task.taskName || VIDEO_TASK_DEFAULT_NAME;
      showAppConfirmDialog({
        title: '观看视频',
        content: '是否观看视频领取金币？',
        confirmText: '确定',
        cancelText: '取消',
        onConfirm: () =>
          rewardVideoFlow(
            {
              rewardName,
              rewardAmount: typeof task.rewardCoins === 'number' ? task.rewardCoins : 0,
              extra: { scene: 'video_task', taskConfigId: String(task.taskConfigId) },
            },
            '未看完广告，领取失败',
            async () => {
              let granted: number;
              try {
                // The report carries no task id; the id travels only in the video's `extra`. The
                // task list is reloaded along with the balance even when nothing was granted, so
                // the row reflects the server's state.
                granted = coinsOf(await taskApi.reportVideo());
              } catch (error) {
                warn('领取失败', error);
                return;
              }
              if (granted > 0) showAppToast({ title: `领取成功 +${granted}`, type: 'success' });
              else showAppToast({ title: '今日领取次数已达上限', type: 'info' });
              await Promise.all([loadBalance(), loadTasks()]);
            },
          ),
      });
    },
    [loadBalance, loadTasks],
  );

  const handleTaskPress = useCallback(
    async (task: BenefitTask) => {
      // The order of the checks matters. A completed invite binding opens its page even if it is
      // also claimable, and a claimable task is claimed before its type is looked at, so pressing
      // a finished video task collects the reward instead of offering another video.
      if (task.completed === true && task.taskType === 'bind_invite') {
        navigation.navigate('BindInviteCode');
        return;
      }
      if (task.claimable === true) {
        const key = String(task.taskConfigId);
        // The guard works per task, so two different tasks can be claimed side by side while a
        // repeated press on one is ignored. The key is removed only after the reloads, when the
        // row has had its chance to show the new state.
        if (busy.current.tasks.has(key)) return;
        busy.current.tasks.add(key);
        try {
          try {
            await taskApi.claimReward(task.taskConfigId);
          } catch (error) {
            warn('领取失败', error);
            return;
          }
          showAppToast({ title: '领取成功', type: 'success' });
          await Promise.all([loadBalance(), loadTasks()]);
        } finally {
          busy.current.tasks.delete(key);
        }
        return;
      }
      // Reached only by tasks with nothing to claim: the type picks the place where the task can
      // be done, and a type not listed here gets the "not open yet" notice.
      if (task.taskType === 'invite') navigation.navigate('InviteFriends');
      else if (task.taskType === 'bind_invite') navigation.navigate('BindInviteCode');
      else if (task.taskType === 'video') runVideoTask(task);
      else showAppToast({ title: '暂未开放', type: 'info' });
    },
    [navigation, loadBalance, loadTasks, runVideoTask],
  );

  const claimLadderStep = useCallback(async () => {
    if (busy.current.ladder) return;
    busy.current.ladder = true;
    try {
      let granted: number;
      try {
        granted = coinsOf(await novelApi.claimLadderReward());
      } catch (error) {
        warn('领取失败', error);
        return;
      }
      if (!mounted.current) return;
      // Nothing granted is no success to announce.
      if (granted > 0) setLadderCoins(granted);
      else showAppToast({ title: '暂无可领取的奖励', type: 'info' });
      // Runs for a zero grant too, so a card that still offered a step the server no longer grants
      // is brought up to date.
      await Promise.all([loadBalance(), loadLadder()]);
    } finally {
      busy.current.ladder = false;
    }
  }, [loadBalance, loadLadder]);

  // The current time serves as a key that differs from one press to the next, so the tab receives
  // changed params even if it is already showing the same list.
  const openShelf = useCallback(() => {
    navigation.navigate(
      'MainTabs',
      mainTabsParams('Follow', { initialTab: 'following', refreshKey: Date.now() }),
    );
  }, [navigation]);

  const todayStr = useMemo(() => serverToday(days), [days]);
  // Both picture heights follow the window width at a fixed ratio. At a width of 360 the header is
  // 360 × 226 / 402 ≈ 202 and the mask 360 × 948 / 402 ≈ 849; the window hook recomputes them
  // after a rotation or resize.
  const headerHeight = Math.round((width * 226) / 402);
  const maskHeight = Math.round((width * 948) / 402);

  return (
    <View style={styles.page} testID="benefit-screen">
      <ScrollView
        ref={scrollRef}
        style={styles.scroll}
        contentContainerStyle={{ paddingTop: insets.top + p.contentTop, paddingBottom: p.contentBottom }}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
      >
        <Image source={benefitArt.pageBg} style={[styles.headerImage, { width, height: headerHeight }]} />
        <Image source={benefitArt.pageMask} style={[styles.headerImage, { width, height: maskHeight }]} />
        <View style={styles.heading}>
          <Image source={benefitArt.title} style={styles.titleImage} accessibilityLabel="福利中心" />
          <Text style={styles.subtitle}>看小说，赚收益</Text>
        </View>

        <View style={styles.balanceCard} testID="benefit-balance-card">
          <Image source={benefitArt.balanceCardBg} style={StyleSheet.absoluteFill} resizeMode="stretch" />
          <View>
            <Text style={styles.balanceLabel}>金币余额（个）</Text>
            <Text style={styles.balance} testID="benefit-balance">
              {balanceText(balance)}
            </Text>
          </View>
          <Pressable
            onPress={() => navigation.navigate('Rewards')}
            style={styles.recordsButton}
            accessibilityRole="button"
            testID="benefit-records"
          >
            <Image source={benefitArt.recordsButtonBg} style={StyleSheet.absoluteFill} resizeMode="stretch" />
            <Text style={styles.recordsText}>金币记录</Text>
          </Pressable>
        </View>

        <CheckinCard
          ref={stripRef}
          month={month}
          signed={signedCount(days)}
          days={days}
          serverTodayStr={todayStr}
          todaySigned={isTodaySigned(days)}
          gridOpen={gridOpen}
          onToggleGrid={() => setGridOpen((open) => !open)}
          onDayPress={handleDayPress}
          onCheckin={() => void handleCheckin()}
        />

        <TasksCard
          tasks={tasks}
          progress={ladder}
          onTaskPress={(task) => void handleTaskPress(task)}
          onRead={openShelf}
          onClaimLadder={() => void claimLadderStep()}
        />
      </ScrollView>

      <Pressable
        onPress={() =>
          navigation.navigate('ProtocolWebView', { configCode: 'benefit_desc', title: '福利规则' })
        }
        style={[styles.rulesTab, { top: insets.top + r.top }]}
        accessibilityRole="button"
        accessibilityLabel="规则说明"
        testID="benefit-rules"
      >
        <Image source={benefitArt.rulesTabBg} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        {['规', '则', '说', '明'].map((ch) => (
          <Text key={ch} style={styles.rulesText}>
            {ch}
          </Text>
        ))}
      </Pressable>

      <BenefitModal
        visible={retroactiveDate !== null}
        title={`补签${dottedDate(retroactiveDate ?? '')}`}
        onClose={() => setRetroactiveDate(null)}
      >
        <Pressable
          onPress={() => retroactiveDate && runAdRetroactive(retroactiveDate)}
          style={modalButtonStyles.filled}
          testID="retroactive-video"
        >
          <VideoButtonBg />
          <Text style={modalButtonStyles.filledText}>看小视频免费补签</Text>
        </Pressable>
        <Pressable
          onPress={() => retroactiveDate && openCoinRetroactiveConfirm(retroactiveDate)}
          disabled={retroactiveCost === null}
          style={[modalButtonStyles.outlined, retroactiveCost === null && styles.costPending]}
          accessibilityState={{ disabled: retroactiveCost === null }}
          testID="retroactive-coins"
        >
          <Text style={modalButtonStyles.outlinedText}>
            {retroactiveCost === null ? '补签价格加载中' : `${retroactiveCost}金币补签`}
          </Text>
        </Pressable>
        <Text style={modalButtonStyles.hint}>看完整小视频(15-30s), 中途退出无奖励</Text>
      </BenefitModal>

      <CheckinSuccessModal
        visible={checkinCoinsShown !== undefined}
        coins={checkinCoinsShown}
        videoCoins={videoBonus}
        onClose={() => setCheckinCoinsShown(undefined)}
        onWatchVideo={runCheckinExtraVideo}
      />
      <CheckinSuccessModal
        visible={ladderCoins !== undefined}
        coins={ladderCoins}
        videoCoins={0}
        title="领取成功"
        hideWatchVideo
        onClose={() => setLadderCoins(undefined)}
      />
    </View>
  );
}

/** The `BenefitPage` route: the same page under a back bar. */
export function BenefitPageScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The bar comes after the page in the tree and is positioned absolutely, so it lies on top
  // without pushing the content down. With `box-none` the bar itself takes no touches, only its
  // button does.
  return (
    <View style={styles.pageRoute}>
      <BenefitScreen />
      <View style={[styles.backBar, { top: insets.top }]} pointerEvents="box-none">
        <Pressable
          onPress={() => navigation.goBack()}
          hitSlop={12}
          style={styles.backButton}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="benefit-page-back"
        >
          <Text style={styles.backText}>‹</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so it holds only values that do not depend on the window or
 * the safe area. Picture sizes and the top offsets of the rules tab and the back bar are added
 * inline during render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: p.background },
  scroll: { flex: 1 },
  headerImage: { position: 'absolute', top: 0, left: 0 },
  heading: { paddingHorizontal: p.horizontalPadding },
  titleImage: { width: p.titleWidth, height: p.titleHeight },
  subtitle: { marginTop: 4, fontSize: p.subtitleSize, color: 'rgba(255,255,255,0.92)' },
  balanceCard: {
    alignSelf: 'center',
    width: p.cardWidth,
    height: b.height,
    marginTop: 16,
    borderRadius: p.cardRadius,
    overflow: 'hidden',
    paddingLeft: b.paddingLeft,
    paddingRight: b.buttonRight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  balanceLabel: { fontSize: b.labelSize, color: '#8A5A2B' },
  balance: {
    marginTop: 6,
    fontSize: b.balanceSize,
    lineHeight: b.balanceLineHeight,
    fontWeight: '800',
    color: '#FF6A1F',
  },
  recordsButton: {
    width: b.buttonWidth,
    height: b.buttonHeight,
    borderRadius: b.buttonHeight / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  recordsText: { fontSize: b.buttonTextSize, fontWeight: '600', color: '#FFFFFF' },
  rulesTab: {
    position: 'absolute',
    right: 0,
    width: r.width,
    height: r.height,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 2,
  },
  rulesText: { fontSize: r.fontSize, lineHeight: r.lineHeight, fontWeight: '700', color: '#FFFFFF' },
  costPending: { opacity: 0.5 },
  pageRoute: { flex: 1, backgroundColor: '#FFFFFF' },
  backBar: { position: 'absolute', left: 0 },
  backButton: {
    marginLeft: scaleFont(4),
    width: scaleFont(36),
    height: scaleFont(36),
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { fontSize: scaleFont(32), lineHeight: scaleFont(36), color: '#333', fontWeight: '300' },
});
