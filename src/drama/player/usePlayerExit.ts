// Leaving the player: the back button, and the position handed to the feed below when the player
// was opened from it (a locked episode hands back the drama's start instead).
import { useNavigation } from '@react-navigation/native';
import { type MutableRefObject, useCallback, useEffect } from 'react';
import { usePlaybackTargetStore } from './playerRoute';

export interface PlayerExitOptions {
  dramaId: string;
  entrySource: string;
  currentEpisodeIdRef: MutableRefObject<string>;
  currentProgressSecRef: MutableRefObject<number>;
  currentLockedNow: () => boolean;
  handBackFirstEpisode: () => void;
}

export function usePlayerExit({
  dramaId,
  entrySource,
  currentEpisodeIdRef,
  currentProgressSecRef,
  currentLockedNow,
  handBackFirstEpisode,
}: PlayerExitOptions) {
  const navigation = useNavigation();

  // Leaving by back or pop hands the position to the feed below.
  useEffect(() => {
    if (entrySource !== 'home') return;
    return navigation.addListener('beforeRemove', (event) => {
      const type = event.data.action.type;
      if (type !== 'GO_BACK' && type !== 'POP' && type !== 'POP_TO_TOP') return;
      if (currentLockedNow()) {
        handBackFirstEpisode();
        return;
      }
      const id = currentEpisodeIdRef.current;
      if (id) {
        usePlaybackTargetStore.getState().setPendingTarget({
          dramaId,
          episodeId: id,
          progressSec: Math.max(0, currentProgressSecRef.current),
        });
      }
    });
  }, [
    navigation,
    entrySource,
    dramaId,
    currentProgressSecRef,
    currentLockedNow,
    handBackFirstEpisode,
    currentEpisodeIdRef,
  ]);

  const handleBack = useCallback(() => {
    if (currentLockedNow()) {
      if (entrySource === 'home') handBackFirstEpisode();
      else usePlaybackTargetStore.getState().clearPendingTarget();
    }
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainTabs' as never);
  }, [navigation, entrySource, currentLockedNow, handBackFirstEpisode]);

  return { handleBack };
}
