// "个人资料": the signed-in user's record in one card; avatar, sex and birthday are edited in
// place, the nickname and e-mail rows open their own screens. Every edit patches the stored
// record and the cached "userInfo" (a new avatar also the session), so every reader sees it at once.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getErrorMessage, isUnauthorizedError } from '../api/client';
import { hasAccessToken, useAuthStore } from '../app/authStore';
import { queryClient } from '../app/queryClient';
import type { RootStackParamList } from '../app/routes';
import { ChevronRight } from '../bookstore/art';
import { type ImagePickerOptions, type ImagePickerResult, imagePicker } from '../native/imagePicker';
import { type PermissionKind, permissions } from '../native/permissions';
import {
  brandColors,
  contentPageLayout,
  DefaultAvatar,
  scaleFont,
  scaleHeight,
  scaleWidth,
  showAppToast,
  showPermissionRationale,
  useFocusStatusBarStyle,
  type WheelValue,
} from '../ui';
import { type UserInfo, userApi } from './accountApi';
import { userProfileDesign as design } from './accountFormDesign';
import { isRationaleShown, markRationaleShown, uploadAvatarToCos } from './avatarUpload';
import { ContentPageHeader } from './ContentPageHeader';
import { patchUserInfo, userInfoQueryKey } from './ownUserRecord';
import { AvatarActionSheet, BottomWheelPickerSheet } from './ProfileSheets';
import {
  birthDays,
  birthMonths,
  birthYears,
  formatBirthdayParam,
  getBirthdayDisplay,
  getSexDisplay,
  isSexCode,
  userProfileLabels as labels,
  parseBirthdayParts,
  type SexCode,
  sexOptions,
  syncBirthdayDay,
  USER_PROFILE_TITLE,
} from './userProfileValues';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The camera uses these options as they are; the album copies them and adds a restriction to
 * images.
 */
const PICKER_OPTIONS: ImagePickerOptions = { allowsEditing: false, aspect: [1, 1], quality: 0.8 };

/**
 * Holds what differs between album and camera, so that pickAvatarImage can run one sequence for
 * both.
 */
interface PickSource {
  launch: (options: ImagePickerOptions) => Promise<ImagePickerResult>;
  options: ImagePickerOptions;
  permission: PermissionKind;
  /**
   * Names the record of an accepted explanation. The two sources use different keys, so agreeing
   * to the album text does not count for the camera.
   */
  rationaleKey: string;
  title: string;
  message: string;
  denied: string;
}

const PHOTO_LIBRARY: PickSource = {
  // The arrow looks the method up when it is called, which keeps imagePicker as its receiver and
  // lets a replacement, such as a test spy, take effect.
  launch: (options) => imagePicker.launchImageLibrary(options),
  options: { ...PICKER_OPTIONS, mediaTypes: 'images' },
  permission: 'photoLibrary',
  rationaleKey: 'avatar-photo-library',
  title: '相册使用说明',
  message:
    '为了上传照片设置您的头像，我们需要访问您的相册。我们仅会读取您选择的图片，不会访问相册中的其他内容。',
  denied: '请先允许访问相册',
};

const CAMERA: PickSource = {
  launch: (options) => imagePicker.launchCamera(options),
  options: PICKER_OPTIONS,
  permission: 'camera',
  rationaleKey: 'avatar-camera',
  title: '相机使用说明',
  message: '为了拍摄照片设置您的头像，我们需要使用您的相机。仅在您使用该功能时调用，不会进行其他拍摄。',
  denied: '请先允许使用相机',
};

/**
 * Turns empty strings and values of other types into undefined so that ?? moves on to the next
 * source. An avatar of '' in the record thus gives way to the session's avatar, whereas a bare ??
 * would have kept the empty string.
 */
const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);

/**
 * Unauthorized errors get no message from this screen; others show their text.
 */
function failureToast(error: unknown) {
  if (!isUnauthorizedError(error)) showAppToast({ message: getErrorMessage(error), type: 'error' });
}

/**
 * Pending entries can also be errors with a code and a message, and those have no canceled
 * property. The null check has to come first, because typeof null is 'object' and the in operator
 * throws on null.
 */
