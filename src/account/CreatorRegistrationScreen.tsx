// "创作者": apply to become a creator (role, pen name, contact, introduction), follow the review
// on the same screen, and copy the creator site's address for a computer's browser. The form is
// kept as a draft per user (and for the guest), saved after 800 ms of quiet.
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isUnauthorizedError } from '../api/client';
import { useAuthStore } from '../app/authStore';
import { navigateToLogin } from '../app/navigation';
import contractIcon from '../assets/img/creator/icon_author_contract.png';
import editorIcon from '../assets/img/creator/icon_author_editor.png';
import inspirationIcon from '../assets/img/creator/icon_author_inspiration.png';
import trafficIcon from '../assets/img/creator/icon_author_traffic.png';
import selectedBadge from '../assets/img/creator/icon_btn_selected.png';
import bannerImage from '../assets/img/creator/img_be_author_bg.png';
import { extraConfig } from '../native/buildConfig';
import { clipboard } from '../native/clipboard';
import { keyboard } from '../native/keyboard';
import {
  BackChevron,
  brandColors,
  LinearGradientFill,
  scaleFont,
  scaleHeight,
  scaleWidth,
  showAppToast,
  useFocusStatusBarStyle,
} from '../ui';
import {
  AUTHOR_ROLES,
  type AuthorApplication,
  authorApi,
  clearAuthorDraft,
  DEFAULT_AUTHOR_ROLE,
  readAuthorDraft,
  writeAuthorDraft,
} from './authorApi';

/**
 * The limit is applied in the change handler, in the input's maxLength and in the counter under
 * the field. The placeholder spells out 100 as text and has to be changed by hand with it.
 */
export const BIO_MAX_LENGTH = 100;
const AUTOSAVE_MS = 800;
const TITLE = '提示';
const ACCENT = '#00D5BC';
/**
 * Start and end colour of a gradient. The submit button picks between the two pairs, and the copy
 * button uses the brand pair as its border.
 */
const BRAND_GRADIENT = ['#07AEEA', '#2BF598'] as const;
const GREY_GRADIENT = ['#CCCCCC', '#BBBBBB'] as const;

const BENEFITS = [
  { icon: editorIcon, title: '精准导流，作品曝光', desc: '专属小说流量倾斜，新书快速破冷起步' },
  { icon: trafficIcon, title: '签约增收，稿费稳涨', desc: '多元签约政策，提升作者稿酬收益' },
  { icon: inspirationIcon, title: 'AI 辅写，迸发灵感', desc: '智能构思剧情，破解卡文创作难题' },
  { icon: contractIcon, title: '全程护航，深耕创作', desc: '编辑一对一指导，全流程专属帮扶' },
] as const;

/**
 * Keyed by review status. Status 3 has no entry because the form is open again then and there is
 * no lock to explain.
 */
const LOCK_MESSAGES: Record<number, string> = {
  0: '审核中，资料暂不可修改',
  1: '已通过审核，资料不可修改',
  2: '账号已封禁，资料不可修改',
};
/**
 * Wording of the submit button once an application exists. Unlike the lock messages it covers 3,
 * where the button invites a new attempt.
 */
const STATUS_LABELS: Record<number, string> = { 0: '审核中', 1: '已通过', 2: '已封禁', 3: '重新提交' };

const toast = (message: string, type: 'warning' | 'success') => showAppToast({ title: TITLE, message, type });

/**
 * Holds the form, the review state and the draft together. The review status decides whether
 * fields can be edited, what the button says and whether autosave runs. Signing in or out changes
 * the draft's scope and starts loading again.
 */
