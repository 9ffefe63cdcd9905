// The benefit page's modals: the coins-gained card (check-in and ladder) and the framed modal of
// the retroactive choice, with their drawn pieces. Each mounts its own toast host, so a toast
// raised while it is open shows above it.
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { backHandler } from '../native/backHandler';
import { AppToastHost, scaleWidth } from '../ui';
import { benefitArt } from './benefitArt';
import { BENEFIT_ORANGE, benefitsModal, benefitsSuccessModal } from './benefitsDesign';

/**
 * React's generated ids can hold punctuation such as colons, which may break a url(#...)
 * reference, so all but ASCII letters and digits is dropped: ":r1:" becomes "bgr1". The prefix
 * makes the id start with a letter. The definition and the fill must both use this result.
 */
const gradientId = (raw: string) => `bg${raw.replace(/[^A-Za-z0-9]/g, '')}`;

/**
 * Fills its parent, so the parent sets the size. It takes no touches, which lets presses reach the
 * Pressable it is drawn in. The gradient's 0 to 1 coordinates are fractions of the filled
 * rectangle, so the colours stretch with any width.
 */
function HorizontalGradient({ from, to, radius }: { from: string; to: string; radius: number }) {
  // One id per mounted instance. On the web SVG ids are shared by the whole document, so with a
  // fixed id two gradients on screen could pick up each other's colours.
  const id = gradientId(useId());
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
    </Svg>
  );
}

/** Behind the success modal's video button. */
export function SuccessButtonBackground() {
  // Half the button height rounds the ends into a full pill. It reads the same token as
  // styles.successButton, so the shape follows when the height changes.
  return <HorizontalGradient from="#FFB347" to="#FF5A1F" radius={benefitsSuccessModal.buttonHeight / 2} />;
}

/** Fills the choice modal's video button. */
export function VideoButtonBg() {
  // The height token is the one modalButtonStyles.filled uses, which keeps the pill's ends fully
  // round on that button.
  return <HorizontalGradient from="#FFB347" to="#FF6A2B" radius={benefitsModal.buttonHeight / 2} />;
}

/** A thin line beside the coin amount, fading out away from it. */
export function SuccessSideLine({ direction }: { direction: 'left' | 'right' }) {
  // The gradient runs from transparent at x1 to opaque at x2. For "left" that is 0 to 1, so the
  // solid end is on the right, next to the amount; for "right" it is 1 to 0, the mirror image.
  const id = gradientId(useId());
  const w = benefitsSuccessModal.lineWidth;
  const near = direction === 'left' ? '1' : '0';
  return (
    <Svg width={w} height={2} style={{ marginHorizontal: scaleWidth(8) }}>
      <Defs>
        <LinearGradient id={id} x1={direction === 'left' ? '0' : '1'} y1="0" x2={near} y2="0">
          <Stop offset="0" stopColor="#FF8A3D" stopOpacity={0} />
          <Stop offset="1" stopColor="#FF8A3D" stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width={w} height={2} rx={1} fill={`url(#${id})`} />
    </Svg>
  );
}

/** The white toggle tab under the check-in card, with rounded lower corners. */
export function BubbleTabBg({ width, height }: { width: number; height: number }) {
  // The radius is half the height, so each lower corner is a quarter circle starting halfway down.
  // For 60 × 18 the radius is 9: down the right side to y = 9, an arc to (51, 18), along to x = 9,
  // an arc up to (0, 9). The width must be at least the height, or the two arcs would cross.
  const r = height / 2;
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Path
        d={`M0 0H${width}V${height - r}A${r} ${r} 0 0 1 ${width - r} ${height}H${r}A${r} ${r} 0 0 1 0 ${height - r}Z`}
        fill="#FFFFFF"
      />
    </Svg>
  );
}

interface ModalShellProps {
  visible: boolean;
  onClose(): void;
  children: ReactNode;
  /**
   * Also the stem for the parts: the mask gets "-mask" and the close button "-close" appended.
   */
  testID: string;
}

