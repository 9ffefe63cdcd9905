import { useEffect, useState } from 'react';
import { type NetInfoState, netInfo } from '../native/netInfo';

/**
 * Online means connected with internet reachability not reported as false; a reachability not known yet
 * counts as online, a connection not reported as offline.
 */
export function isOfflineState(state: NetInfoState | null | undefined): boolean {
  return !(state?.isConnected === true && state.isInternetReachable !== false);
}

/** Whether the device is offline, from reachability reports; false until the first report. */
export function useOfflineFlag(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let live = true;
    let reported = false;
    const unsubscribe = netInfo.subscribe((state) => {
      reported = true;
      if (live) setOffline(isOfflineState(state));
    });
    // The one-time read must not overwrite a change reported while it was on its way.
    netInfo
      .fetch()
      .then((state) => {
        if (live && !reported) setOffline(isOfflineState(state));
      })
      .catch(() => {});
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return offline;
}