export function CreatorRegistrationScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  useFocusStatusBarStyle('dark');
  const session = useAuthStore((s) => s.session);
  const signedIn = session !== null;
  // Undefined for a guest. It is passed on as it is to the draft functions, where it selects whose
  // draft is read, written or cleared.
  const userId = session?.userId;

  const [role, setRole] = useState<string>(DEFAULT_AUTHOR_ROLE);
  const [penName, setPenName] = useState('');
  const [contact, setContact] = useState('');
  const [bio, setBio] = useState('');
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  // Result of the last name check that still matched the field. It blocks submitting, and any edit
  // of the name clears it.
  const [penNameTaken, setPenNameTaken] = useState(false);
  // Mirrors the pen name on every render. An async check sees only the value from the render it
  // started in, so it needs the ref to learn what the field holds now.
  const penNameRef = useRef(penName);
  penNameRef.current = penName;
  const [application, setApplication] = useState<AuthorApplication | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Autosave waits for this. Without it the empty initial fields could be written over a stored
  // draft that is still being read.
  const [draftRead, setDraftRead] = useState(false);
  // Set synchronously, so a second press before the next render cannot send a second application.
  const submittingRef = useRef(false);
  // A review state asked for before a successful application is older than its answer.
  const appliedSinceLoading = useRef(false);
  const scrollRef = useRef<ScrollView>(null);
  const bioBox = useRef({ y: 0, height: 0 });
  const keyboardHeightRef = useRef(0);

  const status = application?.status;
  // No application, status 3 and any status not listed leave the form editable.
  const locked = status === 0 || status === 1 || status === 2;
  const lockMessage = status !== undefined ? LOCK_MESSAGES[status] : undefined;
  // While sending, that text wins. Otherwise the status label is used, and a missing application
  // or a status without a label falls back to the plain one: 3 gives '重新提交', while 9 would give
  // '提交'.
  const buttonLabel = submitting ? '提交中...' : (status !== undefined && STATUS_LABELS[status]) || '提交';
  // Affects only the colours. The button can still be pressed while locked, so that submit can
  // tell the user why nothing is sent.
  const grey = submitting || locked;

  // Loading: the draft of the current scope, then (signed in) the review state. A newer loading or
  // leaving the screen drops what an older one brings.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup sets it to false, and each await is
    // followed by a check before any state is touched.
    let current = true;
    appliedSinceLoading.current = false;
    // Turning this off makes the autosave effect run its cleanup and drop a waiting timer, so text
    // from the earlier scope is not written to the new one before that scope's own draft has been
    // read.
    setDraftRead(false);
    void (async () => {
      let draft = null;
      try {
        draft = await readAuthorDraft(userId);
      } catch {
        // A draft that cannot be read is treated as no draft, so a storage error doesn't stop the
        // review state from loading.
        draft = null;
      }
      if (!current) return;
      if (draft) {
        // A stored role is accepted only if it is still among the offered ones. Otherwise the
        // current choice stays, as an unknown role would leave no button selected.
        if ((AUTHOR_ROLES as readonly string[]).includes(draft.role)) setRole(draft.role);
        setPenName(draft.penName);
        setContact(draft.contact);
        setBio(draft.bio);
      }
      // Set before the server is asked, so a slow or failing status request doesn't hold back
      // autosave. It is also set when there was no draft.
      setDraftRead(true);
      // A guest has no application to ask about, so loading ends with the draft.
      if (!signedIn) return;
      try {
        const answer = await authorApi.getStatus();
        if (!current || appliedSinceLoading.current) return;
        setApplication(answer ?? null);
        // Only a rejected application is put back into the form for correction. It comes after the
        // draft and so overrides it, but field by field: an empty value in the answer leaves the
        // draft's text in place.
        if (answer?.status === 3) {
          if (answer.penName) setPenName(answer.penName);
          if (answer.telPhone) setContact(answer.telPhone);
          if (answer.authorDesc) setBio(answer.authorDesc);
        }
      } catch {
        // The form stays as the draft left it.
      }
    })();
    return () => {
      current = false;
    };
  }, [signedIn, userId]);

  // Autosave after 800 ms of quiet, while the form is editable and its draft has been read.
  useEffect(() => {
    // A locked form is not saved. When a successful application locks it, the effect's cleanup
    // also cancels a waiting timer, which would otherwise write back the draft that submit clears.
    if (locked || !draftRead) return;
    const timer = setTimeout(() => {
      // The stored copy is trimmed while the fields keep what was typed, so a trailing space
      // doesn't vanish under the cursor. A failed write is ignored, and the next change tries
      // again.
      void writeAuthorDraft(
        { role, penName: penName.trim(), contact: contact.trim(), bio: bio.trim() },
        userId,
      ).catch(() => undefined);
    }, AUTOSAVE_MS);
    // Each change restarts the wait. Edits at 0, 300 and 700 ms lead to a single write at 1500 ms,
    // holding the last values.
    return () => clearTimeout(timer);
  }, [locked, draftRead, role, penName, contact, bio, userId]);

  useEffect(() => {
    const shown = keyboard.addListener('keyboardDidShow', (event) => {
      // The height is kept twice: the ref for the delayed scroll, which needs the value at the
      // moment it runs, and the state for the bottom padding, which needs a render.
      keyboardHeightRef.current = event.height;
      setKeyboardHeight(event.height);
    });
    const hidden = keyboard.addListener('keyboardDidHide', () => {
      keyboardHeightRef.current = 0;
      setKeyboardHeight(0);
    });
    return () => {
      // Without removal the listeners would go on setting state after the screen has closed.
      shown.remove();
      hidden.remove();
    };
  }, []);

  const bioFocusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Stops a scroll still waiting when the screen closes.
      if (bioFocusTimer.current) clearTimeout(bioFocusTimer.current);
    },
    [],
  );
  const keepBioAboveKeyboard = () => {
    // A new focus replaces a waiting scroll, so at most one is pending.
    if (bioFocusTimer.current) clearTimeout(bioFocusTimer.current);
    // The delay gives the keyboard time to report its height. The ref is read when the timer
    // fires, so an event arriving within the 300 ms is counted, which a state value captured at
    // focus would miss.
    bioFocusTimer.current = setTimeout(() => {
      const visible = window.height - keyboardHeightRef.current - insets.top;
      const target = bioBox.current.y + bioBox.current.height - visible + 20;
      if (target > 0) scrollRef.current?.scrollTo({ y: target, animated: true });
    }, 300);
  };

  const warnLocked = () => {
    if (lockMessage) toast(lockMessage, 'warning');
  };

  // Called when the name field loses focus. An empty name is not sent, and the trimmed name is
  // remembered so that the answer can be matched with the field afterwards.
  const checkPenName = async () => {
    const name = penName.trim();
    if (!name) return;
    try {
      const free = await authorApi.checkPenName(name);
      // An answer about a name since changed says nothing about the name in the field.
      if (penNameRef.current.trim() !== name) return;
      // A free name also clears an earlier mark, so the check works in both directions.
      setPenNameTaken(!free);
      if (!free) toast('笔名已被占用，请重新输入', 'warning');
    } catch {
      // The mark stays as it was.
    }
  };

  // The order of the checks decides which message appears: the lock first, then sign-in, a request
  // already running, missing fields and last a taken name. A guest is therefore sent to sign in
  // even with an empty form.
  const submit = async () => {
    if (locked) {
      warnLocked();
      return;
    }
    if (!signedIn) {
      // Nothing typed is handed over to the sign-in screen. The text stays in this screen's state
      // and, through autosave, in the guest's draft.
      navigateToLogin();
      return;
    }
    if (submittingRef.current) return;
    const name = penName.trim();
    const phone = contact.trim();
    const desc = bio.trim();
    // Checked after trimming, so spaces alone don't count as filled. The introduction is optional
    // and not checked.
    if (!name || !phone) {
      toast('请完成必填内容', 'warning');
      return;
    }
    // Relies on the last answered check. If that check failed or hasn't come back, the name is not
    // held up here.
    if (penNameTaken) {
      toast('笔名已被占用，请重新输入', 'warning');
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // An empty introduction is left out of the request altogether instead of being sent as an
      // empty string.
      await authorApi.apply({ penName: name, telPhone: phone, ...(desc ? { authorDesc: desc } : {}) });
      // Has to be set before a status answer still on its way arrives. That answer could say
      // "none" or "rejected" and would unlock the form just submitted.
      appliedSinceLoading.current = true;
      // Shows the application as under review without asking the server again. Other fields such
      // as an old rejection reason are kept, but the reason is displayed only for status 3 and so
      // disappears.
      setApplication((earlier) => ({ ...(earlier ?? {}), status: 0 }));
      toast('提交成功，请等待审核', 'success');
      // The application holds what the draft held; the contact is not kept on the device.
      void clearAuthorDraft(userId).catch(() => undefined);
    } catch (error) {
      if (!isUnauthorizedError(error)) {
        // The error's own message is preferred. A thrown value that is not an Error, or one with
        // an empty message, gets the general text.
        toast(error instanceof Error && error.message ? error.message : '提交失败，请稍后重试', 'warning');
      }
    } finally {
      // Released on success as well; from then on the lock, not this flag, keeps a second
      // application out.
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  const copyLink = async () => {
    try {
      await clipboard.setString(extraConfig.creatorSiteUrl);
    } catch {
      // A failed copy ends silently, so the success toast appears only when the text really
      // reached the clipboard.
      return;
    }
    toast('链接已复制', 'success');
  };

  // The role buttons stay pressable while locked, so a press explains the lock instead of doing
  // nothing.
  const chooseRole = (next: string) => {
    if (locked) warnLocked();
    else setRole(next);
  };

  // Empty unless the status is 3 and a reason was given, and an empty string hides the whole
  // notice.
  const reject = status === 3 && application?.rejectReason ? application.rejectReason : '';

  return (
    <View style={styles.page} testID="creator">
      <ScrollView
        ref={scrollRef}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: insets.bottom + 40 + keyboardHeight }}
      >
        <View style={styles.banner}>
          <Image source={{ uri: bannerImage }} style={StyleSheet.absoluteFill} resizeMode="cover" />
          <Pressable
            onPress={() => navigation.goBack()}
            hitSlop={12}
            style={[styles.back, { top: Math.max(insets.top, scaleHeight(50)) }]}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="creator-back"
          >
            <BackChevron size={scaleWidth(24)} color="#FFFFFF" />
          </Pressable>
        </View>

        <View style={styles.benefits}>
          <Text style={styles.benefitsTitle}>创作者福利</Text>
          <View style={styles.tiles}>
            {BENEFITS.map((tile) => (
              <View key={tile.title} style={styles.tile}>
                <View style={styles.tileHead}>
                  <Image source={{ uri: tile.icon }} style={styles.tileIcon} />
                  <Text style={styles.tileTitle} numberOfLines={1}>
                    {tile.title}
                  </Text>
                </View>
                <Text style={styles.tileDesc} numberOfLines={2}>
                  {tile.desc}
                </Text>
              </View>
            ))}
          </View>
        </View>

        <View style={styles.form}>
          <View style={styles.roles}>
            {AUTHOR_ROLES.map((name) => {
              // Compared by name, so exactly the role held in state gets the border, the accent
              // text and the badge.
              const active = name === role;
              return (
                <Pressable
                  key={name}
                  onPress={() => chooseRole(name)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: active }}
                  style={[styles.role, active && styles.roleActive]}
                  testID={`creator-role-${name}`}
                >
                  <Text style={[styles.roleText, active && styles.roleTextActive]}>{name}</Text>
                  {active ? <Image source={{ uri: selectedBadge }} style={styles.roleBadge} /> : null}
                </Pressable>
              );
            })}
          </View>

          <FieldRow label="笔名">
            <LockableInput
              locked={locked}
              onLockedPress={warnLocked}
              value={penName}
              onChangeText={(next) => {
                setPenName(next);
                // The mark belonged to the old text. The new name counts as unchecked until the
                // field loses focus again.
                setPenNameTaken(false);
              }}
              onBlur={() => void checkPenName()}
              placeholder="请输入笔名（必填）"
              testID="creator-pen-name"
            />
          </FieldRow>
          <FieldRow label="联系方式">
            <LockableInput
              locked={locked}
              onLockedPress={warnLocked}
              value={contact}
              onChangeText={setContact}
              placeholder="请输入电话/微信号（必填）"
              testID="creator-contact"
            />
          </FieldRow>

          <View
            style={styles.bioBlock}
            onLayout={(event) => {
              // Stored in a ref because only the delayed scroll reads it; a layout change needs no
              // extra render.
              bioBox.current = { y: event.nativeEvent.layout.y, height: event.nativeEvent.layout.height };
            }}
          >
            <Text style={styles.bioTitle}>基础简介</Text>
            <View style={styles.bioBox}>
              <LockableInput
                locked={locked}
                onLockedPress={warnLocked}
                value={bio}
                onChangeText={(next) => {
                  // A change that is too long is refused as a whole, not cut: with 95 characters
                  // present, pasting 10 more through this handler leaves the 95. Length counts
                  // UTF-16 units, so many emoji take two.
                  if (next.length <= BIO_MAX_LENGTH) setBio(next);
                }}
                onFocus={keepBioAboveKeyboard}
                maxLength={BIO_MAX_LENGTH}
                multiline
                textAlignVertical="top"
                placeholder="100字以内的简介"
                style={styles.bioInput}
                testID="creator-bio"
              />
              <Text
                style={styles.bioCount}
                testID="creator-bio-count"
              >{`${bio.length}/${BIO_MAX_LENGTH}字`}</Text>
            </View>
          </View>

          <Pressable
            onPress={() => void copyLink()}
            style={styles.copy}
            accessibilityRole="button"
            testID="creator-copy"
          >
            <LinearGradientFill from={BRAND_GRADIENT[0]} to={BRAND_GRADIENT[1]} />
            <View style={styles.copyInner}>
              <Text style={styles.copyText}>复制链接，请在电脑浏览器中打开</Text>
            </View>
          </Pressable>

          {reject ? (
            <View style={styles.reject} testID="creator-reject">
              <Text style={styles.rejectText} numberOfLines={3}>{`审核未通过：${reject}`}</Text>
            </View>
          ) : null}
          {locked && !submitting ? (
            <Text style={styles.lockedLine} testID="creator-locked">{`${buttonLabel}，资料暂不可修改`}</Text>
          ) : null}

          <Pressable
            onPress={() => void submit()}
            accessibilityRole="button"
            style={styles.submit}
            testID="creator-submit"
          >
            <LinearGradientFill
              from={(grey ? GREY_GRADIENT : BRAND_GRADIENT)[0]}
              to={(grey ? GREY_GRADIENT : BRAND_GRADIENT)[1]}
            />
            <Text style={styles.submitText}>{buttonLabel}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Lays the label at a fixed width beside its input, so inputs in different rows start at the same
 * place.
 */