const isPickerResult = (entry: unknown): entry is ImagePickerResult =>
  entry !== null && typeof entry === 'object' && 'canceled' in entry;

/**
 * The rows read one record, taken from the query or the store. An edit goes to the server first
 * and is then patched into both, so the rows change without another fetch.
 */
export function UserProfileScreen() {
  const navigation = useNavigation<Navigation>();
  useFocusStatusBarStyle('dark');
  const session = useAuthStore((s) => s.session);
  const storedInfo = useAuthStore((s) => s.userInfo);
  const signedIn = hasAccessToken(session);
  // The user id is part of the key, so another account's cached record is not picked up after a
  // change of user.
  const queryKey = userInfoQueryKey(session?.userId);
  // The client is passed in directly, so the hook uses the shared cache without looking for a
  // provider. Nothing is fetched while there is no access token.
  const infoQuery = useQuery({ queryKey, queryFn: () => userApi.getInfo(), enabled: signedIn }, queryClient);
  // Can be null when neither source has a record, hence the optional access in the code below.
  const record: UserInfo | null = infoQuery.data ?? storedInfo;

  useEffect(() => {
    // Skipped while the query has no data, so a stored record is not wiped during loading.
    if (infoQuery.data) useAuthStore.getState().setUserInfo(infoQuery.data);
  }, [infoQuery.data]);

  // Flags that a second tap in the same frame must already see are kept in refs too.
  const busy = useRef({ avatar: false, sex: false, birthday: false });
  const [avatarSheet, setAvatarSheet] = useState(false);
  // The last avatar address that was not empty. It keeps a picture on screen if the record and the
  // session both lose theirs, and is set directly after an upload.
  const [lastAvatar, setLastAvatar] = useState<string | undefined>();
  const [sexSheet, setSexSheet] = useState(false);
  const [sexSelection, setSexSelection] = useState<SexCode>('0');
  const [sexSaving, setSexSaving] = useState(false);
  const [birthdaySheet, setBirthdaySheet] = useState(false);
  // These three values are only a start; opening the birthday sheet replaces them with the parts
  // of the stored date.
  const [year, setYear] = useState(2000);
  const [month, setMonth] = useState(1);
  const [day, setDay] = useState(1);
  const [birthdaySaving, setBirthdaySaving] = useState(false);

  const currentAvatar = text(record?.avatar) ?? text(session?.avatar);
  useEffect(() => {
    if (currentAvatar) setLastAvatar(currentAvatar);
  }, [currentAvatar]);
  const shownAvatar = currentAvatar ?? lastAvatar;
  const nickName = text(record?.nickName) ?? text(session?.nickName);

  // Both the picker flow and the pending results end here. The empty dependency list keeps its
  // identity stable; otherwise the focus effect that depends on it would run again after renders.
  const handleAvatarPickerResult = useCallback(async (result: ImagePickerResult) => {
    if (busy.current.avatar) return;
    // A cancelled picker returns before anything changes, so the sheet stays open for another
    // choice.
    if (result.canceled || !result.assets?.length) return;
    const localFile = result.assets[0]?.uri;
    if (!localFile) {
      showAppToast({ message: '图片选择失败，请重试', type: 'error' });
      return;
    }
    // No await lies between the first check and this line, so two results cannot both get past the
    // check. A result that arrives during an upload is dropped.
    busy.current.avatar = true;
    setAvatarSheet(false);
    try {
      // The upload yields the address that the next request sends. If either step fails, the
      // session and the record have not been touched and the old avatar remains.
      const avatar = await uploadAvatarToCos(localFile);
      await userApi.updateAvatar(avatar);
      // Read again after the awaits, because the session may have been replaced during the upload.
      // Spreading the present one keeps its newer tokens, and a session that has ended meanwhile
      // is not brought back.
      const auth = useAuthStore.getState();
      if (auth.session) auth.setSession({ ...auth.session, avatar });
      setLastAvatar(avatar);
      patchUserInfo({ avatar });
      showAppToast({ message: '修改成功', type: 'success' });
    } catch (error) {
      failureToast(error);
    } finally {
      busy.current.avatar = false;
      setAvatarSheet(false);
    }
  }, []);

  // Goes through explanation, system permission, picker and upload in that order, and stops at the
  // first step that does not succeed.
  const pickAvatarImage = async (source: PickSource) => {
    if (busy.current.avatar) return;
    try {
      const status = await permissions.check(source.permission);
      const recorded = await isRationaleShown(source.rationaleKey);
      // The explanation is left out only if the permission is granted and the key is recorded.
      // Granted but unrecorded shows it, and so does recorded but not granted.
      if (status !== 'granted' || !recorded) {
        const agreed = await showPermissionRationale({
          key: source.rationaleKey,
          title: source.title,
          message: source.message,
        });
        // Returns before the key is recorded, so the next tap explains again.
        if (!agreed) return;
        await markRationaleShown(source.rationaleKey);
      }
      // Asked even if the check above said granted; this later answer is the one that decides
      // whether the picker opens.
      if ((await permissions.request(source.permission)) !== 'granted') {
        showAppToast({ message: source.denied, type: 'info' });
        return;
      }
    } catch {
      // The attempt ends quietly; the sheet stays open.
      return;
    }
    // Kept apart from the block above because the outcome differs: a picker that fails to open
    // shows its error text, while a failure in the permission steps ends without one.
    let result: ImagePickerResult;
    try {
      result = await source.launch(source.options);
    } catch (error) {
      showAppToast({ message: getErrorMessage(error), type: 'error' });
      return;
    }
    await handleAvatarPickerResult(result);
  };

  // Results of picker sessions this screen never received (the app was stopped meanwhile).
  useFocusEffect(
    useCallback(() => {
      imagePicker
        .getPendingResults()
        .then((entries) => {
          // Takes the first real picker result and leaves the rest. Given an error entry, image A
          // and image B, the error is skipped, A is uploaded and B is ignored.
          const first = entries.find(isPickerResult);
          if (first) void handleAvatarPickerResult(first);
        })
        .catch(() => undefined);
    }, [handleAvatarPickerResult]),
  );

  // While an upload runs, a tap on the row does nothing, so a second picture cannot be chosen in
  // the meantime.
  const handleOpenAvatarActions = () => {
    if (!busy.current.avatar) setAvatarSheet(true);
  };
  const handleCloseAvatarActions = () => {
    if (!busy.current.avatar) setAvatarSheet(false);
  };

  // A missing record or a code that isSexCode rejects opens the wheel at '0'. The check also
  // narrows the type, so no cast is needed.
  const openingSex = (): SexCode => (isSexCode(record?.sex) ? record.sex : '0');
  // The selection is taken from the record on opening, which discards a choice left over from
  // before.
  const handleOpenSexPicker = () => {
    setSexSelection(openingSex());
    setSexSheet(true);
  };
  const handleCloseSexPicker = () => {
    // The sheet cannot be dismissed during a save; it must still be there if the save fails.
    if (busy.current.sex) return;
    setSexSelection(openingSex());
    setSexSheet(false);
  };

  /** Saves one field of the profile, once at a time; whether it was saved. */
  const saveField = async (
    field: 'sex' | 'birthday',
    setSaving: (saving: boolean) => void,
    request: () => Promise<unknown>,
    patch: Parameters<typeof patchUserInfo>[0],
  ): Promise<boolean> => {
    // The flag is kept per field, so saving the sex does not block the birthday. A refused call
    // returns false, the same answer as a failed save, and the caller leaves its sheet alone.
    if (busy.current[field]) return false;
    busy.current[field] = true;
    setSaving(true);
    try {
      await request();
      // Patched only after the server has accepted the value, so a failure leaves nothing to roll
      // back.
      patchUserInfo(patch);
      showAppToast({ message: '修改成功', type: 'success' });
      return true;
    } catch (error) {
      failureToast(error);
      return false;
    } finally {
      busy.current[field] = false;
      setSaving(false);
    }
  };

  // The label is patched with the code because the row is drawn from both. Changing to '2' stores
  // sexText '女' as well; without it the record would keep the label of the previous code.
  const submitSex = (sex: SexCode): Promise<boolean> =>
    saveField('sex', setSexSaving, () => userApi.updateSex(sex), { sex, sexText: getSexDisplay(sex) });
  // Sends the selection even if it equals the stored code, unlike the birthday, and closes the
  // sheet only when saving returned true.
  const handleConfirmSex = async () => {
    if (busy.current.sex) return;
    if (await submitSex(sexSelection)) setSexSheet(false);
  };

  // An unreadable date still gives usable parts: from 'unknown', choosing March and leaving the
  // other wheels alone sends 2000-03-01.
  const handleOpenBirthdayPicker = () => {
    const parts = parseBirthdayParts(record?.birthday);
    setYear(parts.year);
    setMonth(parts.month);
    setDay(parts.day);
    setBirthdaySheet(true);
  };
  const handleCloseBirthdayPicker = () => {
    if (!busy.current.birthday) setBirthdaySheet(false);
  };
  // The day has to be matched to the new year because the length of February may change: with 29
  // February 2000 selected, moving to 2001 leaves a month of 28 days.
  const handleChangeBirthYear = (value: WheelValue) => {
    const next = Number(value);
    setYear(next);
    // Uses next, since year still holds the old value inside this handler. The updater form reads
    // the latest day instead of the one from this render.
    setDay((current) => syncBirthdayDay(next, month, current));
  };
  // The same adjustment for a new month: the 31st, selected in January, does not exist in
  // February.
  const handleChangeBirthMonth = (value: WheelValue) => {
    const next = Number(value);
    setMonth(next);
    setDay((current) => syncBirthdayDay(year, next, current));
  };

  // Formats once and uses the same string for the request and the patch, so the record holds
  // exactly what was sent. 2000, 3 and 1 become '2000-03-01'.
  const submitBirthday = (y: number, m: number, d: number): Promise<boolean> => {
    const birthday = formatBirthdayParam(y, m, d);
    return saveField('birthday', setBirthdaySaving, () => userApi.updateBirthday(birthday), { birthday });
  };
  const handleConfirmBirthday = async () => {
    if (busy.current.birthday) return;
    // Compares the formatted text with the stored text. An unchanged '1999-07-03' closes without a
    // request, while a stored value in another form differs and is sent even if no wheel was
    // moved.
    if (formatBirthdayParam(year, month, day) === record?.birthday) {
      setBirthdaySheet(false);
      return;
    }
    if (await submitBirthday(year, month, day)) setBirthdaySheet(false);
  };

  const sexItems = useMemo(() => sexOptions.map((o) => ({ label: o.label, value: o.value })), []);
  // The unit appears only in the label; the value stays a plain number, which the change handlers
  // and the formatting work with.
  const yearItems = useMemo(() => birthYears.map((y) => ({ label: `${y} 年`, value: y })), []);
  const monthItems = useMemo(() => birthMonths.map((m) => ({ label: `${m} 月`, value: m })), []);
  // Rebuilt when year or month changes, since both determine how many days the wheel offers. The
  // other lists are fixed and are built once.
  const dayItems = useMemo(
    () => birthDays(year, month).map((d) => ({ label: `${d} 日`, value: d })),
    [year, month],
  );

  return (
    <View style={styles.page} testID="user-profile">
      <ContentPageHeader title={USER_PROFILE_TITLE} testID="user-profile-header" />
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <ProfileRow
            label={labels.avatar}
            right={
              shownAvatar ? (
                <Image
                  source={{ uri: shownAvatar }}
                  style={styles.avatar}
                  testID="user-profile-avatar-image"
                />
              ) : (
                <DefaultAvatar size={design.avatarSize} />
              )
            }
            onPress={handleOpenAvatarActions}
            testID="user-profile-avatar"
          />
          <ProfileRow
            label={labels.nickname}
            value={nickName ?? labels.notSet}
            onPress={() => navigation.navigate('ModifyNickname', { initialNickName: nickName })}
            testID="user-profile-nickname"
          />
          <ProfileRow
            label={labels.sex}
            value={getSexDisplay(record?.sex, record?.sexText)}
            onPress={handleOpenSexPicker}
            testID="user-profile-sex"
          />
          <ProfileRow
            label={labels.birthday}
            value={getBirthdayDisplay(record?.birthday)}
            onPress={handleOpenBirthdayPicker}
            testID="user-profile-birthday"
          />
          <ProfileRow
            label={labels.email}
            value={text(record?.email) ?? labels.notBound}
            onPress={() => navigation.navigate('BindEmail')}
            testID="user-profile-email"
            isLast
          />
        </View>
      </ScrollView>
      <AvatarActionSheet
        visible={avatarSheet}
        onPhotoLibrary={() => void pickAvatarImage(PHOTO_LIBRARY)}
        onCamera={() => void pickAvatarImage(CAMERA)}
        onClose={handleCloseAvatarActions}
      />
      <BottomWheelPickerSheet
        visible={sexSheet}
        title={labels.selectSex}
        columns={[
          {
            key: 'sex',
            items: sexItems,
            selectedValue: sexSelection,
            // The cast relies on sexItems being filled from sexOptions, so the wheel has no other
            // values to report.
            onChange: (v) => setSexSelection(v as SexCode),
          },
        ]}
        onCancel={handleCloseSexPicker}
        onConfirm={() => void handleConfirmSex()}
        submitting={sexSaving}
        testID="sex-sheet"
      />
      <BottomWheelPickerSheet
        visible={birthdaySheet}
        title={labels.selectBirthday}
        columns={[
          { key: 'year', items: yearItems, selectedValue: year, onChange: handleChangeBirthYear },
          { key: 'month', items: monthItems, selectedValue: month, onChange: handleChangeBirthMonth },
          { key: 'day', items: dayItems, selectedValue: day, onChange: (v) => setDay(Number(v)) },
        ]}
        onCancel={handleCloseBirthdayPicker}
        onConfirm={() => void handleConfirmBirthday()}
        submitting={birthdaySaving}
        testID="birthday-sheet"
      />
    </View>
  );
}

