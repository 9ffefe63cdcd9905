// The offer shown over a locked episode: every episode for coins, or this one for a reward video.
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradientFill } from '../../ui/gradient';
import { scaleFont, scaleHeight, scaleWidth } from '../../ui/scale';
import { brandColors } from '../../ui/tokens';

export interface UnlockDramaModalProps {
  visible: boolean;
  unlockAllCoins: number;
  /** No control of the modal closes it; the screen hides it. */
  onClose?(): void;
  onUnlockByCoin(): Promise<void>;
  onUnlockByAd(): Promise<void>;
}

export function UnlockDramaModal({
  visible,
  unlockAllCoins,
  onUnlockByCoin,
  onUnlockByAd,
}: UnlockDramaModalProps) {
  const [coinBusy, setCoinBusy] = useState(false);
  const [adBusy, setAdBusy] = useState(false);
  // Refs as well as state: a second press in the same frame must already see the flow running.
  const busy = useRef(false);

  const run = useCallback(async (flow: () => Promise<void>, setFlag: (value: boolean) => void) => {
    if (busy.current) return;
    busy.current = true;
    setFlag(true);
    try {
      await flow();
    } catch {
      // The flow has shown its own message.
    } finally {
      busy.current = false;
      setFlag(false);
    }
  }, []);

  if (!visible) return null;
  const disabled = coinBusy || adBusy;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="unlock-drama-modal">
      <View style={styles.column} pointerEvents="box-none">
        <Text style={styles.title}>独享本剧观看权</Text>
        <Pressable
          testID="unlock-by-coin"
          accessibilityRole="button"
          disabled={disabled}
          onPress={() => void run(onUnlockByCoin, setCoinBusy)}
          style={[styles.button, styles.coinButton, disabled && styles.disabled]}
        >
          <LinearGradientFill from={brandColors.gradientAltStart} to={brandColors.gradientAltEnd} />
          <Text style={styles.coinText}>{`${unlockAllCoins}金币看全集`}</Text>
        </Pressable>
        <Pressable
          testID="unlock-by-ad"
          accessibilityRole="button"
          disabled={disabled}
          onPress={() => void run(onUnlockByAd, setAdBusy)}
          style={[styles.button, styles.adButton, disabled && styles.disabled]}
        >
          <Text style={styles.adText}>看广告解锁本集</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', top: scaleWidth(282), left: 0, right: 0, alignItems: 'center' },
  title: {
    color: '#FFFFFF',
    fontSize: scaleFont(18),
    lineHeight: scaleFont(25),
    fontWeight: '600',
    marginBottom: scaleHeight(24),
    // Over the video's own picture, which the backdrop darkens least at this height.
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowRadius: 4,
  },
  button: {
    width: scaleWidth(180),
    height: scaleWidth(50),
    borderRadius: scaleWidth(25),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coinButton: {},
  // Filled, and low enough to cover the dimmed pause mark in the screen's middle: the offer lies
  // over it, never the mark over the offer.
  adButton: {
    marginTop: scaleHeight(24),
    borderWidth: 1,
    borderColor: '#00D5BC',
    backgroundColor: '#151A1A',
  },
  disabled: { opacity: 0.6 },
  coinText: { color: '#FFFFFF', fontSize: scaleFont(16), fontWeight: '600' },
  adText: { color: '#00D5BC', fontSize: scaleFont(16), fontWeight: '600' },
});