function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Takes the usual text input props as well and passes them on, except that editable and the
 * placeholder colour are set by the component after the spread and cannot be overridden by a
 * caller.
 */
interface LockableInputProps extends TextInputProps {
  locked: boolean;
  onLockedPress: () => void;
}

/** While locked the field takes no text, and a press into it says why. */
function LockableInput({ locked, onLockedPress, style, testID, ...input }: LockableInputProps) {
  // The press layer comes after the input and fills the same box, so it lies on top and receives
  // the touch that a non-editable input would not report. The caller's style follows the base
  // style and wins where both set a value.
  return (
    <View style={styles.inputWrap}>
      <TextInput
        {...input}
        editable={!locked}
        placeholderTextColor="#BBBBBB"
        style={[styles.input, style]}
        testID={testID}
      />
      {locked ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onLockedPress}
          accessibilityLabel="资料不可修改"
          testID={`${testID}-locked`}
        />
      ) : null}
    </View>
  );
}

/**
 * Some values work in pairs. The copy button's padding of 1 lets the gradient show around the
 * white inner part as a thin border, with the inner radius one step smaller, 24 against 25. Tiles
 * at 48% width make two columns with 4% left between them. The negative top margin draws the
 * benefits card 20 scaled units over the banner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.pageBackground },
  banner: { height: scaleWidth(170), overflow: 'hidden' },
  back: { position: 'absolute', left: scaleWidth(16) },
  benefits: {
    marginTop: -scaleWidth(20),
    marginHorizontal: scaleWidth(16),
    padding: scaleWidth(14),
    borderRadius: scaleWidth(12),
    backgroundColor: '#FFFFFF',
  },
  benefitsTitle: { fontSize: scaleFont(16), fontWeight: '600', color: brandColors.textPrimary },
  tiles: {
    marginTop: scaleHeight(12),
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 10,
  },
  tile: {
    width: '48%',
    height: scaleWidth(80),
    borderRadius: scaleWidth(8),
    backgroundColor: '#F4FBFA',
    padding: scaleWidth(10),
  },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: scaleWidth(6) },
  tileIcon: { width: scaleWidth(20), height: scaleWidth(20) },
  tileTitle: { flex: 1, fontSize: scaleFont(13), fontWeight: '600', color: brandColors.textPrimary },
  tileDesc: {
    marginTop: scaleHeight(6),
    fontSize: scaleFont(11),
    lineHeight: scaleFont(16),
    color: brandColors.textTertiary,
  },
  form: { paddingHorizontal: scaleWidth(20), paddingTop: scaleHeight(16) },
  roles: { flexDirection: 'row', gap: 10 },
  role: {
    flex: 1,
    height: scaleWidth(48),
    borderRadius: scaleWidth(8),
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  roleActive: { borderColor: ACCENT },
  roleText: { fontSize: scaleFont(15), color: brandColors.textPrimary },
  roleTextActive: { color: ACCENT, fontWeight: '600' },
  roleBadge: { position: 'absolute', right: 0, bottom: 0, width: scaleWidth(20), height: scaleWidth(20) },
  field: {
    marginTop: scaleHeight(12),
    minHeight: scaleWidth(50),
    borderRadius: scaleWidth(8),
    backgroundColor: '#FFFFFF',
    paddingHorizontal: scaleWidth(14),
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldLabel: { width: scaleWidth(72), fontSize: scaleFont(14), color: brandColors.textPrimary },
  inputWrap: { flex: 1, minWidth: 0 },
  input: {
    paddingVertical: scaleHeight(12),
    fontSize: scaleFont(14),
    color: brandColors.textPrimary,
    outlineStyle: 'none',
  } as object,
  bioBlock: {
    marginTop: scaleHeight(12),
    borderRadius: scaleWidth(8),
    backgroundColor: '#FFFFFF',
    padding: scaleWidth(14),
  },
  bioTitle: { fontSize: scaleFont(14), color: brandColors.textPrimary, fontWeight: '600' },
  bioBox: {
    marginTop: scaleHeight(8),
    borderRadius: scaleWidth(6),
    backgroundColor: '#F7F8FA',
    padding: scaleWidth(10),
  },
  bioInput: { height: scaleWidth(90), paddingVertical: 0 },
  bioCount: { alignSelf: 'flex-end', fontSize: scaleFont(12), color: brandColors.textTertiary },
  copy: {
    marginTop: scaleHeight(20),
    height: scaleWidth(50),
    borderRadius: scaleWidth(25),
    overflow: 'hidden',
    padding: 1,
  },
  copyInner: {
    flex: 1,
    borderRadius: scaleWidth(24),
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyText: { fontSize: scaleFont(15), color: ACCENT, fontWeight: '500' },
  reject: {
    marginTop: scaleHeight(16),
    borderLeftWidth: 3,
    borderLeftColor: '#FF4D4F',
    backgroundColor: '#FFF1F0',
    borderRadius: scaleWidth(4),
    paddingHorizontal: scaleWidth(10),
    paddingVertical: scaleHeight(8),
  },
  rejectText: { fontSize: scaleFont(13), lineHeight: scaleFont(19), color: '#FF4D4F' },
  lockedLine: {
    marginTop: scaleHeight(16),
    textAlign: 'center',
    fontSize: scaleFont(13),
    color: brandColors.textTertiary,
  },
  submit: {
    marginTop: scaleHeight(16),
    alignSelf: 'center',
    width: scaleWidth(362),
    maxWidth: '100%',
    height: scaleWidth(50),
    borderRadius: scaleWidth(25),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: scaleFont(16), fontWeight: '600', color: '#FFFFFF' },
});