export interface ProfileRowProps {
  label: string;
  value?: string;
  /**
   * Replaces the value text and the chevron together, as in the avatar row.
   */
  right?: ReactNode;
  onPress: () => void;
  isLast?: boolean;
  testID: string;
}

/**
 * With ??, a right of null or undefined falls back to the value and its chevron. In contrast to
 * the rows in settings, this one is pressable in every case, so onPress is required.
 */
export function ProfileRow({ label, value, right, onPress, isLast = false, testID }: ProfileRowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.row, !isLast && styles.divider]}
      testID={testID}
    >
      <Text style={styles.label}>{label}</Text>
      {right ?? (
        <View style={styles.valueBox}>
          <Text style={styles.value} testID={`${testID}-value`}>
            {value}
          </Text>
          <ChevronRight size={scaleWidth(16)} color={brandColors.textTertiary} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * Rows have a minimum height and not a fixed one, so taller content can stretch them. Half the
 * avatar size as radius makes the picture round, and the width limit on the value leaves room for
 * the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.pageBackground },
  content: { paddingHorizontal: contentPageLayout.horizontalPadding, paddingTop: scaleHeight(12) },
  card: { backgroundColor: brandColors.pageSurface, borderRadius: contentPageLayout.cardRadius },
  row: {
    minHeight: design.rowHeight,
    paddingHorizontal: scaleWidth(16),
    paddingVertical: scaleHeight(10),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: brandColors.borderSubtle },
  label: { fontSize: scaleFont(15), color: brandColors.textPrimary },
  valueBox: { flexDirection: 'row', alignItems: 'center', gap: design.valueGap },
  value: {
    maxWidth: design.valueMaxWidth,
    textAlign: 'right',
    fontSize: scaleFont(14),
    color: brandColors.textSecondary,
  },
  avatar: { width: design.avatarSize, height: design.avatarSize, borderRadius: design.avatarSize / 2 },
});
