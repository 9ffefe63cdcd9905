// The tasks card: one row per task, then the reading ladder of the first "novel_read" task.
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LadderProgress } from '../api/novelApi';
import { benefitArt } from './benefitArt';
import {
  BENEFIT_GREY,
  BENEFIT_ORANGE,
  benefitsPage,
  LADDER_COLUMN_WIDTH,
  LADDER_STEP_BOX_WIDTH,
  benefitsTasksCard as t,
} from './benefitsDesign';
import type { BenefitTask } from './taskApi';
import { ladderFillWidth, parseNovelReadLadder, taskRowView } from './taskRules';

/**
 * Splits the task list into plain rows and a reading ladder, both drawn purely from props: nothing
 * is stored or requested here, and presses leave through callbacks, so the card changes only when
 * its parent passes new data. The texts and flags of a row come from taskRowView, the ladder's
 * steps and bar length from parseNovelReadLadder and ladderFillWidth. Server progress is joined to
 * the steps by position. Two constants, the column width and half the step box, place the dots,
 * labels and track on one common grid.
 */
function TaskRow({
  task,
  first,
  onPress,
}: {
  task: BenefitTask;
  first: boolean;
  /**
   * Hands the whole task back, so one handler can serve all rows.
   */
  onPress(task: BenefitTask): void;
}) {
  // Computed once per render, so badge, description and button describe the same state of the
  // task.
  const view = taskRowView(task);
  // Disabled and grey are separate flags: the first stops presses, the second only changes
  // colours, so neither implies the other here.
  return (
    <View style={[styles.row, !first && styles.divider]} testID={`task-${String(task.taskConfigId)}`}>
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <Text style={styles.taskTitle} numberOfLines={1}>
            {task.taskName}
          </Text>
          <Image source={benefitArt.coin} style={styles.coin} />
          <Text style={styles.badge}>{view.badge}</Text>
        </View>
        <Text style={styles.desc} numberOfLines={1}>
          {view.description}
        </Text>
      </View>
      <Pressable
        onPress={() => onPress(task)}
        disabled={view.disabled}
        style={[styles.button, view.grey && styles.buttonGrey]}
        accessibilityRole="button"
        testID={`task-button-${String(task.taskConfigId)}`}
      >
        <Text style={[styles.buttonText, view.grey && styles.buttonTextGrey]}>{view.buttonText}</Text>
      </Pressable>
    </View>
  );
}

export interface LadderCardProps {
  /**
   * stepRewards supplies the steps, and completedCount stands in when progress carries no claimed
   * count.
   */
  task: BenefitTask;
  /**
   * With null the ladder is still drawn: no step counts as claimed or claimable, and the value
   * read is 0.
   */
  progress: LadderProgress | null;
  onRead(): void;
  /**
   * Receives no step number: whichever claimable coin is pressed, the call is the same, so the
   * caller has to know what is being claimed.
   */
  onClaim(): void;
}

/**
 * Distance from a column's left edge to the centre of its dot and label. The centre for step i is
 * i * W + H; with a W of 60 and an H of 20, for example, the centres lie at 20, 80 and 140.
 */
const H = LADDER_STEP_BOX_WIDTH / 2;
const W = LADDER_COLUMN_WIDTH;

