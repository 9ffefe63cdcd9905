// The push service's plug-in (native module "TencentCloudPush"): registers the device with the
// service under the app's access ID and key, binds an alias (the service's custom id) to the
// registration, and reports received messages, notification taps and revoked messages.
//
// Every operation with callbacks calls exactly one of them, exactly once.
import type { Subscription } from './emitter';
import { getNativeModule } from './nativeRegistry';

export type { Subscription } from './emitter';

export type TencentPushEvent = 'message_received' | 'notification_clicked' | 'message_revoked';

/** A failure of the service: its code and message. */
export type TencentPushFailure = (code: number | string, message: string) => void;

export interface TencentPushChannel {
  channelID: string;
  channelName: string;
  channelDesc: string;
}

export interface TencentCloudPushModule {
  registerPush(
    accessId: number,
    accessKey: string,
    onSuccess: (registrationID?: unknown) => void,
    onError: TencentPushFailure,
  ): void;
  unRegisterPush(onSuccess: () => void, onError: TencentPushFailure): void;
  /** Gives the device's registration id; "" before the device is registered. */
  getRegistrationID(callback: (registrationID: string) => void): void;
  /** Sets the alias that later registrations and pushes use; the callback confirms it. */
  setRegistrationID(alias: string, callback: () => void): void;
  /** false: notifications are also shown while the app is in front. */
  disablePostNotificationInForeground(disable: boolean): void;
  /** `channel` is the JSON text of a `TencentPushChannel`. */
  createNotificationChannel(channel: string, callback: (result?: unknown) => void): void;
  /**
   * "message_received" gets the message's data parsed as JSON when it parses, else its text;
   * "notification_clicked" the tapped notification's data as delivered (object or text);
   * "message_revoked" the revoked message's id.
   */
  addPushListener(event: TencentPushEvent, listener: (payload: unknown) => void): Subscription;
}

/** The plug-in of this build, or null when it has none. Looked up at every call. */
export function getTencentCloudPush(): TencentCloudPushModule | null {
  return getNativeModule<TencentCloudPushModule>('TencentCloudPush') ?? null;
}