/** Transparent, fading, over the status bar, the page dimmed; mask, close button and back close it. */
function ModalShell({ visible, onClose, children, testID }: ModalShellProps) {
  // The browser's back button arrives through the back handler, not as the modal's close request.
  const closeRef = useRef(onClose);
  // Refreshed on each render, so the back listener calls the newest onClose. The effect depends on
  // visible alone; without the ref it would keep the callback from the render in which the modal
  // opened.
  closeRef.current = onClose;
  // Listens only while the modal is visible, so a mounted but hidden modal does not take the back
  // press from the page.
  useEffect(() => {
    if (!visible) return;
    // Returning true reports the press as handled, following React Native's BackHandler
    // convention, so that it closes the modal without also leaving the page.
    const subscription = backHandler.addEventListener('hardwareBackPress', () => {
      closeRef.current();
      return true;
    });
    // Runs when visible turns false and on unmount. A subscription left behind would go on
    // swallowing back presses after the modal had closed.
    return () => subscription.remove();
  }, [visible]);
  // Order matters here, as later siblings draw on top: mask, then content, then toasts. The
  // centring view covers the whole mask, and box-none makes it ignore touches itself, so a tap
  // beside the card still reaches the mask and closes the modal.
  return (
    <Modal transparent visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root} testID={testID}>
        <Pressable
          style={styles.mask}
          onPress={onClose}
          accessibilityLabel="关闭"
          testID={`${testID}-mask`}
        />
        <View style={styles.centre} pointerEvents="box-none">
          {children}
          <Pressable
            onPress={onClose}
            hitSlop={12}
            style={styles.close}
            accessibilityLabel="关闭"
            testID={`${testID}-close`}
          >
            <Image source={benefitArt.modalClose} style={styles.closeImage} />
          </Pressable>
        </View>
        <AppToastHost />
      </View>
    </Modal>
  );
}

export interface CheckinSuccessModalProps {
  visible: boolean;
  /**
   * Shown as text without checking: null and undefined become 0, anything else goes through
   * String(), so "20" and 20 look the same. The same holds for videoCoins.
   */
  coins: unknown;
  videoCoins: unknown;
  onClose(): void;
  /**
   * Leaving this out does not remove the button; only hideWatchVideo does that.
   */
  onWatchVideo?(): void;
  title?: string;
  hideWatchVideo?: boolean;
}

/**
 * Visibility belongs to the caller. Pressing the video button calls onWatchVideo and nothing else,
 * so the card stays open until the caller sets visible to false. hideWatchVideo drops the button
 * and its hint together and shortens the card to match, from 290 to 194 design units.
 */
export function CheckinSuccessModal({
  visible,
  coins,
  videoCoins,
  onClose,
  onWatchVideo,
  title = '签到成功',
  hideWatchVideo = false,
}: CheckinSuccessModalProps) {
  return (
    <ModalShell visible={visible} onClose={onClose} testID="checkin-success-modal">
      <View style={[styles.successCard, hideWatchVideo && styles.successCardShort]}>
        <Image source={benefitArt.successCardBg} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        <Image source={benefitArt.successCoins} style={styles.successCoins} />
        <Text style={styles.successTitle}>{title}</Text>
        <Text style={styles.successText}>恭喜您获得</Text>
        <View style={styles.amountRow}>
          <SuccessSideLine direction="left" />
          <Text style={styles.amount} testID="checkin-success-coins">
            {String(coins ?? 0)}
          </Text>
          <Text style={styles.amountUnit}>金币</Text>
          <SuccessSideLine direction="right" />
        </View>
        {hideWatchVideo ? null : (
          <>
            <Pressable onPress={onWatchVideo} style={styles.successButton} testID="checkin-success-video">
              <SuccessButtonBackground />
              <Text style={styles.successButtonText}>{`看小视频再领${String(videoCoins ?? 0)}金币`}</Text>
            </Pressable>
            <Text style={styles.hint}>看完整小视频(15-30s), 中途退出无奖励</Text>
          </>
        )}
      </View>
    </ModalShell>
  );
}

