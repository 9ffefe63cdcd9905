// The coin pill's amount (the reward waiting to be claimed) and today's reading minutes, asked of the
// backend once the screen is ready and the reader is signed in.
import { useEffect, useRef, useState } from 'react';
import { novelApi } from '../api/novelApi';
import { hasAccessToken, useAuthStore } from '../app/authStore';
import { useNovelReadRewardStore } from './readRewardClock';

export function useLadderCoinAmount(ready: boolean): number {
  const [coinAmount, setCoinAmount] = useState(0);
  const ladderAsked = useRef(false);
  useEffect(() => {
    if (!ready || ladderAsked.current || !hasAccessToken(useAuthStore.getState().session)) return;
    ladderAsked.current = true;
    let open = true;
    novelApi
      .getLadderProgress()
      .then((answer) => {
        if (!open || !answer) return;
        if (typeof answer.currentValue === 'number')
          useNovelReadRewardStore.getState().setTotalReadMinutes(answer.currentValue);
        const step = Array.isArray(answer.steps)
          ? answer.steps.find((s) => s?.claimable === true)
          : undefined;
        setCoinAmount(typeof step?.reward === 'number' ? step.reward : 0);
      })
      .catch(() => {});
    return () => {
      open = false;
    };
  }, [ready]);
  return coinAmount;
}
