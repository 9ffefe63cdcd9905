// "会员充值": four fixed membership plans and the agreement tick. It takes no payment and sends
// nothing: every button answers with a toast.
import { useId, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import {
  BackChevron,
  brandColors,
  scaleFont,
  scaleSp,
  scaleWidth,
  showAppToast,
  useBackButton,
  useFocusStatusBarStyle,
} from '../ui';
import { benefitArt } from './benefitArt';

/**
 * Keeps two values in RechargeScreen, the selected plan id and the agreement flag, and both are
 * dropped when the screen unmounts. The plan table feeds the grid of cards as well as the lookup
 * on submit, so a card's figures and the toast text come from the same entry. Cards and the tick
 * hold no state: they draw what their props say, and a tap runs a callback that sets the screen's
 * state and redraws them. Submit checks the agreement before it looks at the plan.
 */
export interface RechargePlan {
  /**
   * Serves as the selection value, the React key and the end of the card's test ID ('year' gives
   * "recharge-plan-year"), so it must be unique within the table.
   */
  id: 'year' | 'quarter' | 'month' | 'week';
  coin: number;
  /**
   * Display text only; no date is worked out from it.
   */
  duration: string;
}

/**
 * The order here is the order on screen: two cards fit a row, so year and quarter stand above
 * month and week. The first entry is also the fallback on submit, which is why the table must not
 * be empty.
 */
export const RECHARGE_PLANS: readonly RechargePlan[] = [
  { id: 'year', coin: 1000, duration: '一年' },
  { id: 'quarter', coin: 500, duration: '一季' },
  { id: 'month', coin: 200, duration: '一月' },
  { id: 'week', coin: 100, duration: '一周' },
];

/**
 * Printed on the member card through String(). The tests wait for the text "2000" before they
 * press anything, so they have to change together with this number.
 */
export const MEMBER_COIN_FIGURE = 2000;

const TICK_COLOR = '#00D5BC';
/**
 * Shared by the ribbon, the coin figures, the main button's text and the duration of the selected
 * plan.
 */
const CARD_TEXT = '#6B3D12';
const LINK_COLOR = '#FF9A2B';

/**
 * These sizes are computed once, when the module loads, so a later change of window size does not
 * reach them. planWidth splits the card width into two columns and one gap: unscaled, (362 - 12) /
 * 2 = 175, and 175 + 12 + 175 fills 362 again. Rounding down keeps a fractional result from making
 * the pair wider than that, which could wrap the grid into a single column.
 */
const design = {
  headerHeight: scaleSp(44),
  cardWidth: scaleWidth(362),
  cardHeight: scaleWidth(150),
  planGap: scaleSp(12),
  planWidth: Math.floor((scaleWidth(362) - scaleSp(12)) / 2),
  planHeight: scaleWidth(112),
  buttonWidth: scaleWidth(342),
  buttonHeight: scaleWidth(48),
  buttonRadius: scaleWidth(24),
  tickSize: scaleWidth(16),
} as const;

/** The main button's background: a rounded rectangle with a left-to-right gold gradient. */
export function RechargeButtonBg({
  width,
  height,
  radius,
}: {
  width: number;
  height: number;
  /**
   * Half the height gives fully round ends, as with the 24 and 48 that the screen's button scales
   * from.
   */
  radius: number;
}) {
  // The gradient is found by id through url(#...), so each mounted button needs its own id, or one
  // could pick up another's gradient. useId supplies the unique part; its punctuation is stripped
  // because it could break the reference, and the "rb" prefix makes the id start with a letter. An
  // id such as ":r1:" becomes "rbr1".
  const id = `rb${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // The drawing lies behind the label and ignores pointer events, so a tap reaches the Pressable
  // that contains it.
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#FFDCC6" />
          <Stop offset="1" stopColor="#EEBF83" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} rx={radius} ry={radius} fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * Has no press handler: the whole agreement row around it takes the tap. The test ID switches
 * between "-on" and "-off", which is how the tests read the state.
 */
function Tick({ ticked }: { ticked: boolean }) {
  const s = design.tickSize;
  // The ticked colours come later in the style array and so override the grey border of the base
  // style. The path is drawn in a 16 by 16 viewBox and scales with the circle.
  return (
    <View
      style={[styles.tick, ticked ? { backgroundColor: TICK_COLOR, borderColor: TICK_COLOR } : null]}
      testID={ticked ? 'recharge-agree-on' : 'recharge-agree-off'}
    >
      {ticked ? (
        <Svg width={s} height={s} viewBox="0 0 16 16">
          <Path
            d="M4.2 8.2l2.6 2.6 5-5.2"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth={1.8}
            strokeLinecap="round"
          />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * The card only reports a tap and never changes its own look. Pressing the selected card again
 * sets the same id, so a selection cannot be tapped away, and as one id is held at a time, just
 * one card shows the badge.
 */
function PlanCard({ plan, selected, onPress }: { plan: RechargePlan; selected: boolean; onPress(): void }) {
  // The unit is a Text nested in the figure's Text, so it stays on the same line and inherits the
  // colour, while its own style makes it smaller and lighter.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.plan, selected ? styles.planSelected : null]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`recharge-plan-${plan.id}`}
    >
      <Image source={benefitArt.coin} style={styles.planCoin} />
      <Text style={styles.planCoinText}>
        {plan.coin}
        <Text style={styles.planUnit}>金币</Text>
      </Text>
      <Text style={[styles.planDuration, selected ? { color: CARD_TEXT } : null]}>{plan.duration}</Text>
      {selected ? (
        <Image source={benefitArt.selectedBadge} style={styles.badge} testID="recharge-plan-badge" />
      ) : null}
    </Pressable>
  );
}

/**
 * The footer sits outside the ScrollView, so the submit button and the agreement row stay in view
 * while the plans scroll. The top safe area inset becomes the header's margin, and the bottom one
 * is added to the footer's padding.
 */
export function RechargeScreen() {
  useFocusStatusBarStyle('dark');
  const { goBack } = useBackButton();
  const insets = useSafeAreaInsets();
  // Holds the id instead of the plan object, so the figures are read from the table when needed. A
  // plan is selected from the first render on, so submit needs no "nothing chosen" case.
  const [selectedId, setSelectedId] = useState<RechargePlan['id']>('year');
  // Starts false on each mount, so the agreement has to be ticked anew whenever the screen is
  // opened again.
  const [agreed, setAgreed] = useState(false);

  // Recreated on each render, so it sees the current tick and selection. With the box ticked and
  // the week plan selected, the message reads "100金币 / 一周".
  const recharge = () => {
    // The return matters: without it the warning would be followed at once by the plan toast, as
    // if the agreement were optional.
    if (!agreed) {
      showAppToast({ title: '请先同意协议', message: '请阅读并同意会员服务协议', type: 'warning' });
      return;
    }
    // The fallback is there for the type checker, as find may return undefined. selectedId starts
    // as 'year' and is then set only from entries of this table, so the lookup succeeds.
    const plan = RECHARGE_PLANS.find((p) => p.id === selectedId) ?? RECHARGE_PLANS[0]!;
    showAppToast({ title: '即将充值', message: `${plan.coin}金币 / ${plan.duration}`, type: 'info' });
  };

  // The agreement row flips the flag through an updater function, so two quick taps cancel out
  // even when both arrive before a redraw.
  return (
    <View style={styles.page} testID="recharge-screen">
      <View style={[styles.header, { marginTop: insets.top }]}>
        <Pressable
          onPress={goBack}
          hitSlop={12}
          style={styles.back}
          accessibilityLabel="返回"
          testID="recharge-back"
        >
          <BackChevron size={scaleWidth(24)} color={brandColors.textPrimary} />
        </Pressable>
        <Text style={styles.title}>会员充值</Text>
        <Pressable
          onPress={() => showAppToast({ title: '充值记录', message: '功能开发中', type: 'info' })}
          hitSlop={8}
          style={styles.records}
          testID="recharge-records"
        >
          <Text style={styles.recordsText}>充值记录</Text>
        </Pressable>
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        overScrollMode="never"
        bounces={false}
      >
        <View style={styles.card}>
          <Image source={benefitArt.memberCard} style={StyleSheet.absoluteFill} resizeMode="stretch" />
          <Text style={styles.ribbon}>普通会员</Text>
          <Text style={styles.cardLabel}>金币余额（个）</Text>
          <Text style={styles.cardFigure}>{String(MEMBER_COIN_FIGURE)}</Text>
        </View>
        <Text style={styles.section}>会员套餐</Text>
        <View style={styles.grid}>
          {RECHARGE_PLANS.map((plan) => (
            <PlanCard
              key={plan.id}
              plan={plan}
              selected={plan.id === selectedId}
              onPress={() => setSelectedId(plan.id)}
            />
          ))}
        </View>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + scaleSp(16) }]}>
        <Pressable
          onPress={recharge}
          style={styles.button}
          accessibilityRole="button"
          testID="recharge-submit"
        >
          <RechargeButtonBg
            width={design.buttonWidth}
            height={design.buttonHeight}
            radius={design.buttonRadius}
          />
          <Text style={styles.buttonText}>立即充值</Text>
        </Pressable>
        <Pressable
          onPress={() => setAgreed((v) => !v)}
          style={styles.agreeRow}
          hitSlop={8}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: agreed }}
          testID="recharge-agree"
        >
          <Tick ticked={agreed} />
          <Text style={styles.agreeText}>
            我已阅读并同意签署
            <Text style={{ color: LINK_COLOR }}> 会员服务协议</Text>
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The back and records buttons are positioned absolutely, so the title stays centred whatever
 * their widths. Clipping on a plan card makes the corner badge follow the rounded border, and a
 * radius of half its size makes the tick a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { height: design.headerHeight, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: scaleSp(16), top: 0, bottom: 0, justifyContent: 'center' },
  title: {
    fontSize: scaleFont(18),
    lineHeight: scaleFont(24),
    fontWeight: '600',
    color: brandColors.textPrimary,
  },
  records: { position: 'absolute', right: scaleSp(16), top: 0, bottom: 0, justifyContent: 'center' },
  recordsText: { fontSize: scaleFont(14), color: brandColors.textSecondary },
  scroll: { flex: 1 },
  content: { paddingHorizontal: scaleSp(20), paddingTop: scaleSp(12), paddingBottom: scaleSp(24) },
  card: {
    width: design.cardWidth,
    height: design.cardHeight,
    alignSelf: 'center',
    borderRadius: scaleWidth(16),
    overflow: 'hidden',
    paddingLeft: scaleSp(22),
    justifyContent: 'center',
  },
  ribbon: {
    position: 'absolute',
    top: scaleSp(5),
    left: scaleSp(14),
    fontSize: scaleFont(12),
    fontWeight: '600',
    color: CARD_TEXT,
  },
  cardLabel: { marginTop: scaleSp(14), fontSize: scaleFont(14), color: '#F4D9B0' },
  cardFigure: {
    marginTop: scaleSp(6),
    fontSize: scaleFont(34),
    lineHeight: scaleFont(40),
    fontWeight: '700',
    color: '#FFE7C2',
  },
  section: {
    marginTop: scaleSp(24),
    marginBottom: scaleSp(14),
    fontSize: scaleFont(17),
    fontWeight: '600',
    color: brandColors.textPrimary,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: design.planGap },
  plan: {
    width: design.planWidth,
    height: design.planHeight,
    borderRadius: scaleWidth(12),
    borderWidth: 1,
    borderColor: '#E5E5E5',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  planSelected: { backgroundColor: 'rgba(255,186,68,0.2)', borderColor: '#FFBA44' },
  planCoin: { width: scaleWidth(28), height: scaleWidth(28) },
  planCoinText: { marginTop: scaleSp(6), fontSize: scaleFont(20), fontWeight: '700', color: CARD_TEXT },
  planUnit: { fontSize: scaleFont(12), fontWeight: '400' },
  planDuration: { marginTop: scaleSp(4), fontSize: scaleFont(13), color: brandColors.textTertiary },
  badge: { position: 'absolute', right: 0, bottom: 0, width: scaleWidth(24), height: scaleWidth(22) },
  footer: { alignItems: 'center', paddingTop: scaleSp(10), backgroundColor: '#FFFFFF' },
  button: {
    width: design.buttonWidth,
    height: design.buttonHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: scaleFont(16), fontWeight: '600', color: CARD_TEXT },
  agreeRow: { marginTop: scaleSp(14), flexDirection: 'row', alignItems: 'center' },
  tick: {
    width: design.tickSize,
    height: design.tickSize,
    borderRadius: design.tickSize / 2,
    borderWidth: 1,
    borderColor: '#C8C8C8',
    marginRight: scaleSp(6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  agreeText: { fontSize: scaleFont(12), color: brandColors.textTertiary },
});
