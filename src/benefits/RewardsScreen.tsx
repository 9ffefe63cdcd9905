// "我的收益": the coin balance and the user's coin records of the last 30 days, as the server
// keeps them. Loaded once per opening; nothing on it acts besides going back.
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getErrorMessage, isUnauthorizedError } from '../api/client';
import {
  BackChevron,
  brandColors,
  ListEmptyState,
  LoadingView,
  scaleFont,
  scaleHeight,
  scaleSp,
  scaleWidth,
  showAppToast,
  useBackButton,
  useFocusStatusBarStyle,
} from '../ui';
import { benefitArt } from './benefitArt';
import { balanceFrom, type CoinRecord, coinApi } from './coinApi';

/**
 * Requests the balance and one page of records side by side on mount, and draws each as it
 * arrives, so neither waits for the other. The balance passes through balanceFrom into the card;
 * the records become rows, whose texts come from pure formatters that take unknown values and
 * return a string for odd input too. A flag in the effect drops answers that come after the screen
 * has closed. Just this one page is requested, so a total of 150 still lists at most 100 rows.
 */
export const RECORDS_PAGE = { pageNum: 1, pageSize: 100 } as const;
/**
 * The tests compare both amount colours in rgb form, here rgb(255, 90, 90), so a new value needs a
 * change there too.
 */
export const INCOME_COLOR = '#FF5A5A';
export const SPENDING_COLOR = '#00D5BC';

/**
 * Keys must be lower case without outer spaces, because the lookup normalises the incoming type
 * that way; a key with a capital letter would never match.
 */
export const coinRecordTypeNames: Readonly<Record<string, string>> = {
  checkin: '签到奖励',
  checkin_bonus: '满勤奖励',
  checkin_ad: '签到广告奖励',
  retroactive_cost: '补签消耗',
  task: '任务奖励',
  recharge: '充值',
  member: '会员购买',
  ad: '广告奖励',
  drama_unlock: '内容解锁',
};

/** The row's name: the known name of the type, else the type as sent, else the description, else "-". */
export function translateRecordType(type: unknown, description?: unknown): string {
  // A non-empty type wins over the description even when it is unknown: "lottery" with the
  // description "ignored" gives "lottery".
  if (typeof type === 'string' && type !== '') {
    // Only the lookup key is normalised: " RETROACTIVE_COST " finds "retroactive_cost", while an
    // unknown type is returned exactly as it was sent.
    const key = type.trim().toLowerCase();
    // hasOwn limits the lookup to the table's own entries. A plain index would also find inherited
    // members, so a type such as "constructor" would yield a function instead of a text.
    return Object.hasOwn(coinRecordTypeNames, key) ? coinRecordTypeNames[key]! : type;
  }
  // Reached only when the type is empty or not a string. A description of nothing but spaces trims
  // to empty and so ends as "-".
  const text = typeof description === 'string' ? description.trim() : '';
  return text || '-';
}

/**
 * Works on the text and never builds a Date, so no time zone can shift the day: "2024-05-03
 * 10:20:30" is cut to "2024-05-03" and becomes "2024.05.03". Anything that is not a string gives
 * an empty text.
 */
export function formatRecordDate(createTime: unknown): string {
  return typeof createTime === 'string' ? createTime.slice(0, 10).replaceAll('-', '.') : '';
}

export function formatAmount(amount: unknown): string {
  // Missing values, numeric strings, NaN and infinities all count as 0, so the row shows "0" for
  // them.
  const n = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  // Only a positive amount needs a sign added: 20 gives "+20", -50 already carries its minus, and
  // 0 stays plain.
  return n > 0 ? `+${n}` : String(n);
}

const design = {
  headerHeight: scaleSp(44),
  cardWidth: scaleWidth(362),
  cardHeight: scaleWidth(120),
  panelMinHeight: scaleHeight(550),
  rowHeight: scaleHeight(46),
  rowGap: scaleHeight(23),
} as const;

/**
 * The gap belongs to the top of each row but the first, so the list does not begin with an empty
 * strip.
 */
export function RewardsRecordRow({ item, isFirst }: { item: CoinRecord; isFirst: boolean }) {
  // Used only to pick the colour; the text is formatted from the raw field. A missing amount
  // becomes 0, and zero takes the income colour.
  const amount = typeof item.amount === 'number' ? item.amount : 0;
  return (
    <View style={[styles.row, !isFirst && { marginTop: design.rowGap }]} testID="rewards-record-row">
      <View style={styles.rowLeft}>
        <Text style={styles.rowName} numberOfLines={1}>
          {translateRecordType(item.type, item.description)}
        </Text>
        <Text style={styles.rowDate}>{formatRecordDate(item.createTime)}</Text>
      </View>
      <Text style={[styles.rowAmount, { color: amount >= 0 ? INCOME_COLOR : SPENDING_COLOR }]}>
        {formatAmount(item.amount)}
      </Text>
    </View>
  );
}