export interface BenefitModalProps {
  visible: boolean;
  title: string;
  onClose(): void;
  children: ReactNode;
}

/**
 * The sheet has no fixed height and grows with its children, which must bring their own buttons.
 * The picture comes first and has a negative bottom margin, so the sheet slides up over its lower
 * edge.
 */
export function BenefitModal({ visible, title, onClose, children }: BenefitModalProps) {
  return (
    <ModalShell visible={visible} onClose={onClose} testID="benefit-modal">
      <View style={styles.sheetWrap}>
        <Image source={benefitArt.choiceModalDecor} style={styles.decor} />
        <View style={styles.sheet}>
          <Text style={styles.sheetTitle}>{title}</Text>
          {children}
        </View>
      </View>
    </ModalShell>
  );
}

const s = benefitsSuccessModal;
const m = benefitsModal;

const styles = StyleSheet.create({
  root: { flex: 1 },
  mask: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.6)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: { marginTop: m.closeTop },
  closeImage: { width: m.closeSize, height: m.closeSize },
  successCard: {
    width: s.width,
    height: s.height,
    borderRadius: scaleWidth(18),
    alignItems: 'center',
    paddingTop: scaleWidth(54),
  },
  successCardShort: { height: s.height - scaleWidth(96) },
  successCoins: {
    position: 'absolute',
    top: -s.coinsRise,
    width: s.coinsWidth,
    height: s.coinsHeight,
  },
  successTitle: { fontSize: s.titleSize, fontWeight: '800', color: '#7A3A0A' },
  successText: { marginTop: scaleWidth(10), fontSize: s.textSize, color: '#A0643A' },
  amountRow: { marginTop: scaleWidth(6), flexDirection: 'row', alignItems: 'center' },
  amount: { fontSize: s.amountSize, lineHeight: s.amountSize * 1.2, fontWeight: '800', color: '#FF5A1F' },
  amountUnit: {
    marginLeft: scaleWidth(4),
    marginTop: scaleWidth(10),
    fontSize: s.textSize,
    color: '#FF5A1F',
  },
  successButton: {
    marginTop: scaleWidth(18),
    width: s.buttonWidth,
    height: s.buttonHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  successButtonText: { fontSize: s.buttonTextSize, fontWeight: '700', color: '#FFFFFF' },
  hint: { marginTop: scaleWidth(10), fontSize: s.hintSize, color: '#B08968' },
  sheetWrap: { width: m.width, alignItems: 'center' },
  decor: { width: m.width, height: m.decorHeight, marginBottom: -m.decorOverlap },
  sheet: {
    width: m.width,
    backgroundColor: '#FFFFFF',
    borderRadius: m.radius,
    alignItems: 'center',
    paddingTop: scaleWidth(22),
    paddingBottom: scaleWidth(20),
    paddingHorizontal: scaleWidth(20),
  },
  sheetTitle: { fontSize: m.titleSize, fontWeight: '700', color: '#333333', marginBottom: scaleWidth(18) },
});

/**
 * The filled style sets no background, because VideoButtonBg is meant to be drawn behind its text.
 * The outlined one needs no drawing: its border and half-height radius give the same pill shape.
 */
export const modalButtonStyles = StyleSheet.create({
  filled: { width: m.buttonWidth, height: m.buttonHeight, alignItems: 'center', justifyContent: 'center' },
  filledText: { fontSize: m.buttonTextSize, fontWeight: '700', color: '#FFFFFF' },
  outlined: {
    marginTop: scaleWidth(12),
    width: m.buttonWidth,
    height: m.buttonHeight,
    borderRadius: m.buttonHeight / 2,
    borderWidth: 1,
    borderColor: BENEFIT_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { fontSize: m.buttonTextSize, fontWeight: '600', color: BENEFIT_ORANGE },
  hint: { marginTop: scaleWidth(12), fontSize: m.hintSize, color: '#999999' },
});