export function LadderCard({ task, progress, onRead, onClaim }: LadderCardProps) {
  // Merges each configured step with its server state. The key comes from the position, which the
  // coins, dots and labels all reuse.
  const steps = parseNovelReadLadder(task.stepRewards).map((step, i) => {
    // Matched by index, so progress.steps must be in the same order as the parsed ladder. A
    // missing entry leaves both flags false, and only a real true sets them.
    const state = progress?.steps?.[i];
    return {
      ...step,
      key: `step-${i + 1}`,
      claimed: state?.claimed === true,
      claimable: state?.claimable === true,
    };
  });
  // Prefers the count in progress, then the one on the task, then 0. Testing the type instead of
  // truthiness keeps a reported 0 from falling through to the task's count. It only lights dots: a
  // count of 2 lights the first two, even without any step state.
  const claimedCount =
    typeof progress?.claimedStep === 'number'
      ? progress.claimedStep
      : typeof task.completedCount === 'number'
        ? task.completedCount
        : 0;
  const read = typeof progress?.currentValue === 'number' ? progress.currentValue : 0;
  const n = steps.length;
  // Receives the same H and W that place the dots, so the bar's length is measured on the same
  // scale.
  const fill = ladderFillWidth(
    steps.map((s) => s.minutes),
    read,
    H,
    W,
  );
  // The track ends at the centre of the last dot: for three steps, with a W of 60 and an H of 20,
  // that is 20 + 60 * 2 = 140. Math.max keeps the width from going negative when there are no
  // steps. Track, fill and dots are drawn in that order, so the dots lie on top; each dot and
  // label subtracts half its own width to centre on its step.
  return (
    <View style={[styles.ladder, styles.divider]} testID="ladder-card">
      <View style={styles.ladderHeader}>
        <View style={styles.rowText}>
          <Text style={styles.taskTitle} numberOfLines={1}>
            看小说赚金币
          </Text>
          <Text style={styles.desc} numberOfLines={1}>
            读书赚金币
          </Text>
        </View>
        <Pressable onPress={onRead} style={styles.button} accessibilityRole="button" testID="ladder-read">
          <Text style={styles.buttonText}>去阅读</Text>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        bounces={false}
        overScrollMode="never"
        style={styles.ladderScroll}
        contentContainerStyle={{ width: W * n }}
      >
        <View>
          <View style={styles.ladderRow}>
            {steps.map((step, i) => {
              // Claimed is tested before claimable, so a step flagged as both looks claimed. The
              // label below and the disabled rule follow the same precedence.
              const look = step.claimed
                ? { bg: '#FFBC74', fg: '#FFFFFF' }
                : step.claimable
                  ? { bg: BENEFIT_ORANGE, fg: '#FFFFFF' }
                  : { bg: '#F5F5F5', fg: BENEFIT_ORANGE };
              // Only a step that is claimable and not yet claimed reacts to a press.
              return (
                <View key={step.key} style={styles.column}>
                  <Pressable
                    onPress={onClaim}
                    disabled={!step.claimable || step.claimed}
                    style={[styles.ladderCoin, { backgroundColor: look.bg }]}
                    testID={`ladder-step-${i}`}
                  >
                    <Image source={benefitArt.coin} style={styles.ladderCoinIcon} />
                    <Text style={[styles.ladderCoinText, { color: look.fg }]}>{step.coins}</Text>
                  </Pressable>
                </View>
              );
            })}
          </View>
          <View style={styles.bar}>
            <View style={[styles.track, { width: H + W * Math.max(n - 1, 0) }]} />
            <View style={[styles.fill, { width: fill }]} testID="ladder-fill" />
            {steps.map((step, i) => (
              <View
                key={step.key}
                style={[
                  styles.dot,
                  { left: i * W + H - t.ladderDot / 2 },
                  (step.claimed || step.claimable || i < claimedCount) && styles.dotOn,
                ]}
              />
            ))}
          </View>
          <View style={styles.labels}>
            {steps.map((step, i) => (
              <Text
                key={step.key}
                style={[
                  styles.ladderLabel,
                  { left: i * W + H - t.ladderLabelWidth / 2 },
                  { color: !step.claimed && step.claimable ? BENEFIT_ORANGE : BENEFIT_GREY },
                ]}
                numberOfLines={1}
              >
                {step.claimed ? '已领' : step.claimable ? '领金币' : `${step.minutes}分钟`}
              </Text>
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

export interface TasksCardProps {
  /**
   * The plain rows keep this order; the ladder comes last wherever its task stands in the list.
   */
  tasks: readonly BenefitTask[];
  progress: LadderProgress | null;
  /**
   * Called for the plain rows only; the ladder reports through the two callbacks below.
   */
  onTaskPress(task: BenefitTask): void;
  onRead(): void;
  onClaimLadder(): void;
}

export function TasksCard({ tasks, progress, onTaskPress, onRead, onClaimLadder }: TasksCardProps) {
  // Without tasks nothing is drawn at all, so no empty white box with its margin is left on the
  // page.
  if (tasks.length === 0) return null;
  // Takes out all tasks of this type, not just the one that becomes the ladder, so none of them
  // appears as a plain row.
  const rows = tasks.filter((task) => task.taskType !== 'novel_read');
  // Undefined when the list has no such task, in which case the card consists of rows alone.
  const ladder = tasks.find((task) => task.taskType === 'novel_read');
  return (
    <View style={styles.card} testID="tasks-card">
      {rows.map((task, i) => (
        <TaskRow key={String(task.taskConfigId)} task={task} first={i === 0} onPress={onTaskPress} />
      ))}
      {ladder ? (
        <LadderCard task={ladder} progress={progress} onRead={onRead} onClaim={onClaimLadder} />
      ) : null}
    </View>
  );
}

/**
 * Dots and labels are positioned absolutely and add no height of their own, so their containers
 * need a fixed one. Each coin column is W wide, which keeps the coins in step with the dots. Track
 * and fill share the left edge and height, so the fill covers the track exactly from the start.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    width: benefitsPage.cardWidth,
    marginTop: t.top,
    backgroundColor: '#FFFFFF',
    borderRadius: benefitsPage.cardRadius,
    paddingHorizontal: t.paddingHorizontal,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#EEEEEE' },
  row: { height: t.rowHeight, flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, marginRight: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  taskTitle: { flexShrink: 1, fontSize: t.titleSize, fontWeight: '600', color: '#333333' },
  coin: { width: t.coinSize, height: t.coinSize, marginLeft: 6, marginRight: 2 },
  badge: { fontSize: t.badgeSize, fontWeight: '600', color: BENEFIT_ORANGE },
  desc: { marginTop: 5, fontSize: t.descSize, color: BENEFIT_GREY },
  button: {
    width: t.buttonWidth,
    height: t.buttonHeight,
    borderRadius: t.buttonHeight / 2,
    borderWidth: 1,
    borderColor: BENEFIT_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonGrey: { borderColor: BENEFIT_GREY },
  buttonText: { fontSize: t.buttonTextSize, fontWeight: '600', color: BENEFIT_ORANGE },
  buttonTextGrey: { color: BENEFIT_GREY },
  ladder: { paddingTop: 16, paddingBottom: 18 },
  ladderHeader: { flexDirection: 'row', alignItems: 'center' },
  ladderScroll: { marginTop: 16 },
  ladderRow: { flexDirection: 'row' },
  column: { width: W },
  ladderCoin: {
    width: t.ladderCoinWidth,
    height: t.ladderCoinHeight,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ladderCoinIcon: { width: t.ladderCoinIcon, height: t.ladderCoinIcon },
  ladderCoinText: { marginTop: 1, fontSize: 10, fontWeight: '700' },
  bar: { marginTop: 10, height: t.ladderDot, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: 0,
    height: t.ladderTrack,
    borderRadius: t.ladderTrack / 2,
    backgroundColor: '#EAEAEA',
  },
  fill: {
    position: 'absolute',
    left: 0,
    height: t.ladderTrack,
    borderRadius: t.ladderTrack / 2,
    backgroundColor: BENEFIT_ORANGE,
  },
  dot: {
    position: 'absolute',
    top: 0,
    width: t.ladderDot,
    height: t.ladderDot,
    borderRadius: t.ladderDot / 2,
    backgroundColor: '#D8D8D8',
  },
  dotOn: { backgroundColor: BENEFIT_ORANGE },
  labels: { marginTop: 8, height: 16 },
  ladderLabel: { position: 'absolute', width: t.ladderLabelWidth, textAlign: 'center', fontSize: 11 },
});