export function RewardsScreen() {
  useFocusStatusBarStyle('dark');
  const { goBack } = useBackButton();
  const insets = useSafeAreaInsets();
  // null means that no balance has arrived and shows as "--", which keeps it apart from a real
  // balance of 0.
  const [balance, setBalance] = useState<number | null>(null);
  // Stays empty after a failed load as well, so failure and "no records" end in the same empty
  // state; the toast is what tells them apart.
  const [records, setRecords] = useState<CoinRecord[]>([]);
  const [loading, setLoading] = useState(false);

  // The empty dependency list makes this run once per mount, so opening the screen again loads
  // fresh data.
  useEffect(() => {
    // Belongs to this run of the effect; each handler below checks it before it sets state or
    // shows a toast.
    let alive = true;
    // The empty rejection handler leaves the balance at null, so a failure shows "--" without a
    // toast and without an unhandled rejection.
    coinApi.getBalance().then(
      (answer) => alive && setBalance(balanceFrom(answer)),
      () => {},
    );
    // Covers the records request alone; the balance card never shows a spinner.
    setLoading(true);
    // The second handler of then turns a failure into a settled result, so finally ends the
    // spinner on both paths and no rejection is left over. An answer without a rows array is
    // treated as an empty list.
    coinApi
      .getRecords(RECORDS_PAGE)
      .then(
        (page) => alive && setRecords(Array.isArray(page?.rows) ? page.rows : []),
        (error: unknown) => {
          // An expired session gives no toast here, but the spinner still ends and the empty state
          // appears.
          if (alive && !isUnauthorizedError(error))
            showAppToast({ title: '加载失败', message: getErrorMessage(error), type: 'warning' });
        },
      )
      .finally(() => alive && setLoading(false));
    // The requests are not cancelled when the screen closes; their answers are simply ignored.
    return () => {
      alive = false;
    };
  }, []);

  // The panel tests loading first, so the empty text cannot appear while records are being
  // fetched. Rows are keyed by recordId, or by position when a record has none. The list's bottom
  // padding exceeds the footer's offset, so the last row can scroll clear of the note that floats
  // there.
  return (
    <View style={styles.page} testID="rewards-screen">
      <Image source={benefitArt.rewardsPageBg} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={[styles.header, { marginTop: insets.top }]}>
        <Pressable
          onPress={goBack}
          hitSlop={12}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="rewards-back"
        >
          <BackChevron size={scaleWidth(24)} color={brandColors.textPrimary} />
        </Pressable>
        <Text style={styles.title}>我的收益</Text>
      </View>
      <View style={styles.card}>
        <Image source={benefitArt.rewardsBalanceCard} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        <Text style={styles.cardLabel}>金币余额（个）</Text>
        <Text style={styles.cardBalance} testID="rewards-balance">
          {balance === null ? '--' : String(balance)}
        </Text>
      </View>
      <View style={styles.panel}>
        <ScrollView
          style={styles.panelScroll}
          contentContainerStyle={[styles.panelContent, { paddingBottom: insets.bottom + scaleHeight(40) }]}
          showsVerticalScrollIndicator={false}
          overScrollMode="never"
          bounces={false}
        >
          {loading ? (
            <View style={styles.loading}>
              <LoadingView />
            </View>
          ) : records.length === 0 ? (
            <ListEmptyState text="暂无金币记录" flexCenter={false} />
          ) : (
            records.map((item, index) => (
              <RewardsRecordRow
                key={item.recordId === undefined ? `row-${index}` : String(item.recordId)}
                item={item}
                isFirst={index === 0}
              />
            ))
          )}
        </ScrollView>
      </View>
      <Text style={[styles.footer, { bottom: insets.bottom + scaleSp(5) }]}>只显示30天内的数据</Text>
    </View>
  );
}

/**
 * flexGrow on the panel's content lets it fill the panel when there is little to show, which gives
 * the loading box room to centre its spinner. The panel clips its rows at the rounded top corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.pageBackground },
  header: { height: design.headerHeight, justifyContent: 'center', alignItems: 'center' },
  back: { position: 'absolute', left: scaleSp(16), top: 0, bottom: 0, justifyContent: 'center' },
  title: {
    fontSize: scaleFont(18),
    lineHeight: scaleFont(24),
    fontWeight: '600',
    color: brandColors.textPrimary,
  },
  card: {
    alignSelf: 'center',
    width: design.cardWidth,
    height: design.cardHeight,
    marginTop: scaleSp(12),
    paddingLeft: scaleSp(24),
    justifyContent: 'center',
    borderRadius: scaleWidth(16),
    overflow: 'hidden',
  },
  cardLabel: { fontSize: scaleFont(14), color: 'rgba(255,255,255,0.9)' },
  cardBalance: {
    marginTop: scaleSp(8),
    fontSize: scaleFont(36),
    lineHeight: scaleFont(42),
    fontWeight: '700',
    color: '#FFFFFF',
  },
  panel: {
    flex: 1,
    minHeight: design.panelMinHeight,
    marginTop: scaleSp(16),
    backgroundColor: brandColors.pageSurface,
    borderTopLeftRadius: scaleWidth(20),
    borderTopRightRadius: scaleWidth(20),
    overflow: 'hidden',
  },
  panelScroll: { flex: 1 },
  panelContent: { flexGrow: 1, paddingHorizontal: scaleSp(20), paddingTop: scaleSp(24) },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: scaleHeight(300) },
  row: { height: design.rowHeight, flexDirection: 'row', alignItems: 'center' },
  rowLeft: { flex: 1, marginRight: scaleSp(12), justifyContent: 'center' },
  rowName: { fontSize: scaleFont(15), lineHeight: scaleFont(21), color: brandColors.textPrimary },
  rowDate: {
    marginTop: scaleSp(4),
    fontSize: scaleFont(12),
    lineHeight: scaleFont(16),
    color: brandColors.textTertiary,
  },
  rowAmount: { fontSize: scaleFont(17), fontWeight: '700' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: scaleFont(12),
    color: brandColors.textTertiary,
  },
});
